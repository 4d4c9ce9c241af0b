// The malfunction logs on OPFS, driven from e2e/malfunction-log.e2e.ts.
import { MalfunctionLogType } from '../../../src/eld/events/malfunctions/malfunction-log';
import { joinPath } from '../../../src/platform/files/types';
import { OpfsFileStore } from '../../../src/platform/files/web';
import { malfunctionLogCases } from '../../../testing/malfunction-log-cases';
import { createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';

const files = new OpfsFileStore();

expose({
  async runCase(index: number) {
    const c = malfunctionLogCases[index];
    if (!c) throw new Error(`no malfunction log case ${index}`);
    const logs = joinPath(await files.documentsDirectory(), 'logs');
    // OPFS keeps files across page loads, so logs left by an earlier case are removed before the
    // world starts.
    for (const type of MalfunctionLogType.values) await files.delete(joinPath(logs, `${type.fileName}.txt`));
    let world = await createBrowserWorld({ web: ['files'] });
    try {
      await c.run(files, async () => {
        // Lets the case start a new world partway through its run, over the same stored files.
        // Reassigning `world` makes the `finally` block dispose the latest one, even when the case
        // throws.
        world = await createBrowserWorld({ web: ['files'] });
      });
    } finally {
      await world.dispose();
    }
  },
});
