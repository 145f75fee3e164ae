import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// `npm run tutorial-pictures`: the tutorial's pictures, taken from this app by its own browser run.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'tutorial_pictures.pw.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 120_000,
  // Only the test build, built and served from the repository's root as for the browser tests.
  webServer: { ...[base.webServer].flat()[0]!, cwd: '..' },
});
