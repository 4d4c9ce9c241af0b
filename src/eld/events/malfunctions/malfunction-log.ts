/**
 * One plain-text diagnostic file per kind of compliance malfunction, beside the connection log in
 * the documents folder's "logs" folder. The candidates write the inputs of their decisions there,
 * and the first raise of a malfunction uploads the file of its kind.
 *
 * Every line of every file passes through one FIFO lock, so a device header's nine lines always
 * stay together. On OPFS an append rewrites the whole file, so the lines queued for a file are
 * written in one append.
 */
import { type AsyncDisposable, toAsyncDisposable } from '../../../base/lifecycle';
import { Lock } from '../../../base/lock';
import { ViolationType } from '../../../core/domain/duty/violation-type';
import { FilesHelper } from '../../../core/files/files-helper';
import { ConnectionLog, deviceHeaderLines, stackOf } from '../../../core/log/connection-log';
import { formatLogLine, LOG_DIRECTORY } from '../../../core/log/log-file';
import { joinPath } from '../../../platform/files/types';

const TAG = 'MalfunctionLog';
const MB = 1048576;
const SIZE_LIMIT_MB = 5.0;
const encoder = new TextEncoder();

export class MalfunctionLogType {
  static readonly DATA_RECORDING = new MalfunctionLogType('data-rec-malfn');
  static readonly DATA_TRANSFER = new MalfunctionLogType('data-transfer-malfn');
  static readonly ENGINE_SYNCHRONIZATION = new MalfunctionLogType('engine-sync-malfn');
  static readonly POSITIONING = new MalfunctionLogType('pcm-malfn');
  static readonly POWER = new MalfunctionLogType('power-malfn');
  static readonly TIMING = new MalfunctionLogType('timing-malfn');

  static readonly values: readonly MalfunctionLogType[] = [
    MalfunctionLogType.DATA_RECORDING,
    MalfunctionLogType.DATA_TRANSFER,
    MalfunctionLogType.ENGINE_SYNCHRONIZATION,
    MalfunctionLogType.POSITIONING,
    MalfunctionLogType.POWER,
    MalfunctionLogType.TIMING,
  ];

  private constructor(readonly fileName: string) {}
}

const mMalfnTypeMap: ReadonlyMap<ViolationType, MalfunctionLogType> = new Map([
  [ViolationType.DATA_RECORDING_COMPLIANCE_MALFUNCTION, MalfunctionLogType.DATA_RECORDING],
  [ViolationType.DATA_TRANSFER_COMPLIANCE_MALFUNCTION, MalfunctionLogType.DATA_TRANSFER],
  [ViolationType.ENGINE_SYNCHRONIZATION_COMPLIANCE_MALFUNCTION, MalfunctionLogType.ENGINE_SYNCHRONIZATION],
  [ViolationType.POSITIONING_COMPLIANCE_MALFUNCTION, MalfunctionLogType.POSITIONING],
  [ViolationType.POWER_COMPLIANCE_MALFUNCTION, MalfunctionLogType.POWER],
  [ViolationType.TIMING_COMPLIANCE_MALFUNCTION, MalfunctionLogType.TIMING],
]);

let mLogFilePath: string | null = null;
/** The open file of each type, made at its first use. */
let opened = new Map<MalfunctionLogType, string>();
/** Lines waiting for the lock, by type, each with its time prefix. */
let queued = new Map<MalfunctionLogType, string[]>();
let flushQueued = false;
let lock = new Lock();

function fail(e: unknown): void {
  ConnectionLog.e(TAG, e, stackOf(e), false);
}

export class MalfunctionLog {
  /** The paired unit's address, printed in the header; null while none is stored. */
  static ELD_AUTH_VALUE: string | null = null;

  /**
   * The folder of the six files: "logs" in the documents folder. Disposing the answer waits for
   * the writes under way, then forgets the folder, the open files and the queue.
   */
  static async init(): Promise<AsyncDisposable> {
    mLogFilePath = joinPath(FilesHelper.startDirectory, LOG_DIRECTORY);
    return toAsyncDisposable(() => forget(), 'MalfunctionLog');
  }

  static get mLogFilePath(): string | null {
    return mLogFilePath;
  }

