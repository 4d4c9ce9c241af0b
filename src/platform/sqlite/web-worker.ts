/// <reference lib="webworker" />
/**
 * The SQLite engine of the web driver, in a dedicated worker: `@sqlite.org/sqlite-wasm` on the
 * `opfs-sahpool` VFS, so database files live in the origin-private file system and survive reloads.
 * Requests are handled one at a time, in the order they arrive.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { time } from '../../base/clock';
import { EngineFile, type Oo1Db, type Oo1Wasm } from './engine';
import type { WorkerError, WorkerRequest, WorkerResponse, WorkerValue } from './web-protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
interface Engine {
  capi: Sqlite3['capi'];
  wasm: Oo1Wasm;
  pool: Pool;
}

const VFS_NAME = 'opfs-sahpool';
/** The pool's folder in OPFS; the VFS keeps its files under ".opaque" there. */
const VFS_DIR = '.opfs-sahpool';
const POOL_LOCK = 'eld-tarvo-sqlite-pool';
/** How long a new worker waits for the one of a closing or other page to let go of the files. */
const HANDOVER_MS = 5000;
const RETRY_MS = 100;

declare const self: DedicatedWorkerGlobalScope;

class RequestError extends Error {
  constructor(
    message: string,
    readonly sql = '',
    readonly code?: string,
  ) {
    super(message);
  }
}

interface OpenFile {
  file: EngineFile;
  handles: Set<number>;
}

const files = new Map<string, OpenFile>();
const handles = new Map<number, string>();
let nextHandle = 1;
let engine: Promise<Engine> | undefined;

let lockHeld = false;

/**
 * Takes the pool's lock and holds it for the life of this worker. The pool's files can be open in
 * one place only; a second window of the app waits for the first to go, and fails when it stays.
 */
async function holdPoolLock(): Promise<void> {
  if (lockHeld) return;
  const abort = new AbortController();
  const timer = time().setTimeout(() => abort.abort(), HANDOVER_MS);
  try {
    await new Promise<void>((granted, refused) => {
      navigator.locks
        .request(POOL_LOCK, { mode: 'exclusive', signal: abort.signal }, () => {
          lockHeld = true;
          granted();
          return new Promise<never>(() => {});
        })
        .catch(refused);
    });
  } catch {
    throw new RequestError('the database files are in use by another window of the app; close it and reload');
  } finally {
    timer.cancel();
  }
}

/**
 * Whether every file of the pool can be opened for exclusive access. A page that was just
 * reloaded may still have its old worker's handles open for a moment; installing the VFS then
 * would fail, and the failed install tries to remove the pool's folder.
 */
async function poolFilesFree(): Promise<boolean> {
  let opaque: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    opaque = await (await root.getDirectoryHandle(VFS_DIR)).getDirectoryHandle('.opaque');
  } catch {
    return true;
  }
  const entries = (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (entry.kind !== 'file') continue;
    try {
      (await (entry as FileSystemFileHandle).createSyncAccessHandle()).close();
    } catch (e) {
      if ((e as Error).name === 'NoModificationAllowedError') return false;
      throw e;
    }
  }
  return true;
}

let sqlite3: Promise<Sqlite3> | undefined;

async function installPool(): Promise<Engine> {
  if (!sqlite3) {
    sqlite3 = sqlite3InitModule();
    sqlite3.catch(() => {
      sqlite3 = undefined;
    });
  }
  const s = await sqlite3;
  await holdPoolLock();
  const deadline = time().now() + HANDOVER_MS;
  while (!(await poolFilesFree())) {
    if (time().now() >= deadline) throw new RequestError('the database files stay locked by another page');
    await time().sleep(RETRY_MS);
  }
  // The typings lack forceReinitIfPreviouslyFailed; without it one failed start would stick.
  const options = { name: VFS_NAME, directory: VFS_DIR, forceReinitIfPreviouslyFailed: true };
  return { capi: s.capi, wasm: s.wasm as unknown as Oo1Wasm, pool: await s.installOpfsSAHPoolVfs(options) };
}

