import type { RouteModule } from '../core';
import { communityRoutes } from './community';
import { matchRoutes } from './matches';
import { ticketRoutes } from './tickets';
import { newsRoutes } from './news';
import { tippingRoutes } from './tipping';
import { userRoutes } from './users';

/** Every route module the demo back end serves; a new module adds itself here. */
export const demoModules: RouteModule[] = [userRoutes, matchRoutes, tippingRoutes, ticketRoutes, communityRoutes, newsRoutes];
