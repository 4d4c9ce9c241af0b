/**
 * The browser's SQLite driver: the engine runs in a dedicated worker (see web-worker.ts) on OPFS,
 * and each call here is a request message answered by id.
 */
import { EngineDatabase } from './database';
import { type SqliteEngine, type StatementResult, unpackRows } from './engine';
import { type BatchResult, type PackedRows, type SqliteDatabase, type SqliteDriver, SqliteError } from './types';
import type { WorkerRequestBody, WorkerResponse, WorkerValue } from './web-protocol';

interface Pending {
  resolve(value: WorkerValue): void;
  reject(error: Error): void;
}

/**
 * The page's one connection to the SQLite worker. There is one per page because the worker owns
 * the database files exclusively; every driver of the page shares it.
 */
class WorkerChannel {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./web-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(worker, `the SQLite worker failed: ${event.message || 'it could not start'}`);
    };
    worker.onmessageerror = () => this.fail(worker, 'the SQLite worker sent an unreadable message');
    this.worker = worker;
    return worker;
  }

  private settle(res: WorkerResponse): void {
    const p = this.pending.get(res.id);
    if (!p) return;
    this.pending.delete(res.id);
    if (res.ok) p.resolve(res.value);
    else p.reject(new SqliteError(res.error.message, res.error.sql, res.error.code));
  }

  /**
   * A dead worker answers nothing more: every waiting call fails, and the next call starts a new
   * worker (whose handles the old databases don't have, so those report themselves closed).
   */
  private fail(worker: Worker, message: string): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(new SqliteError(message, ''));
  }

  /** Starts the worker, which begins loading the engine at once. */
  start(): void {
    this.started();
  }

  request(body: WorkerRequestBody): Promise<WorkerValue> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise<WorkerValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...body, id });
      } catch (e) {
        this.pending.delete(id);
        reject(new SqliteError(`could not send the statement to the SQLite worker: ${(e as Error).message}`, ''));
      }
    });
  }
}

let channel: WorkerChannel | undefined;

function theChannel(): WorkerChannel {
  channel ??= new WorkerChannel();
  return channel;
}

export class WebSqliteDriver implements SqliteDriver {
  /**
   * Starts the worker and its engine ahead of the first open: fetching and compiling the engine's
   * WebAssembly takes a while, which the page can spend on its own start meanwhile.
   */
  prepare(): void {
    theChannel().start();
  }

  async open(name: string): Promise<SqliteDatabase> {
    const ch = theChannel();
    const handle = (await ch.request({ op: 'open', name })) as number;
    const engine: SqliteEngine = {
      run: async (stmt) => {
        // The worker packs every read; a packed read stays packed for its caller.
        const result = (await ch.request({ op: 'run', handle, stmt })) as StatementResult;
        return stmt.op === 'packed' ? result : unpackRows(result);
      },
      batch: async (stmts, continueOnError) =>
        ((await ch.request({ op: 'batch', handle, stmts, continueOnError })) as (BatchResult | PackedRows)[]).map((r) =>
          unpackRows(r),
        ),
      close: async () => {
        await ch.request({ op: 'close', handle });
      },
    };
    return new EngineDatabase(name, engine);
  }

  async deleteDatabase(name: string): Promise<void> {
    await theChannel().request({ op: 'delete', name });
  }
}
