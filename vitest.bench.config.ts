import { defineConfig } from 'vitest/config';

// `npm run bench`: each file times real work against a baseline and prints the figures.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    globalSetup: ['bench/goals_summary.ts'],
    environment: 'node',
    env: { TZ: 'Europe/Rome' },
    testTimeout: 600_000,
    fileParallelism: false,
    silent: false,
  },
});
