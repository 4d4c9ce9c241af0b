/**
 * The upload of vehicle inspection reports with their photos: each unsent report in one
 * multipart request, its server id kept, its photos removed from the phone once it was sent; then
 * the purge of old sent reports, the optional document refresh, and the end-of-run receivers.
 */

import { type Disposable, toDisposable } from '../../base/lifecycle';
import { ListenerList } from '../../base/listener-list';
import { Lock } from '../../base/lock';
import { BuildConfig } from '../../core/config/build-config';
import { FilesHelper } from '../../core/files/files-helper';
import { safeFileName } from '../../core/files/safe-file-name';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DateFormatter } from '../../core/time/date-formatter';
import { Inspection } from '../../database/schema/tables/inspections/inspection';
import { InspectionFile } from '../../database/schema/tables/inspections/inspection-file';
import type { InspectionVehicleCondition } from '../../database/schema/tables/inspections/inspection-vehicle-condition';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { syncDocuments } from './documents';

const TAG = 'SyncInspectionsTask';
/** Sent reports of days further back than this are dropped from the phone. */
const KEPT_DAYS = 7;

type Receiver = () => unknown;

/** The report's stored children as the server form reads them. */
function readerOf(conditions: readonly InspectionVehicleCondition[], inspection: Inspection) {
  return {
    getConditions: async () => conditions,
    getParameters: async () => (await inspection.getInspectionParameters()?.toList()) ?? [],
    getFiles: async (condition: { id?: number | null }) =>
      new InspectionFile().select().conditionId.equals(condition.id).toList(),
  };
}

/** The photos to attach, by name: those whose file is in the pictures folder; missing ones are left out. */
async function attachments(names: Iterable<string | undefined>): Promise<Map<string, string>> {
  const photos = new Map<string, string>();
  for (const name of names) {
    const safe = safeFileName(name);
    if (!safe) continue;
    const file = await FilesHelper.getFileByName(safe);
    if (await FilesHelper.files.exists(file)) photos.set(safe, file);
  }
  return photos;
}

/** The report's id on the server, or undefined when the server did not take it. */
async function send(inspection: Inspection): Promise<string | undefined> {
  const conditions = (await inspection.getInspectionVehicleConditions()?.toList()) ?? [];
  const failing = conditions.filter((c) => c.isFail === true);
  const offset = PreferencesHelper.getTimeZoneOffsetForDay(inspection.day ?? '');
  const report = await network.Inspection.createFromDB(inspection, offset, readerOf(conditions, inspection));
  // The report's key: sent again after a lost answer, it is the report the server holds already.
  report.deviceId = BuildConfig.DEVICE_ID;
  report.localId = inspection.id ?? undefined;
  const files = (await inspection.getInspectionFiles()?.toList()) ?? [];
  const photos = await attachments(await Inspection.getAllFailFiles(files, failing));
  return NetworkProvider.getProvider().getInspectionService().sendInspection(report, photos);
}

/**
 * A sent report's photos leave the phone, rows included: the rows on the report itself would
 * otherwise refuse its purge for ever.
 */
async function removePhotos(inspection: Inspection): Promise<void> {
  for (const name of await Inspection.getAllFiles(inspection)) await FilesHelper.deleteFileByName(name);
  const conditionIds = ((await inspection.getInspectionVehicleConditions()?.toList()) ?? []).flatMap((c) =>
    c.id === undefined ? [] : [c.id],
  );
  const own = new InspectionFile().select().inspectionId.equals(inspection.id).deletion();
  const items = new InspectionFile().select().conditionId.inValues(conditionIds).deletion();
  const db = await own.provider.database();
  await db.transaction(async (tx) => {
    for (const rows of conditionIds.length > 0 ? [own, items] : [own]) {
      const removed = await rows.provider.delete(rows.spec, tx);
      if (!removed.success) throw new Error(`The photos of inspection ${inspection.id} were not removed: ${removed}`);
    }
  });
}

/**
 * Sends the report unless it went already (also by an earlier run) or is not the logged-in
 * driver's; true when it was sent now. Another driver's report would reach the server under this
 * session's token as this driver's: it stays on the phone, unsent, for its own driver's session.
 */
