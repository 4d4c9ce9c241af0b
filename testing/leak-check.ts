/**
 * Fails a test that leaves a timer, a subscription, a held lock or a test world behind (see
 * leaks.ts). Installed for every Node test file through the test configuration's setup files; it
 * runs after the test's own cleanup.
 */
import { afterEach, beforeEach } from 'vitest';
import { stopWatching, takeLeaks, watchLeaks } from './leaks';

beforeEach(watchLeaks);

afterEach(async () => {
  const found = await takeLeaks();
  stopWatching();
  if (found.length > 0) throw new Error(`The test left ${found.length} thing(s) behind:\n- ${found.join('\n- ')}`);
});
