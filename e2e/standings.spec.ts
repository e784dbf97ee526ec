/*
 * Checks the standings screen for a league with a table and for one without. The league name
 * travels encoded in the hash address and comes back as the heading. The first test reads the
 * drawn cells, fetches the same table directly from the API and uses both to verify the row order.
 */
import { expect, test } from './fixtures';
import { openApp, requests } from './helpers';

const SCREEN = 'section.screen[data-state="standings"]:visible';

test.describe('standings', () => {
  test('a league address shows its table in order of points, goal difference and goals for', async ({ page, demo }) => {
    await openApp(page, { hash: `/standings/${encodeURIComponent('Süper Lig')}` });
    const screen = page.locator(SCREEN);
    await expect(screen.locator('h1')).toHaveText('Süper Lig');
    const rows = screen.locator('tbody tr');
    await expect(rows).toHaveCount(18);
    await expect(screen.locator('thead th')).toHaveText(['#', 'Team', 'P', 'GD', 'Pts']);
    await expect(screen.locator('.standings-legend li')).toHaveText(['P - Played games', 'GD - Goal difference', 'Pts - Points']);

    const cells = await rows.evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')));
    expect(cells[0][0]).toBe('1.');
    expect(cells[17][0]).toBe('18.');
    // One load, when the screen is built.
    expect(requests(demo, 'getLeagueTable/:league')).toHaveLength(1);
    // Goals for is not among the drawn columns, so it has to come from the API. This extra fetch
    // comes after the check for a single load, which it would otherwise upset.
    const served = (await (await page.request.get(`/api/getLeagueTable/${encodeURIComponent('Süper Lig')}`)).json()) as {
      teamName: string;
      goalsFor: number;
    }[];
    const goalsFor = new Map(served.map((row) => [row.teamName, row.goalsFor]));
    // The pattern skips position and played games. A row with 30 points, goal difference 5 and 20
    // goals for becomes [30, 5, 20].
    const keys = cells.map(([, team, , gd, pts]) => [Number(pts), Number(gd), goalsFor.get(team)!]);
    for (let i = 1; i < keys.length; i++) {
      const [a, b] = [keys[i - 1], keys[i]];
      // Each later key matters only when the earlier ones tie: [30, 5, 20] may precede [30, 5, 18]
      // but not [30, 6, 10]. Complete ties pass in either order.
      expect(a[0] > b[0] || (a[0] === b[0] && (a[1] > b[1] || (a[1] === b[1] && a[2] >= b[2])))).toBe(true);
    }
    expect(cells.some(([, , , gd]) => gd.startsWith('-'))).toBe(true);
  });

  test('a league without a table shows the sorry message, and a league name is text', async ({ page }) => {
    // Encoding keeps the slashes and brackets of the name out of the route, so the whole text
    // arrives as one league name.
    await openApp(page, { hash: `/standings/${encodeURIComponent('<img src=x onerror=alert(1)>')}` });
    const screen = page.locator(SCREEN);
    await expect(screen.locator('.standings-message')).toHaveText(
      'We are sorry, the standings information is not available at this moment. Please check back later.',
    );
    await expect(screen.locator('h1')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(screen.locator('img')).toHaveCount(0);
  });
});
