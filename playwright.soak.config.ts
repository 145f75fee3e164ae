import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// `npm run soak`: the kill trials at 100 seeded random instants, then their table.
process.env.KALVESTRO_SOAK_SEED ??= '15';

export default defineConfig({
  ...base,
  testMatch: 'kill.e2e.ts',
  // The trials need the test build alone.
  webServer: Array.isArray(base.webServer) ? base.webServer[0] : base.webServer,
  globalTeardown: './e2e/soak_report.ts',
  reporter: 'line',
});
