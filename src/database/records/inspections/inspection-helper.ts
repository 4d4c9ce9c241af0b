/** The stored vehicle inspection reports, as the upload and the report screens read them. */
import { type Disposable, toDisposable } from '../../../base/lifecycle';
import { FilesHelper } from '../../../core/files/files-helper';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DateFormatter } from '../../../core/time/date-formatter';
import { Inspection } from '../../schema/tables/inspections/inspection';
import { InspectionFile } from '../../schema/tables/inspections/inspection-file';
import { InspectionParameterName } from '../../schema/tables/inspections/inspection-parameter';
import { CurrentUser } from '../current-user';
import { requireValue } from '../missing-value-error';

const TAG = 'InspectionHelper';

/** Reports a screen has open, by id, with how many screens hold each. */
const openReports = new Map<number, number>();

/** Loads the report's form values onto it and tells whether they make it complete. */
async function isComplete(inspection: Inspection): Promise<boolean> {
  const parameters = (await inspection.getInspectionParameters()?.toList()) ?? [];
  inspection.loadedInspectionParameters = parameters;
  const filled = (name: string) => parameters.some((p) => p.name === name && !!p.value);
  return filled(InspectionParameterName.ODOMETER) && filled(InspectionParameterName.LOCATION);
}

const draftKey = (id: number | null | undefined) => String(id ?? '');

/** Begun and not signed yet: its stored form is a draft, whatever it holds. */
function isDraft(id: number | null | undefined): boolean {
  return PreferencesHelper.getInspectionDrafts().has(draftKey(id));
}

function forgetDraft(id: number | null | undefined): void {
  const drafts = PreferencesHelper.getInspectionDrafts();
  if (drafts.delete(draftKey(id))) PreferencesHelper.setInspectionDrafts(drafts);
}

/**
 * The current driver's complete reports of `from` and later, their form values loaded; the
 * incomplete ones of today and the two days before go on the way unless a screen holds them open.
 * A draft no screen holds was left by a reload or a restart while it was filled in: the driver
 * never signed it, so it goes on the way too, of any day, and is never sent.
 */
async function completeReports(from: string): Promise<Inspection[]> {
  const recent = DateFormatter.getDayLimiter(-2);
  const driverId = requireValue(CurrentUser.get().currentUserId(), 'CurrentUser', 'id');
  const result: Inspection[] = [];
  for (const inspection of await InspectionHelper.getDvirFromSpecificDate(from, driverId)) {
    const draft = isDraft(inspection.id);
    if (!draft && (await isComplete(inspection))) result.push(inspection);
    else if (!InspectionHelper.isHeldOpen(inspection.id) && (draft || (inspection.day ?? '') >= recent)) {
      await InspectionHelper.deleteInspection(inspection);
    }
  }
  return result;
}

export const InspectionHelper = {
  /** The driver's reports of `day` and every later day ("yyyy-MM-dd" texts compare as days do). */
  getDvirFromSpecificDate(day: string, driverId: number): Promise<Inspection[]> {
    return new Inspection()
      .select()
      .day.greaterThanOrEquals(day)
      .and.driverId.equals(driverId)
      .orderBy(['day', 'timeMillis', 'id'])
      .toList();
  },

  /**
   * The current driver's complete reports of today and the two days before, in storage order,
   * each with its form values loaded: the list the screen shows. The incomplete ones of that range
   * are deleted on the way, except a report a screen holds open: one the driver is still filling
   * in has no location until its form is saved. Other drivers' reports are neither listed nor
   * touched; they wait for their own driver. Empty on failure.
   */
  async loadInspections(): Promise<Inspection[]> {
    try {
      return await completeReports(DateFormatter.getDayLimiter(-2));
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return [];
    }
  },

  /**
   * Every complete report of the current driver that has no server id yet, whatever its day, with
   * the same clean-up of the recent days as the list: what the uploads send and what a logout must
   * not leave behind (a phone offline for days holds reports older than the list shows). A
   * failure reaches the caller: a read that failed must not pass for nothing left to send.
   */
  async loadUnsentInspections(): Promise<Inspection[]> {
    return (await completeReports('')).filter((inspection) => !inspection.externalId);
  },

  /**
   * Every complete report without a server id, of every driver and day, its form values loaded:
   * what a logout that empties the tables must keep. It deletes nothing, and keeps no draft.
   */
  async unsentInspectionsOfEveryDriver(): Promise<Inspection[]> {
    const result: Inspection[] = [];
    for (const inspection of await new Inspection().select().orderBy(['day', 'timeMillis', 'id']).toList()) {
      if (!inspection.externalId && !isDraft(inspection.id) && (await isComplete(inspection))) result.push(inspection);
    }
    return result;
  },

  /**
   * Deletes a report with its rows and its photo files. The files go only once the rows are gone:
   * a failed delete keeps a report whose photos are all still there.
   */
  async deleteInspection(inspection: Inspection): Promise<void> {
    const names = await Inspection.getAllFiles(inspection);
    // Photos that name the report itself would refuse its delete.
    const own = await new InspectionFile().select().inspectionId.equals(inspection.id).toList();
    for (const file of own) {
      const removed = await file.delete();
      if (!removed.success) throw new Error(removed.errorMessage ?? `photo ${file.id} not deleted`);
    }
    const deleted = await inspection.delete();
    if (!deleted.success) throw new Error(deleted.errorMessage ?? `inspection ${inspection.id} not deleted`);
    forgetDraft(inspection.id);
    for (const name of names) await FilesHelper.deleteFileByName(name);
  },

  /**
   * The report was just begun: until the driver signs it (`markSigned`) it is neither listed nor
   * sent, however complete its stored form, which the editor saves before the defects open. The
   * mark is a preference, so a reload or a restart in the middle of the report keeps it.
   */
  markDraft(id: number | null | undefined): void {
    if (id === undefined || id === null) return;
    const drafts = PreferencesHelper.getInspectionDrafts();
    drafts.add(draftKey(id));
    PreferencesHelper.setInspectionDrafts(drafts);
  },

  /** The driver signed the report: from now on it is listed and sent as any finished one. */
  markSigned(id: number | null | undefined): void {
    forgetDraft(id);
  },

  /** Keeps the report from the clean-up of incomplete reports until the answer is disposed. */
  holdOpen(id: number | null | undefined): Disposable {
    if (id === undefined || id === null) return toDisposable(() => {}, TAG);
    openReports.set(id, (openReports.get(id) ?? 0) + 1);
    return toDisposable(() => {
      const held = (openReports.get(id) ?? 1) - 1;
      if (held > 0) openReports.set(id, held);
      else openReports.delete(id);
    }, TAG);
  },

  isHeldOpen(id: number | null | undefined): boolean {
    return id !== undefined && id !== null && openReports.has(id);
  },
};
