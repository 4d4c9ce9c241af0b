import { defineConfig } from 'vitest/config';

// Browser tests: Vitest in Node drives pages in headless Chromium through playwright-core.
// Run them with `node scripts/browser-tests.mjs`, which finds Chromium first.
process.env.TZ = 'America/Chicago';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts', 'src/**/*.web.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/harness/global-setup.ts'],
    setupFiles: ['e2e/harness/setup.ts'],
    testTimeout: 30000,
    hookTimeout: 180000,
  },
});
