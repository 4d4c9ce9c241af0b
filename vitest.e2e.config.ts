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
    // A guard against a hung page, not a speed check: on a busy machine a first page load with its
    // SQLite worker can take half a minute.
    testTimeout: 90000,
    hookTimeout: 180000,
    // A poll waits on a condition; under load a round trip to the stand-in can take seconds.
    expect: { poll: { timeout: 10000 } },
  },
});
