/**
 * The app's connection log: every area writes its diagnostic lines here under a short tag. Lines
 * go to the console, errors also to the error reporter, and once `init` has run every entry is
 * appended to the log file that the driver's issue reports upload.
 *
 * Secrets are masked before a line goes anywhere (see redact.ts).
 */

import { type TimerHandle, time } from '../../base/clock';
import { type AsyncDisposable, type Disposable, toAsyncDisposable, toDisposable } from '../../base/lifecycle';
import { Lock } from '../../base/lock';
import { setUnexpectedErrorHandler } from '../../base/unexpected-error';
import type { FileStore } from '../../platform/files/types';
import type { WindowLock, WindowLockHold } from '../../platform/window-lock/types';
import { BuildConfig } from '../config/build-config';
import type { ErrorReporter } from './error-reporter';
import { ConnectionLogFile } from './log-file';
import { type LogUploadSettings, uploadLog } from './log-upload';
import { addSecret, redact, redactError, removeSecret } from './redact';

export type LogLevel = 'debug' | 'info' | 'error';

export interface LogSink {
  /** One entry. `appendToLog` false means console and error report only. */
  write(level: LogLevel, tag: string, text: string, error?: unknown, stack?: string, appendToLog?: boolean): void;
}

interface Capture {
  readonly lines: string[];
  dispose(): void;
}

const TAG = 'ConnectionLog';
const AUTO_REPORT_DELAY_MS = 10_000;

let reporter: ErrorReporter | undefined;
let logFile: ConnectionLogFile | undefined;
let upload: LogUploadSettings | undefined;
let seqIdIssueReported = false;
let autoReport: TimerHandle | undefined;
/** One upload at a time: two at once would each send the same lines. */
let uploads = new Lock();
/** This window's claim on the log file, when the file is kept to one window at a time. */
let windowHold: { abort: AbortController; held: Promise<WindowLockHold> } | undefined;

/** The stack of a thrown Error, for the stack argument of `ConnectionLog.e`; undefined for anything else. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Sends the failures no caller hears of (a listener of an emitter or a listener list that threw)
 * to this log under the owner's tag; disposing the answer stops it.
 */
export function logUnexpectedErrors(): Disposable {
  return setUnexpectedErrorHandler((tag, error) => ConnectionLog.e(tag, error, stackOf(error)));
}

/** Runs work nobody awaits: a failure, thrown or a rejected promise, is logged under `tag`. */
export function runLogged(tag: string, work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((e: unknown) => ConnectionLog.e(tag, e, stackOf(e)));
  } catch (e) {
    ConnectionLog.e(tag, e, stackOf(e));
  }
}

/**
 * Console, error reporter and file, in the order the error path needs: breadcrumb, report,
 * console, file. A failure of the reporter or the file never reaches the caller, and the log's
 * own failures are written with `appendToLog` false so they cannot loop back into the file.
 */
const standardSink: LogSink = {
  write(level, tag, text, error, stack, appendToLog = true) {
    const entry = `${tag} : ${text}`;
    if (level !== 'error') {
      logFile?.append(entry);
      console.info(entry);
      if (level === 'info') breadcrumb(text);
      return;
    }
    breadcrumb(text);
    try {
      reporter?.reportError(error ?? text, stack).catch((f: unknown) => console.error(`${entry} (report failed)`, f));
      console.error(entry, stack ?? '');
      if (appendToLog) logFile?.append(entry);
    } catch (f) {
      console.error(entry, stackOf(f) ?? String(f));
    }
  },
};

function breadcrumb(text: string): void {
  try {
    reporter?.addBreadcrumb(text);
  } catch (f) {
    console.error('ConnectionLog breadcrumb failed', f);
  }
}

let sink: LogSink = standardSink;
const captures = new Set<string[]>();

/**
 * An error's own text form, so classes that print themselves differently ("Exception: ...") are
 * logged as they print. A text form that throws must not take the log down with it.
 */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return error instanceof Error ? `${error.name}: ${error.message}` : Object.prototype.toString.call(error);
  }
}

function emit(level: LogLevel, tag: string, text: string, error?: unknown, stack?: string, appendToLog = true): void {
  const safeText = redact(text);
  for (const lines of captures) lines.push(`${tag} : ${safeText}`);
  try {
    const safeStack = stack === undefined ? undefined : redact(stack);
    sink.write(level, tag, safeText, redactError(error), safeStack, appendToLog);
  } catch (e) {
    console.error('ConnectionLog sink failed', e);
  }
}

/**
 * The nine lines of the device header that the app's diagnostic files start with, the paired
 * unit's address (`authValue`) last.
 */
export function deviceHeaderLines(authValue: string): string[] {
  return [
    `Model : ${BuildConfig.DEVICE_INFO_MODEL ?? ''}`,
    `Brand : ${BuildConfig.DEVICE_INFO_BRAND ?? ''}`,
    `Product : ${BuildConfig.DEVICE_INFO_PRODUCT ?? ''}`,
    `Device : ${BuildConfig.DEVICE_INFO_DEVICE ?? ''}`,
    `Codename : ${BuildConfig.DEVICE_INFO_CODENAME ?? ''}`,
    `Release : ${BuildConfig.DEVICE_INFO_RELEASE}`,
    `App Version : ${BuildConfig.APP_VERSION ?? ''}`,
    'Build Type :  release',
    `Eld authValue : ${authValue}`,
  ];
}

function headerLines(): string[] {
  return deviceHeaderLines(ConnectionLog.ELD_AUTH_VALUE);
}

export interface ConnectionLogSetup {
  files: FileStore;
  /** How the file reaches the server; without it `sendLogToServer` fails. */
  upload?: LogUploadSettings;
  /**
   * Keeps the file to one window of the app at a time: two windows appending to it would each
   * overwrite the other's lines. A second window logs to memory until its turn comes.
   */
  windowLock?: WindowLock;
}

