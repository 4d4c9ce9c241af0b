import type { StatementResult } from './engine';
import type { Statement } from './statements';
import type { BatchResult, PackedRows } from './types';

/** What the page asks of the SQLite worker; `handle` names one `open` of a database file. */
export type WorkerRequestBody =
  | { op: 'open'; name: string }
  | { op: 'run'; handle: number; stmt: Statement }
  | { op: 'batch'; handle: number; stmts: Statement[]; continueOnError: boolean }
  | { op: 'close'; handle: number }
  | { op: 'delete'; name: string };

export type WorkerRequest = WorkerRequestBody & { id: number };

/** A failure as it crosses back to the page. */
export interface WorkerError {
  message: string;
  sql: string;
  code?: string;
}

export type WorkerValue = number | StatementResult | (BatchResult | PackedRows)[] | null;

export type WorkerResponse =
  { id: number; ok: true; value: WorkerValue } | { id: number; ok: false; error: WorkerError };
