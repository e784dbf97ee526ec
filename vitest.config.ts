import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'demo/**/*.test.ts', 'build/**/*.test.ts'],
    // Controllers and services run without a DOM; component tests opt in with
    // `// @vitest-environment happy-dom` at the top of the file.
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    clearMocks: true,
    // Vant's per-component style imports need Vite's CSS handling.
    server: { deps: { inline: ['vant'] } },
  },
});
