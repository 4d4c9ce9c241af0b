/**
 * The behaviour every file store must show, written once and run against each implementation
 * (Vitest for memory and disk, a page in headless Chromium for OPFS).
 */
import { assertEqual, rejectionOf } from '../../base/equality';
import { type FileStore, FileSystemError, joinPath } from './types';

/**
 * A case passes when `run` resolves and fails when it throws, so any runner that can await a
 * promise can host it. `reopen` is left out where nothing outlasts the store; the steps that need
 * a second store are then skipped.
 */
interface FileStoreCase {
  name: string;
  /** `reopen` gives a new store over the same storage, as the next start of the app makes one. */
  run(store: FileStore, reopen?: () => FileStore): Promise<void>;
}

const text = (s: string) => new TextEncoder().encode(s);
const read = async (store: FileStore, path: string) => new TextDecoder().decode(await store.readBytes(path));

export const fileStoreContractCases: FileStoreCase[] = [
  {
    name: 'creates folders with parents, writes, appends in order and reads back',
    async run(store) {
      const dir = joinPath(await store.documentsDirectory(), 'logs', 'deep');
      const file = joinPath(dir, 'a.txt');
      // The folder is missing too at this point, so a missing parent must give false, not a
      // rejection.
      assertEqual(await store.exists(file), false, 'exists before');
      await store.createDirectory(dir);
      // The repeated call must resolve: a folder that is already there is no failure.
      await store.createDirectory(dir);
      assertEqual(await store.exists(dir), true, 'folder exists');
      await store.append(file, text('one\n'));
      await store.append(file, text('двa\n'));
      assertEqual(await read(store, file), 'one\nдвa\n', 'appended text');
      // The first line is 4 bytes and the second 6: two for each of its two Cyrillic letters, one
      // for the Latin "a" and one for the line feed. A store that counted characters would answer
      // 8.
      assertEqual(await store.size(file), 10, 'size in bytes');
      // One byte replaces ten, so any tail left from the longer content would show in the next
      // read.
      await store.writeBytes(file, text('x'));
      assertEqual(await read(store, file), 'x', 'overwritten');
    },
  },
  {
    name: 'reports a missing file as not-found and deletes quietly',
    async run(store) {
      const root = await store.documentsDirectory();
      const file = joinPath(root, 'missing.bin');
      assertEqual((await rejectionOf(store.size(file), 'size', FileSystemError)).code, 'not-found', 'size code');
      assertEqual((await rejectionOf(store.readBytes(file), 'read', FileSystemError)).code, 'not-found', 'read code');
      // The file has never been written here; a rejection would fail the case.
      await store.delete(file);
      await store.writeBytes(file, new Uint8Array([1, 2, 3]));
      assertEqual(Array.from(await store.readBytes(file)), [1, 2, 3], 'bytes');
      await store.delete(file);
      assertEqual(await store.exists(file), false, 'deleted');
    },
  },
  {
    name: 'moves a file over another in its folder; a missing source leaves the target alone',
    async run(store) {
      const root = await store.documentsDirectory();
      const from = joinPath(root, 'new.tmp');
      const to = joinPath(root, 'kept.png');
      // The target is written while the source is still missing, so the failed move has something
      // it could damage.
      await store.writeBytes(to, text('old'));
      const missing = await rejectionOf(store.move(from, to), 'move missing', FileSystemError);
      assertEqual(missing.code, 'not-found', 'missing source code');
      assertEqual(await read(store, to), 'old', 'target after a failed move');
      await store.writeBytes(from, text('new'));
      await store.move(from, to);
      assertEqual(await read(store, to), 'new', 'target after the move');
      assertEqual(await store.exists(from), false, 'source gone');
      // The target lies directly in the documents folder, so it is removed for whatever runs next
      // over the same storage.
      await store.delete(to);
    },
  },
  {
    name: 'refuses to write into a folder that does not exist',
    async run(store) {
      const file = joinPath(await store.documentsDirectory(), 'nowhere', 'f.txt');
      // Only the rejection is asked for in this case; the code on the error is not compared.
      await rejectionOf(store.writeBytes(file, text('x')), 'write', FileSystemError);
      await rejectionOf(store.append(file, text('x')), 'append', FileSystemError);
    },
  },
  {
    name: 'refuses paths that climb out of the root',
    async run(store) {
      // `joinPath` merges slashes but keeps "..", so the climbing path reaches the store as
      // written and the store itself has to refuse it.
      const file = joinPath(await store.documentsDirectory(), '..', 'escape.txt');
      await rejectionOf(store.writeBytes(file, text('x')), 'write outside', FileSystemError);
    },
  },
  {
    name: 'keeps a temporary folder apart from the documents, emptied for the next store',
    async run(store, reopen) {
      const documents = await store.documentsDirectory();
      const temporary = await store.temporaryDirectory();
      assertEqual(temporary === documents, false, 'a folder of its own');
      assertEqual(await store.exists(temporary), true, 'the folder exists');
      const copy = joinPath(temporary, 'assets', 'pdfs', 'a.pdf');
      // Writing never creates folders, so the nested ones have to be made first.
      await store.createDirectory(joinPath(temporary, 'assets', 'pdfs'));
      await store.writeBytes(copy, text('first'));
      // Three bytes over five: a store that did not cut the file would read back "2ndst".
      await store.writeBytes(copy, text('2nd'));
      assertEqual(await read(store, copy), '2nd', 'the copy overwritten');
      // Only a store's first call may empty the folder. Emptying it again here would lose the copy
      // checked on the next line.
      assertEqual(await store.temporaryDirectory(), temporary, 'the same folder for the same store');
      assertEqual(await store.exists(copy), true, 'a second call keeps the copy');
      if (!reopen) return;
      const kept = joinPath(documents, 'kept.txt');
      await store.writeBytes(kept, text('kept'));
      const next = reopen();
      // The disk and browser stores empty the folder in this call, not when they are constructed,
      // so it has to come before the check that the copy is gone.
      const nextTemporary = await next.temporaryDirectory();
      assertEqual(await next.exists(joinPath(nextTemporary, 'assets', 'pdfs', 'a.pdf')), false, 'emptied');
      assertEqual(await next.exists(nextTemporary), true, 'the emptied folder exists');
      assertEqual(await read(next, kept), 'kept', 'the documents are left alone');
      await next.delete(kept);
    },
  },
  {
    name: 'follows a file that another store removed or replaced meanwhile',
    async run(store, reopen) {
      if (!reopen) return;
      const dir = joinPath(await store.documentsDirectory(), 'logs');
      const file = joinPath(dir, 'kept-open.txt');
      await store.createDirectory(dir);
      // This append gives the store the chance to keep a handle of the file, which the second
      // store then makes stale.
      await store.append(file, text('one\n'));
      const other = reopen();
      await other.delete(file);
      assertEqual(
        (await rejectionOf(store.size(file), 'size after removal', FileSystemError)).code,
        'not-found',
        'gone',
      );
      // The folder is still there, so the append has to create the file again instead of failing
      // on what it remembers of the removed one.
      await store.append(file, text('two\n'));
      assertEqual(await read(other, file), 'two\n', 'made anew by the append');
      await other.writeBytes(file, text('replaced\n'));
      // The end of the file must be looked up afresh: the replacement is 9 bytes long, while this
      // store last left the file at 4. Writing at the remembered offset would damage the
      // replacement.
      await store.append(file, text('three\n'));
      assertEqual(await read(store, file), 'replaced\nthree\n', 'appended to the replacement');
      await store.delete(file);
    },
  },
];
