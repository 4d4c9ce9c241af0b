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

export class OpfsFileStore implements FileStore {
  private temporaryReady: Promise<string> | undefined;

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
        const root = await this.rootDirectory();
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
    return this.io(path, async () => (await (await this.file(path, false)).getFile()).size);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.io(path, async () => {
      const file = await (await this.file(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.io(path, async () => {
      const writable = await (await this.file(path, true)).createWritable({ keepExistingData: false });
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    });
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    await this.io(path, async () => {
      const handle = await this.file(path, true);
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

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.rootDirectory();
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
