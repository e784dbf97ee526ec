import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/**
 * Tests whose results hang on where a day begins (day labels, one-day lists, yesterday's tickets,
 * the date formats): they run again in zones far west and far east of UTC.
 */
const DAY_BOUNDARY_TESTS = [
  'src/matches/ChannelService.test.ts',
  'src/matches/FinishedCtrl.test.ts',
  'src/matches/OneDayList.test.ts',
  'src/matches/UpcomingCtrl.test.ts',
  'src/matches/list/MatchList.test.ts',
  'src/matches/list/dayLabels.test.ts',
  'src/news/ArticleCtrl.test.ts',
  'src/platform/UtilService.test.ts',
  'src/templates/partials/MatchLists.test.ts',
  'src/templates/partials/UpcomingChannels.test.ts',
  'src/tickets/tickets.test.ts',
];

/** Each zone's run of the day-boundary tests, named after its zone. */
const zoneRun = (zone: string) => ({
  extends: true as const,
  test: { name: zone, include: DAY_BOUNDARY_TESTS, env: { TZ: zone } },
});

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    // Controllers and services run without a DOM; component tests opt in with
    // `// @vitest-environment happy-dom` at the top of the file.
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    clearMocks: true,
    // Vant's per-component style imports need Vite's CSS handling.
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'UTC',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'demo/**/*.test.ts', 'build/**/*.test.ts'],
          env: { TZ: 'UTC' },
        },
      },
      zoneRun('America/Bogota'),
      zoneRun('Pacific/Kiritimati'),
    ],
  },
});
