/** Tickets: today's, yesterday's finished ones, and the banner pictures their cards show. */

import { json, text, type RouteModule } from '../core';
import { ticketImage, todaysTickets, yesterdaysTickets } from '../data/tickets';
import { matchWorld } from '../data/world';

export const ticketRoutes: RouteModule = (api) => {
  // The app always asks with "false" as the last segment.
  api.get('upcomingtickets2/:flag', ({ state }) => json(todaysTickets(matchWorld(state))));

  api.get('finishedtickets', ({ state }) => json(yesterdaysTickets(matchWorld(state))));

  api.get('ticketImage/:file', ({ params }) => {
    const body = ticketImage(params.file ?? '');
    return body === null ? text('No such picture.', 404) : { status: 200, contentType: 'image/svg+xml', body };
  });
};