/** The name every window of the app asks for the log file under. */
export const LOG_FILE_LOCK = 'eld-tarvo-connection-log';

export class ConnectionLog {
  /** The paired device's Bluetooth address, shown in the header's last line. */
  static ELD_AUTH_VALUE = '';

  /**
   * Opens (or makes) the log file in the documents folder's "logs" folder. Disposing the answer
   * waits until every line logged so far is in the file, hands the file on to the next window and
   * forgets the file, the reporter, the sink and the once-per-process report.
   */
  static async init(setup: ConnectionLogSetup): Promise<AsyncDisposable> {
    const file = new ConnectionLogFile(setup.files, await setup.files.documentsDirectory(), {
      header: headerLines,
      failure: (e) => ConnectionLog.e(TAG, e, stackOf(e), false),
    });
    const free = setup.windowLock ? await setup.windowLock.tryAcquire(LOG_FILE_LOCK) : undefined;
    if (setup.windowLock && !free) {
      // Not awaited: a second window starts at once and keeps its lines in memory meanwhile.
      const abort = new AbortController();
      const held = setup.windowLock.acquire(LOG_FILE_LOCK, abort.signal);
      windowHold = { abort, held };
      file.openWhen(held);
    } else {
      if (free) windowHold = { abort: new AbortController(), held: Promise.resolve(free) };
      await file.open();
    }
    logFile = file;
    upload = setup.upload;
    return toAsyncDisposable(() => forget(file), 'ConnectionLog');
  }

  /** Appends "<tag> : <text>" to the log. */
  static d(tag: string, text: string): void {
    emit('debug', tag, text);
  }

  /** As `d`, and also a breadcrumb for the error reporter. */
  static i(tag: string, text: string): void {
    emit('info', tag, text);
  }

  /** Logs an error with its text; never fails. */
  static e(tag: string, error: unknown, stackTrace?: string, appendToLog = true): void {
    emit('error', tag, errorText(error), error, stackTrace, appendToLog);
  }

  /** Appends one line as it is, after the time stamp and with no tag (a driver's comment). */
  static appendLog(text: string): void {
    ConnectionLog.appendRaw(text);
  }

  /** Appends the nine device-header lines. */
  static logDeviceInfo(): void {
    for (const line of headerLines()) ConnectionLog.appendRaw(line);
  }

  /**
   * Uploads the log file to "/reportIssue" (or "/autoReportIssue"). On success the uploaded part
   * leaves the file; lines logged during the upload stay for the next one. A failure rejects and
   * leaves the file as it was. A call made while another upload runs waits for it and then sends
   * only the lines that came after, or nothing when there are none.
   */
  static async sendLogToServer(options: { autoGenerated?: boolean } = {}): Promise<void> {
    const file = logFile;
    const settings = upload;
    if (!file || !settings) throw new Error('ConnectionLog should be initialized');
    const waited = uploads.locked;
    await uploads.run(async () => {
      if (options.autoGenerated) ConnectionLog.appendRaw('AUTO GENERATED');
      const bytes = await file.snapshot();
      if (waited && bytes.length === 0) return;
      await uploadLog(settings, options.autoGenerated ? '/autoReportIssue' : '/reportIssue', bytes);
      await file.removeUploaded(bytes);
    });
  }

  /** Sends one automatic report per process, 10 seconds after the first call. */
  static reportSeqIdIssue(): void {
    if (seqIdIssueReported) return;
    seqIdIssueReported = true;
    autoReport = time().setTimeout(() => {
      autoReport = undefined;
      ConnectionLog.sendLogToServer({ autoGenerated: true }).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    }, AUTO_REPORT_DELAY_MS);
  }

  /** The error reporter behind breadcrumbs and error reports (the app shell's). */
  static setErrorReporter(next: ErrorReporter | undefined): void {
    reporter = next;
  }

  /** Masks this value in every later line (the session token, a password). */
  static addSecret(value: string | null | undefined): void {
    addSecret(value);
  }

  static removeSecret(value: string | null | undefined): void {
    removeSecret(value);
  }

  /** Resolves once every line logged so far is in the file. */
  static async settled(): Promise<void> {
    await logFile?.settled();
  }

  /** The log folder, once `init` has run. */
  static get logFilePath(): string | undefined {
    return logFile?.directory;
  }

  /** The log file, once `init` has run. */
  static get logFile(): string | undefined {
    return logFile?.path;
  }

  /** Installs another sink (and returns the one it replaced). */
  static setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  }

  /** Records every line written while the capture is open ("<tag> : <text>"), for tests. */
  static capture(): Capture {
    const lines: string[] = [];
    captures.add(lines);
    const { dispose } = toDisposable(() => captures.delete(lines));
    return { lines, dispose };
  }

  private static appendRaw(text: string): void {
    logFile?.append(redact(text));
  }
}

/** What `init` and the app's running set up, back to the start state, once the file has settled. */
async function forget(file: ConnectionLogFile): Promise<void> {
  if (logFile !== file) return;
  await file.settled();
  if (windowHold) {
    windowHold.abort.abort();
    // A wait given up rejects; the hold, when it came, is handed on to the next window.
    await windowHold.held.then(
      async (hold) => hold.release(),
      () => undefined,
    );
    windowHold = undefined;
  }
  logFile = undefined;
  upload = undefined;
  reporter = undefined;
  seqIdIssueReported = false;
  autoReport?.cancel();
  autoReport = undefined;
  uploads = new Lock();
  sink = standardSink;
  ConnectionLog.ELD_AUTH_VALUE = '';
}