async function upload(inspection: Inspection): Promise<boolean> {
  try {
    // Another run may have sent it since this list was read.
    const stored = await new Inspection().getById(inspection.id);
    if (!stored || stored.externalId) return false;
    const driverId = RulesHolder.getInstance().getCurrentUserId();
    if (driverId === null || stored.driverId !== driverId) {
      ConnectionLog.d(TAG, `Inspection ${inspection.id} is not the logged-in driver's; kept for its driver`);
      return false;
    }
    const id = await send(inspection);
    if (id === undefined || id === null) return false;
    inspection.externalId = id;
    await inspection.saveUpsert();
    return true;
  } catch (error) {
    ConnectionLog.e(TAG, error, stackOf(error));
    return false;
  }
}

/**
 * Whether a report of the list is still stored, the logged-in driver's and without a server id. A
 * report that cannot be read counts as unsent: a caller about to delete the data must not.
 */
async function anyLeftUnsent(inspections: readonly Inspection[]): Promise<boolean> {
  try {
    const driverId = RulesHolder.getInstance().getCurrentUserId();
    for (const inspection of inspections) {
      const stored = await new Inspection().getById(inspection.id);
      if (stored && !stored.externalId && stored.driverId === driverId) return true;
    }
    return false;
  } catch (error) {
    ConnectionLog.e(TAG, error, stackOf(error));
    return true;
  }
}

/**
 * Deletes the sent reports of days before the kept window, each on its own, so that one that is
 * refused leaves the others to go. A report that never reached the server is kept.
 */
async function purgeOldReports(): Promise<void> {
  const before = DateFormatter.getDayLimiter(-KEPT_DAYS);
  const old = await new Inspection().select().day.lessThan(before).toList();
  for (const inspection of old) {
    if (!inspection.externalId) continue;
    const result = await inspection.delete();
    if (!result.success) ConnectionLog.d(TAG, `Inspection ${inspection.id} not deleted: ${result}`);
  }
}

export class SyncInspectionsTask {
  private static receivers = new ListenerList<Receiver>(TAG);
  /** Runs wait for each other, so two runs started together send a report once. */
  private static runs = new Lock();

  /**
   * Uploads the reports of the list on a later turn, after any run before it, and completes when
   * the run and its receivers are done: true when none of the logged-in driver's reports of the
   * list is left unsent. Never fails.
   */
  static async create(inspections: readonly Inspection[], options: { syncDocuments?: boolean } = {}): Promise<boolean> {
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    return SyncInspectionsTask.runs.run(async () => {
      await SyncInspectionsTask.run(inspections, options.syncDocuments ?? true);
      return !(await anyLeftUnsent(inspections));
    });
  }

  static registerReceiverForSyncComplete(callback: Receiver): void {
    SyncInspectionsTask.receivers.register(callback);
  }

  /** Removes the first registration of that very callback. */
  static unregisterReceiverForSyncComplete(callback: Receiver): void {
    SyncInspectionsTask.receivers.unregister(callback);
  }

  /** Calls every receiver on a later turn, over a copy of the list; a throwing one is logged. */
  static _sendSyncCompletedToReceivers(): Promise<void> {
    return SyncInspectionsTask.receivers.send((receiver) => receiver());
  }

  /** Takes charge of the receivers and the runs for a start-up; disposing the answer forgets them. */
  static install(): Disposable {
    return toDisposable(() => {
      SyncInspectionsTask.receivers.clear();
      SyncInspectionsTask.runs = new Lock();
    }, 'SyncInspectionsTask');
  }

  private static async run(inspections: readonly Inspection[], withDocuments: boolean): Promise<void> {
    try {
      for (const inspection of inspections) {
        if (inspection.externalId) continue;
        if (await upload(inspection)) await removePhotos(inspection);
      }
      await purgeOldReports();
      if (withDocuments) await syncDocuments();
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
    }
    await SyncInspectionsTask._sendSyncCompletedToReceivers();
  }
}
