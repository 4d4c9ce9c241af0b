/** Files held in memory, for tests and for platforms without storage. */
import { type FileStore, FileSystemError, pathSegments } from './types';

export class MemoryFileStore implements FileStore {
  /**
   * Keyed by the path's segments joined with "/" and no leading slash, so "/documents//a.txt" and
   * "documents/a.txt" are one entry.
   */
  readonly files = new Map<string, Uint8Array>();
  /**
   * The empty key is the root; without it a file directly under the root would have no parent
   * folder and be refused.
   */
  readonly directories = new Set<string>(['']);

  constructor(
    private readonly root = '/documents',
    private readonly temporary = '/tmp',
  ) {
    for (const folder of [root, temporary]) {
      const segments = pathSegments(folder);
      // Adds every level, so "/a/b" gives "a" and "a/b".
      for (let i = 1; i <= segments.length; i++) this.directories.add(segments.slice(0, i).join('/'));
    }
  }

  async documentsDirectory(): Promise<string> {
    return this.root;
  }

  /**
   * Nothing needs emptying here, since each store starts with no files.
   */
  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  async exists(path: string): Promise<boolean> {
    const key = this.key(path);
    return this.files.has(key) || this.directories.has(key);
  }

  async size(path: string): Promise<number> {
    return this.get(path).length;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // A copy, so a caller that changes the result does not change the stored file.
    return this.get(path).slice();
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const key = this.key(path);
    this.requireParent(key);
    this.files.set(key, data.slice());
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const key = this.key(path);
    this.requireParent(key);
    const old = this.files.get(key) ?? new Uint8Array();
    // Typed arrays cannot grow, so old and new bytes go into a fresh one: 4 old and 6 new bytes
    // make 10, the new ones starting at index 4.
    const next = new Uint8Array(old.length + data.length);
    next.set(old);
    next.set(data, old.length);
    this.files.set(key, next);
  }

  async createDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    for (let i = 1; i <= segments.length; i++) this.directories.add(segments.slice(0, i).join('/'));
  }

  async delete(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }

  async move(from: string, to: string): Promise<void> {
    // The source is read before anything is changed, so a missing one throws with the target
    // intact.
    const data = this.get(from);
    const key = this.key(to);
    this.requireParent(key);
    this.files.set(key, data);
    this.files.delete(this.key(from));
  }

  uri(path: string): string {
    return `memory:///${this.key(path)}`;
  }

  /** Text of a file, for tests. */
  text(path: string): string {
    return new TextDecoder().decode(this.get(path));
  }

  private key(path: string): string {
    return pathSegments(path).join('/');
  }

  private get(path: string): Uint8Array {
    const data = this.files.get(this.key(path));
    // An empty file is still an array and so passes this check; only an absent entry throws.
    if (!data) throw new FileSystemError('not-found', `no such file: ${path}`);
    return data;
  }

  private requireParent(key: string): void {
    // For "documents/logs/a.txt" this is "documents/logs"; for "a.txt" it is the empty key of the
    // root.
    const parent = key.split('/').slice(0, -1).join('/');
    if (!this.directories.has(parent)) throw new FileSystemError('not-found', `no such folder: ${parent}`);
  }
}
