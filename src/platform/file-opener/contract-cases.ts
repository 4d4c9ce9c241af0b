/**
 * What every file opener must do, run against the simulated one under Vitest and against the
 * browser's in Chromium. `shown` tells what reached the viewer so far: each file's type and bytes.
 */
import { assertEqual } from '../../base/equality';
import { type FileStore, joinPath } from '../files/types';
import type { FileOpener } from './types';

interface ShownFile {
  readonly type: string;
  readonly bytes: number[];
}

interface FileOpenerContractCase {
  name: string;
  run(opener: FileOpener, files: FileStore, shown: () => Promise<readonly ShownFile[]>): Promise<void>;
}

/**
 * Writes a file into the contract's own directory and returns its path. One case calls this
 * several times, so createDirectory has to accept a directory that already exists.
 */
async function stored(files: FileStore, name: string, bytes: number[]): Promise<string> {
  const dir = joinPath(await files.documentsDirectory(), 'opener-contract');
  await files.createDirectory(dir);
  const path = joinPath(dir, name);
  await files.writeBytes(path, new Uint8Array(bytes));
  return path;
}

export const fileOpenerContractCases: FileOpenerContractCase[] = [
  {
    name: 'shows a stored file with its bytes, typed by its extension in any case',
    // The files are opened one after the other, and `shown` must list them in that order.
    // 'PHOTO.JPG' is looked up as "jpg", while 'notes' has no dot and falls back to plain bytes.
    async run(opener, files, shown) {
      await opener.open(await stored(files, 'permit.pdf', [37, 80, 68, 70]));
      await opener.open(await stored(files, 'PHOTO.JPG', [255, 216]));
      await opener.open(await stored(files, 'notes', [1]));
      assertEqual(
        [...(await shown())],
        [
          { type: 'application/pdf', bytes: [37, 80, 68, 70] },
          { type: 'image/jpeg', bytes: [255, 216] },
          { type: 'application/octet-stream', bytes: [1] },
        ],
        'shown',
      );
    },
  },
  {
    name: 'a missing file fails and shows nothing',
    // Nothing writes 'gone.pdf', so reading it has to fail. The catch turns the rejection into a
    // flag, which makes an open that wrongly succeeds fail the case. The empty list also requires
    // that nothing was shown before this case began.
    async run(opener, files, shown) {
      const path = joinPath(await files.documentsDirectory(), 'opener-contract', 'gone.pdf');
      let failed = false;
      await opener.open(path).catch(() => {
        failed = true;
      });
      assertEqual(failed, true, 'failed');
      assertEqual([...(await shown())], [], 'shown');
    },
  },
];
