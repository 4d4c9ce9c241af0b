/**
 * Fails a test that leaves a timer, a subscription, a held lock or a test world behind (see
 * leaks.ts). Installed for every Node test file through the test configuration's setup files; it
 * runs after the test's own cleanup. It loads nothing of the app: a file that builds no world
 * loads no app code.
 *
 * The files of a worker share their modules (the configuration's `isolate: false`), so at the end
 * of a file the spies, stubbed globals and fake timers it left go back to what they were.
 */
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { stopWatching, takeLeaks, watchLeaks } from './leaks';

afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

beforeEach(watchLeaks);

afterEach(async () => {
  const found = await takeLeaks();
  stopWatching();
  if (found.length > 0) throw new Error(`The test left ${found.length} thing(s) behind:\n- ${found.join('\n- ')}`);
});
