/*
 * Runs a shared list of malfunction log cases against an in-memory store and a real temporary
 * folder, then checks separately that a full storage does not disturb the code that logs. Each
 * case gets a new store and a world built on it, which is disposed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { malfunctionLogCases } from '../../../../testing/malfunction-log-cases';
import { type AnyTestWorld, createTestWorld } from '../../../../testing/world';
import { ConnectionLog } from '../../../core/log/connection-log';
import { NodeFileStore } from '../../../platform/files/node';
import { MemoryFileStore } from '../../../platform/files/simulated';
import { FileSystemError } from '../../../platform/files/types';
import { MalfunctionLog, MalfunctionLogType } from './malfunction-log';

/** Storage that is full: nothing can be written. */
class FullFileStore extends MemoryFileStore {
  /**
   * Both ways of writing are refused: a missing file's header goes through this one, queued lines
   * through `append`.
   */
  override async writeBytes(): Promise<void> {
    throw new FileSystemError('io', 'no space left');
  }
  override async append(): Promise<void> {
    throw new FileSystemError('io', 'no space left');
  }
}

describe('MalfunctionLog', () => {
  let world: AnyTestWorld | undefined;
  afterEach(async () => {
    await world?.dispose();
    world = undefined;
  });

  const stores = [
    ['memory', async () => new MemoryFileStore()],
    ['disk', () => NodeFileStore.temporary()],
  ] as const;

  describe.each(stores)('on the %s store', (_name, makeStore) => {
    it.each(malfunctionLogCases.map((c) => [c.name, c] as const))('%s', async (_n, c) => {
      const files = await makeStore();
      const started = await createTestWorld({ adapters: { files } });
      world = started;
      // The case receives the store itself and a way to restart the world.
      await c.run(files, () => started.restart());
    });
  });

  it('never fails its caller when storage is full: the failure is logged', async () => {
    world = await createTestWorld({ adapters: { files: new FullFileStore() } });
    const capture = ConnectionLog.capture();
    expect(() => MalfunctionLog.d(MalfunctionLogType.DATA_RECORDING, 'Internal Memory low -->', 'true')).not.toThrow();
    // The write happens after `d` has returned, so the failure can be looked for only once the
    // queue's lock is free again.
    await MalfunctionLog.settled();
    expect(capture.lines).toContain('Internal Memory low --> : true');
    expect(capture.lines.some((l) => l.startsWith('MalfunctionLog : ') && l.includes('no space left'))).toBe(true);
    capture.dispose();
  });
});
