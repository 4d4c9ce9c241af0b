/** Files in the origin private file system of the browser. */
import { type FileStore, FileSystemError, pathSegments } from './types';

function wrap(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const name = (error as { name?: string }).name;
  const code = name === 'NotFoundError' || name === 'TypeMismatchError' ? 'not-found' : 'io';
  return new FileSystemError(code, `${path}: ${error instanceof Error ? error.message : String(error)}`, {
    cause: error,
  });
}

/** The temporary folder's name at the origin's root, beside the documents and the database. */
const TEMPORARY = 'tmp';

/**
 * Each lookup of a folder or a file is a trip to the browser's storage, one per path segment; a
 * file written over and over (the connection log, on every flush) would pay them all each time.
 * So the store keeps the root and every file handle it has looked up. A kept handle whose file
 * was removed behind the store's back fails with 'not-found'; it is then dropped and the file
 * looked up afresh once.
 */
export class OpfsFileStore implements FileStore {
  private temporaryReady: Promise<string> | undefined;
  private root: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly handles = new Map<string, FileSystemFileHandle>();

  constructor(
    private readonly rootDirectory: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async documentsDirectory(): Promise<string> {
    return '/';
  }

  /**
   * Emptied by the first call of each store: the page makes one store at start-up, so a copy left
   * by an earlier visit is gone before anything is put there.
   */
  temporaryDirectory(): Promise<string> {
    this.temporaryReady ??= (async () => {
      try {
        const root = await this.rootHandle();
        this.forget(`/${TEMPORARY}`);
        await root.removeEntry(TEMPORARY, { recursive: true }).catch((e: unknown) => {
          if (wrap(e, TEMPORARY).code !== 'not-found') throw e;
        });
        await root.getDirectoryHandle(TEMPORARY, { create: true });
      } catch (e) {
        this.temporaryReady = undefined;
        throw wrap(e, `/${TEMPORARY}`);
      }
      return `/${TEMPORARY}`;
    })();
    return this.temporaryReady;
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(segments, false);
    } catch (e) {
      if (wrap(e, path).code === 'not-found') return false;
      throw wrap(e, path);
    }
    if (name === undefined) return true;
    for (const kind of ['file', 'directory'] as const) {
      try {
        if (kind === 'file') await dir.getFileHandle(name);
        else await dir.getDirectoryHandle(name);
        return true;
      } catch (e) {
        if (wrap(e, path).code !== 'not-found') throw wrap(e, path);
      }
    }
    return false;
  }

  async size(path: string): Promise<number> {
    return this.withFile(path, false, async (handle) => (await handle.getFile()).size);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.withFile(path, false, async (handle) => {
      const file = await handle.getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.withFile(path, true, async (handle) => {
      const writable = await handle.createWritable({ keepExistingData: false });
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    });
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    await this.withFile(path, true, async (handle) => {
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.seek(size);
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    });
  }

  async createDirectory(path: string): Promise<void> {
    await this.io(path, () => this.directory(pathSegments(path), true));
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) return;
    this.forget(path);
    try {
      await (await this.directory(segments, false)).removeEntry(name);
    } catch (e) {
      if (wrap(e, path).code !== 'not-found') throw wrap(e, path);
    }
  }

  /**
   * OPFS handles can move themselves (Chromium), which replaces the target in one step. Where a
   * browser lacks that, the bytes are copied over the target first and the source removed after,
   * so a failure at any point leaves the target whole.
   */
  async move(from: string, to: string): Promise<void> {
    this.forget(from);
    this.forget(to);
    await this.io(from, async () => {
      const source = await this.file(from, false);
      const segments = pathSegments(to);
      const name = segments.pop();
      if (name === undefined) throw new FileSystemError('io', `not a file: ${to}`);
      const folder = await this.directory(segments, false);
      const movable = source as FileSystemFileHandle & {
        move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
      };
      if (typeof movable.move === 'function') {
        await movable.move(folder, name);
        return;
      }
      const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable({
        keepExistingData: false,
      });
      await writable.write(bytes);
      await writable.close();
      await this.delete(from);
    });
  }

  uri(path: string): string {
    return `opfs:///${pathSegments(path).join('/')}`;
  }

  private rootHandle(): Promise<FileSystemDirectoryHandle> {
    this.root ??= this.rootDirectory().catch((e: unknown) => {
      this.root = undefined;
      throw e;
    });
    return this.root;
  }

  /** Drops the kept handles of the path and of everything under it. */
  private forget(path: string): void {
    const key = pathSegments(path).join('/');
    for (const kept of [...this.handles.keys()]) {
      if (kept === key || kept.startsWith(`${key}/`)) this.handles.delete(kept);
    }
  }

  /** Runs `work` on the file's kept handle, or on one looked up (and then kept). */
  private async withFile<T>(
    path: string,
    create: boolean,
    work: (handle: FileSystemFileHandle) => Promise<T>,
  ): Promise<T> {
    const key = pathSegments(path).join('/');
    return this.io(path, async () => {
      const kept = this.handles.get(key);
      if (kept) {
        try {
          return await work(kept);
        } catch (e) {
          if (wrap(e, path).code !== 'not-found') throw e;
          this.handles.delete(key);
        }
      }
      const handle = await this.file(path, create);
      const result = await work(handle);
      this.handles.set(key, handle);
      return result;
    });
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.rootHandle();
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('io', `not a file: ${path}`);
    // Creating a file never creates its folders: callers make them first, as on disk.
    const dir = await this.directory(segments, false);
    return dir.getFileHandle(name, { create });
  }

  private async io<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      throw wrap(e, path);
    }
  }
}