function theEngine(): Promise<Engine> {
  if (!engine) {
    engine = installPool();
    // A failed start is tried again by the next request instead of failing the worker for good.
    engine.catch(() => {
      engine = undefined;
    });
  }
  return engine;
}

/** The pool path of a database name; names are encoded so no two of them share a file. */
function pathOf(name: string): string {
  if (name === '' || name === '.' || name === '..' || name.includes('\0')) {
    throw new RequestError(`invalid database name: ${JSON.stringify(name)}`);
  }
  return `/${encodeURIComponent(name)}`;
}

function fileOf(handle: number): EngineFile {
  const path = handles.get(handle);
  const open = path === undefined ? undefined : files.get(path);
  if (!open) throw new RequestError('database is closed');
  return open.file;
}

function closeFile(path: string): void {
  const file = files.get(path);
  if (!file) return;
  files.delete(path);
  for (const h of file.handles) handles.delete(h);
  file.file.close();
}

async function open(name: string): Promise<number> {
  const path = pathOf(name);
  const { capi, wasm, pool: p } = await theEngine();
  let file = files.get(path);
  if (!file) {
    // Each open file takes a slot for itself and one for its journal; keep spare slots so opening
    // another database never fails for want of room.
    await p.reserveMinimumCapacity(p.getFileCount() + 2 * (files.size + 1) + 2);
    const db = new p.OpfsSAHPoolDb(path) as unknown as Oo1Db;
    try {
      // In its normal mode SQLite takes and drops its file lock around every statement and, each
      // time it takes it again, checks whether another connection changed the file, throwing its
      // page cache away if so. Nobody else can: this worker holds the pool's files alone, under
      // the Web Lock taken before the pool was installed, and opens each file once. Exclusive
      // mode keeps the lock from the first read to the close and skips those checks.
      db.exec({ sql: 'PRAGMA locking_mode=EXCLUSIVE' });
    } catch (e) {
      db.close();
      throw e;
    }
    file = { file: new EngineFile(db, capi, wasm), handles: new Set() };
    files.set(path, file);
  }
  const handle = nextHandle++;
  file.handles.add(handle);
  handles.set(handle, path);
  return handle;
}

function close(handle: number): void {
  const path = handles.get(handle);
  if (path === undefined) return;
  handles.delete(handle);
  const file = files.get(path);
  file?.handles.delete(handle);
  if (file && file.handles.size === 0) closeFile(path);
}

async function remove(name: string): Promise<void> {
  const path = pathOf(name);
  const { pool: p } = await theEngine();
  closeFile(path);
  p.unlink(path);
  p.unlink(`${path}-journal`);
}

async function handle(req: WorkerRequest): Promise<WorkerValue> {
  switch (req.op) {
    case 'open':
      return open(req.name);
    case 'run':
      return fileOf(req.handle).runPacked(req.stmt);
    case 'batch':
      return fileOf(req.handle).batchPacked(req.stmts, req.continueOnError);
    case 'close':
      close(req.handle);
      return null;
    case 'delete':
      await remove(req.name);
      return null;
  }
}

function errorOf(e: unknown): WorkerError {
  const err = e as { message?: unknown; sql?: unknown; code?: unknown };
  const out: WorkerError = {
    message: typeof err?.message === 'string' ? err.message : String(e),
    sql: typeof err?.sql === 'string' ? err.sql : '',
  };
  if (typeof err?.code === 'string') out.code = err.code;
  return out;
}

// The worker exists to serve the page's database: the engine starts loading with it, before the
// first request arrives. A failed start is tried again by that request.
theEngine().catch(() => {});

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let reply: WorkerResponse;
    try {
      reply = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      reply = { id: req.id, ok: false, error: errorOf(e) };
    }
    try {
      self.postMessage(reply);
    } catch (e) {
      self.postMessage({ id: req.id, ok: false, error: errorOf(e) } satisfies WorkerResponse);
    }
  });
};
