/*
 * Checks the ticket lists for today and yesterday by calling a running demo server over HTTP. The
 * server is reset before each test, so neither test depends on the other.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from './testing';

const demo = useDemoServer('2024-06-15T12:00:00');

type Ticket = { _id: string; imageUrl: string; games: Record<string, unknown>[]; correct?: number; color?: string };

describe('tickets', () => {
  it("today's tickets mix games not started, in play and finished, with risky picks among them", async () => {
    const { status, data } = await demo.call('GET', 'upcomingtickets2/false');
    expect(status).toBe(200);
    const tickets = data as Ticket[];
    expect(tickets.length).toBeGreaterThanOrEqual(2);
    const games = tickets.flatMap((t) => t.games);
    // A time that is neither "Not started" nor begins with "Finished" counts as live.
    const times = new Set(games.map((g) => (g.Time === 'Not started' ? 'upcoming' : String(g.Time).startsWith('Finished') ? 'finished' : 'live')));
    expect(times).toEqual(new Set(['upcoming', 'live', 'finished']));
    expect(games.some((g) => g.risky === true)).toBe(true);
    expect(tickets.some((t) => t.imageUrl === '')).toBe(true);
    // The first ticket has to carry a picture address. Its "/api/" is cut because `call` puts the
    // path behind the API address itself.
    const picture = await demo.call('GET', tickets[0]!.imageUrl.replace('/api/', ''));
    expect(picture.status).toBe(200);
  });

  it("yesterday's tickets count the picks that came true", async () => {
    const tickets = (await demo.call('GET', 'finishedtickets')).data as Ticket[];
    // Without at least one ticket the loop below would check nothing.
    expect(tickets.length).toBeGreaterThanOrEqual(1);
    for (const ticket of tickets) {
      expect(ticket.correct).toBeGreaterThanOrEqual(0);
      expect(ticket.correct).toBeLessThanOrEqual(ticket.games.length);
      expect(['ai-correct', 'ai-wrong']).toContain(ticket.color);
    }
  });
});
