/**
 * The connection-log file: one entry per line, a device header when the file is made, a size
 * limit that drops the oldest fifth, and re-creation when the file goes missing.
 *
 * File writes are asynchronous, so every operation on the file runs through one FIFO lock and
 * lines wait in a buffer until the lock reaches them; entries therefore land in the order they
 * were logged, and an upload sees exactly the lines logged before it started.
 */

import { time } from '../../base/clock';
import { Lock } from '../../base/lock';
import { type FileStore, FileSystemError, joinPath } from '../../platform/files/types';

export const LOG_DIRECTORY = 'logs';
const LOG_FILE_NAME = 'connection-log.log';
const SIZE_LIMIT_MB = 10.0;
const MB = 1048576;
/** How much text a window that waits for the file keeps in memory; the oldest lines go first. */
const WAITING_LIMIT_CHARS = MB;

/** A window that does not hold the file yet keeps its lines in memory and cannot upload them. */
class LogFileElsewhereError extends Error {
  constructor() {
    super('the connection log is kept by another window of the app');
    this.name = 'LogFileElsewhereError';
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss - <zone> : <text>\n" on the device's own clock. */
export function formatLogLine(text: string, atMillis: number = time().now()): string {
  const zone = time().deviceZone;
  const local = new Date(atMillis + zone.offsetMinutes(atMillis) * 60_000);
  const stamp =
    `${String(local.getUTCFullYear()).padStart(4, '0')}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ` +
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
  return `${stamp} - ${zone.abbreviation(atMillis)} : ${text}\n`;
}

function startsWith(whole: Uint8Array, prefix: Uint8Array): boolean {
  if (prefix.length > whole.length) return false;
  for (let i = 0; i < prefix.length; i++) if (whole[i] !== prefix[i]) return false;
  return true;
}

interface LogFileHooks {
  /** The device header's texts, read each time a file is made. */
  header(): string[];
  /** Reports a failure of the log's own work; must not append to the log. */
  failure(error: unknown): void;
}

export class ConnectionLogFile {
  readonly directory: string;
  readonly path: string;
  private readonly lock = new Lock();
  private buffer: string[] = [];
  private bufferChars = 0;
  private flushQueued = false;
  /** "waiting": another window has the file, lines stay in memory; "closed": given up, lines dropped. */
  private state: 'open' | 'waiting' | 'closed' = 'open';

  constructor(
    private readonly files: FileStore,
    documentsDirectory: string,
    private readonly hooks: LogFileHooks,
  ) {
    this.directory = joinPath(documentsDirectory, LOG_DIRECTORY);
    this.path = joinPath(this.directory, `${LOG_FILE_NAME}.txt`);
  }

  /** Opens the file, making it with its header when missing. */
  async open(): Promise<void> {
    await this.lock.run(() => this.ensureFile());
  }

  /**
   * Opens the file once `held` resolves (this window's turn at it); until then lines wait in
   * memory, and every file operation waits behind the opening. When `held` rejects, the lines are
   * dropped and the file is left alone.
   */
  openWhen(held: Promise<unknown>): void {
    this.state = 'waiting';
    this.lock
      .run(async () => {
        try {
          await held;
        } catch {
          this.state = 'closed';
          this.buffer = [];
          this.bufferChars = 0;
          return;
        }
        this.state = 'open';
        await this.ensureFile();
      })
      .catch((e: unknown) => this.hooks.failure(e));
  }

  /** Queues one line; returns at once. */
  append(text: string): void {
    if (this.state === 'closed') return;
    const line = formatLogLine(text);
    this.buffer.push(line);
    this.bufferChars += line.length;
    if (this.state === 'waiting') this.trimWaiting();
    if (this.flushQueued) return;
    this.flushQueued = true;
    this.lock.run(() => this.flush()).catch((e: unknown) => this.hooks.failure(e));
  }

  /** The header's lines as entries, in the queue like any other. */
  appendHeader(): void {
    for (const line of this.hooks.header()) this.append(line);
  }

  /** Resolves when every line queued so far is written (or dropped); at once while waiting for the file. */
  async settled(): Promise<void> {
    if (this.state === 'waiting') return;
    await this.lock.run(() => undefined);
  }

  /** The file's bytes once every earlier line is in it. */
  async snapshot(): Promise<Uint8Array> {
    if (this.state !== 'open') throw new LogFileElsewhereError();
    return this.lock.run(() => this.files.readBytes(this.path));
  }

  /**
   * Drops what an upload sent. Lines written after the snapshot stay; when the file no longer
   * starts with the uploaded bytes (it was shrunk or made anew meanwhile) it is kept whole, since
   * sending a line twice is better than losing one.
   */
  async removeUploaded(uploaded: Uint8Array): Promise<void> {
    await this.lock.run(async () => {
      const current = await this.files.readBytes(this.path);
      if (!startsWith(current, uploaded)) return;
      await this.files.writeBytes(this.path, current.slice(uploaded.length));
    });
  }

  private trimWaiting(): void {
    while (this.bufferChars > WAITING_LIMIT_CHARS && this.buffer.length > 1) {
      this.bufferChars -= this.buffer.shift()?.length ?? 0;
    }
  }

  private async flush(): Promise<void> {
    this.flushQueued = false;
    const lines = this.buffer;
    this.buffer = [];
    this.bufferChars = 0;
    if (this.state !== 'open') return;
    try {
      if (!(await this.checkFile())) return;
      await this.files.append(this.path, encoder.encode(lines.join('')));
    } catch (e) {
      // A storage failure drops the lines quietly; logging it would only fail again.
      if (!(e instanceof FileSystemError)) this.hooks.failure(e);
    }
  }

  /**
   * Shrinks an oversized file or re-creates a missing one; false when there is still no file. One
   * question to the store per flush: a missing file answers its size with 'not-found'.
   */
  private async checkFile(): Promise<boolean> {
    let size: number;
    try {
      size = await this.files.size(this.path);
    } catch (e) {
      if (e instanceof FileSystemError && e.code === 'not-found') {
        await this.ensureFile();
      } else {
        this.hooks.failure(e);
      }
      return this.existsNow();
    }
    try {
      if (size / MB > SIZE_LIMIT_MB) await this.shrink();
      return true;
    } catch (e) {
      this.hooks.failure(e);
      return this.existsNow();
    }
  }

  /** Asked again only after a step that may have failed to leave a file behind. */
  private async existsNow(): Promise<boolean> {
    try {
      return await this.files.exists(this.path);
    } catch {
      return false;
    }
  }

  /** Keeps the newest four fifths; the cut may fall inside a line. */
  private async shrink(): Promise<void> {
    const text = decoder.decode(await this.files.readBytes(this.path));
    await this.files.writeBytes(this.path, encoder.encode(text.slice(Math.floor(text.length / 5))));
  }

  private async ensureFile(): Promise<void> {
    try {
      if (await this.files.exists(this.path)) return;
      await this.files.createDirectory(this.directory);
      const header = this.hooks
        .header()
        .map((line) => formatLogLine(line))
        .join('');
      await this.files.writeBytes(this.path, encoder.encode(header));
    } catch (e) {
      this.hooks.failure(e);
    }
  }
}
