/** Files in a folder of the local disk (a temporary folder in tests). */
import { appendFile, mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type FileStore, FileSystemError, pathSegments } from './types';

function wrap(error: unknown, path: string): FileSystemError {
  const code = (error as { code?: string }).code === 'ENOENT' ? 'not-found' : 'io';
  return new FileSystemError(code, `${path}: ${error instanceof Error ? error.message : String(error)}`, {
    cause: error,
  });
}

/** The temporary folder's name under the store's root, beside the documents. */
const TEMPORARY = '.tmp';

export class NodeFileStore implements FileStore {
  private temporaryReady: Promise<string> | undefined;

  private constructor(private readonly root: string) {}

  /** A store rooted in a new temporary folder. */
  static async temporary(prefix = 'eld-tarvo-'): Promise<NodeFileStore> {
    return new NodeFileStore(await mkdtemp(join(tmpdir(), prefix)));
  }

  static at(root: string): NodeFileStore {
    return new NodeFileStore(root);
  }

  async documentsDirectory(): Promise<string> {
    return '/';
  }

  /** Emptied by the first call of each store, which is made after the store is created at start-up. */
  temporaryDirectory(): Promise<string> {
    this.temporaryReady ??= (async () => {
      const real = join(this.root, TEMPORARY);
      try {
        await rm(real, { recursive: true, force: true });
        await mkdir(real, { recursive: true });
      } catch (e) {
        this.temporaryReady = undefined;
        throw wrap(e, `/${TEMPORARY}`);
      }
      return `/${TEMPORARY}`;
    })();
    return this.temporaryReady;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.real(path));
      return true;
    } catch (e) {
      if ((e as { code?: string }).code === 'ENOENT') return false;
      throw wrap(e, path);
    }
  }

  async size(path: string): Promise<number> {
    return this.io(path, async (p) => (await stat(p)).size);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.io(path, async (p) => new Uint8Array(await readFile(p)));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.io(path, (p) => writeFile(p, data, { flush: true }));
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    await this.io(path, (p) => appendFile(p, data, { flush: true }));
  }

  async createDirectory(path: string): Promise<void> {
    await this.io(path, (p) => mkdir(p, { recursive: true }));
  }

  async delete(path: string): Promise<void> {
    await this.io(path, (p) => rm(p, { force: true }));
  }

  /** A rename within one file system: the old file stays whole until the new one takes its name. */
  async move(from: string, to: string): Promise<void> {
    const target = this.real(to);
    await this.io(from, (p) => rename(p, target));
  }

  uri(path: string): string {
    return pathToFileURL(this.real(path)).href;
  }

  /** Removes the whole folder (tests clean up with it). */
  async destroy(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }

  private real(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  private async io<T>(path: string, work: (real: string) => Promise<T>): Promise<T> {
    const real = this.real(path);
    try {
      return await work(real);
    } catch (e) {
      throw wrap(e, path);
    }
  }
}
