import type { RouteModule } from '../core';
import { matchRoutes } from './matches';
import { ticketRoutes } from './tickets';
import { tippingRoutes } from './tipping';
import { userRoutes } from './users';

/** Every route module the demo back end serves; a new module adds itself here. */
export const demoModules: RouteModule[] = [userRoutes, matchRoutes, tippingRoutes, ticketRoutes];