  /**
   * Appends "<label> : <value>" to the file of `type` and mirrors it into the connection log.
   * Returns at once and never fails: a file that cannot be made or written is logged and the line
   * dropped, since the writer's own work (detecting the malfunction) must go on.
   */
  static d(type: MalfunctionLogType, label: string, value: string): void {
    ConnectionLog.d(label, value);
    MalfunctionLog.appendLog(type, `${label} : ${value}`);
  }

  /** The file of `type` for an upload, after the device header is written into it once more. */
  static async getLogFileFromViolationType(violationType: ViolationType): Promise<string | null> {
    const type = mMalfnTypeMap.get(violationType);
    if (!type) return null;
    MalfunctionLog.logDeviceInfo(type);
    await MalfunctionLog.settled();
    return lock.run(() => MalfunctionLog.getLogFile(type));
  }

  /** Queues the nine header lines for the file of `type`. */
  static logDeviceInfo(type: MalfunctionLogType): void {
    for (const line of deviceHeaderLines(MalfunctionLog.ELD_AUTH_VALUE ?? 'null')) MalfunctionLog.appendLog(type, line);
  }

  /** Queues one line; the caller does not wait for it. */
  static appendLog(type: MalfunctionLogType, text: string): void {
    const line = formatLogLine(text);
    const lines = queued.get(type);
    if (lines) lines.push(line);
    else queued.set(type, [line]);
    if (flushQueued) return;
    flushQueued = true;
    lock.run(flush).catch(fail);
  }

  /** Resolves once every line queued so far is written or dropped. */
  static async settled(): Promise<void> {
    await lock.run(() => undefined);
  }

  /**
   * The file of `type`, made with its header when it is missing (also after a deletion); absent
   * when it cannot be made. Callers hold the lock.
   */
  static async getLogFile(type: MalfunctionLogType): Promise<string | null> {
    const cached = opened.get(type);
    if (cached !== undefined && (await MalfunctionLog.isValidFile(cached))) return cached;
    opened.delete(type);
    const made = await MalfunctionLog.createLogFile(type);
    if (made !== null) opened.set(type, made);
    return made;
  }

  /**
   * Opens the file of `type`: a missing one is made with the device header, one over 5 MiB is
   * emptied. Absent when the file is not there afterwards; every failure is logged.
   */
  static async createLogFile(type: MalfunctionLogType): Promise<string | null> {
    try {
      if (mLogFilePath === null) throw new Error('MalfunctionLog should be initialized');
      const files = FilesHelper.files;
      const path = joinPath(mLogFilePath, `${type.fileName}.txt`);
      if (!(await files.exists(path))) {
        await files.createDirectory(mLogFilePath);
        const header = deviceHeaderLines(MalfunctionLog.ELD_AUTH_VALUE ?? 'null').map((l) => formatLogLine(l));
        await files.writeBytes(path, encoder.encode(header.join('')));
        return path;
      }
      await MalfunctionLog.validateFileSize(path);
      return path;
    } catch (e) {
      fail(e);
      return null;
    }
  }

  static async validateFileSize(path: string): Promise<void> {
    if ((await FilesHelper.files.size(path)) / MB > SIZE_LIMIT_MB) await MalfunctionLog.clearLogFile(path);
  }

  static async clearLogFile(path: string): Promise<void> {
    try {
      await FilesHelper.files.writeBytes(path, new Uint8Array());
    } catch (e) {
      fail(e);
    }
  }

  static async isValidFile(path: string | null): Promise<boolean> {
    if (path === null) return false;
    try {
      return await FilesHelper.files.exists(path);
    } catch {
      return false;
    }
  }
}

async function forget(): Promise<void> {
  await lock.run(() => undefined);
  mLogFilePath = null;
  opened = new Map();
  queued = new Map();
  flushQueued = false;
  lock = new Lock();
  MalfunctionLog.ELD_AUTH_VALUE = null;
}

/** Writes what is queued, file by file, each file's lines in one append. */
async function flush(): Promise<void> {
  flushQueued = false;
  const batch = queued;
  queued = new Map();
  for (const [type, lines] of batch) {
    const path = await MalfunctionLog.getLogFile(type);
    if (path === null) continue;
    try {
      await FilesHelper.files.append(path, encoder.encode(lines.join('')));
    } catch (e) {
      fail(e);
    }
  }
}
