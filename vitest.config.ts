import { defineConfig } from 'vitest/config';

// Tests run in a zone that is not UTC, so nothing can lean on the process zone by accident.
process.env.TZ = 'America/Chicago';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'testing/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/*.web.test.ts', 'node_modules/**', 'e2e/**'],
    environment: 'node',
    setupFiles: ['testing/leak-check.ts'],
    // The files of one worker share its modules, so the app's code is loaded once per worker, not
    // once per file. That is sound because nothing outlives a test: the start-up's store forgets
    // every static the world set, and the leak check fails a test that leaves a world, a store, a
    // subscription, a timer or a lock behind; the setup also puts back spies and stubbed globals
    // at the end of each file.
    isolate: false,
    testTimeout: 20000,
    // The app writes its connection log to the console. That helps to read a failure and buries
    // everything else, so a test's console output is kept and shown only when the test fails.
    silent: 'passed-only',
    // The database layer narrates every schema step on the console; tests assert on what matters.
    onConsoleLog: (log) => !log.startsWith('DBTARVO'),
  },
});
