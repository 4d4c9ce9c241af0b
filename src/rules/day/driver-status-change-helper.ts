import type { LockToken } from '../../base/lock';
import { formatDouble } from '../../base/number';
import { DriverState } from '../../core/domain/duty/driver-state';
import { LOCATION_ENTRY_TYPE_PCM_FULL_TEXT, LocationEntryType } from '../../core/domain/duty/location-entry-type';
import { ViolationType } from '../../core/domain/duty/violation-type';
import { EldMalfunctionCode } from '../../core/domain/eld/eld-malfunction-code';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { StoredRecord } from '../../database/schema/stored-record';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import type { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import { RulesHolder } from '../holder/rules-holder';
import { conditionChangeDailyLogValue, detectConditionChange, type IndicateConditionChange } from './condition-change';
import { CurrentDriverState } from './current-driver-state';
import { connectedEldLocation, type EldLocation } from './eld-snapshot';
import { logMalfunctionEvent } from './log-malfunction-event';

const TAG = 'DriverStatusChangeHelper';

/** The special driving condition the driver picks in the change-status dialog. */
export enum DriverStateModifier {
  NONE = 'NONE',
  DRIVING_YARD_MOVES = 'DRIVING_YARD_MOVES',
  DRIVING_PERSONAL_USE = 'DRIVING_PERSONAL_USE',
}

interface EntryFlags {
  autoSwitched?: boolean;
  fromEld?: boolean;
  note?: string;
  personalUse?: boolean;
  readOnly?: boolean;
  yardMoves?: boolean;
}

function setPlace(entry: DailyLogEntry, position: EldLocation | null | undefined): void {
  entry.location = position?.gnisFormat;
  entry.latitude = position?.searchData.latitude;
  entry.longitude = position?.searchData.longitude;
}

function setCoordinates(entry: DailyLogEntry, position: EldLocation | null | undefined): void {
  entry.latitude = position?.searchData.latitude;
  entry.longitude = position?.searchData.longitude;
}

/** The status and both condition flags match, and so does whether the device recorded it. */
function sameStatus(a: DailyLogEntry, b: DailyLogEntry): boolean {
  return (
    a.driverState === b.driverState &&
    (a.readOnly === true) === (b.readOnly === true) &&
    (a.personalUse === true) === (b.personalUse === true) &&
    (a.yardMoves === true) === (b.yardMoves === true)
  );
}

/**
 * Every change of the driver's duty status, automatic or manual, comes through here: the new entry
 * is written after today's current one under the today's-log lock, the condition change is
 * recorded, and the follow-up tells everyone. Only the follow-up lets an error through; the entry
 * points log theirs.
 */
export class DriverStatusChangeHelper {
  /** The ELD reports motion. */
  static async goAutoDriving(): Promise<void> {
    await DriverStatusChangeHelper.change(async () => {
      const entry = await DriverStatusChangeHelper._prepareDailyLogEntry(DriverState.DRIVING, {
        autoSwitched: true,
        fromEld: true,
        readOnly: true,
        note: 'Vehicle speed over 5mph',
      });
      await DriverStatusChangeHelper._setCurrentState(entry);
      ConnectionLog.d(TAG, 'Automatic status change to DRIVING - ELD: Vehicle speed over 5mph');
    });
  }

  /**
   * The vehicle stood for five minutes, or the driver went on duty. Resolves to whether the status
   * is now stored (true also when it already was).
   */
  static goOnDuty(position: EldLocation | null | undefined, autoSwitched: boolean): Promise<boolean> {
    return DriverStatusChangeHelper.change(async () => {
      const entry = await DriverStatusChangeHelper._prepareDailyLogEntry(DriverState.ON_DUTY, {
        autoSwitched,
        note: 'Vehicle stationary for 5 minutes',
      });
      setPlace(entry, position);
      entry.locationEntryType = autoSwitched ? LocationEntryType.AUTO : LocationEntryType.MANUALLY;
      if (!(await DriverStatusChangeHelper._setCurrentState(entry))) return false;
      ConnectionLog.d(TAG, 'Automatic status change to ON DUTY - ELD; Note: Vehicle stationary for 5 minutes');
      return true;
    });
  }

  /** The driver started a vehicle inspection. */
  static async goOnDutyFromDvir(
    locationText: string,
    position: EldLocation | null | undefined,
    manual: boolean,
  ): Promise<void> {
    await DriverStatusChangeHelper.change(async () => {
      const entry = await DriverStatusChangeHelper._prepareDailyLogEntry(DriverState.ON_DUTY, {
        note: 'Vehicle inspection',
      });
      entry.location = locationText;
      setCoordinates(entry, position);
      entry.locationEntryType = manual ? LocationEntryType.MANUALLY : LocationEntryType.AUTO;
      await DriverStatusChangeHelper._setCurrentState(entry, manual);
      ConnectionLog.d(TAG, 'Automatic status change to OnDuty from DVIR');
    });
  }

  /**
   * The driver's choice in the change-status dialog; a special condition is read-only. Resolves to
   * whether the status is now stored (true also when it already was).
   */
  static switchStatusManually(
    state: DriverState,
    modifier: DriverStateModifier,
    locationText: string,
    position: EldLocation | null | undefined,
    note: string,
    manual: boolean,
  ): Promise<boolean> {
    return DriverStatusChangeHelper.change(async () => {
      const personalUse = modifier === DriverStateModifier.DRIVING_PERSONAL_USE;
      const yardMoves = modifier === DriverStateModifier.DRIVING_YARD_MOVES;
      const special = personalUse || yardMoves;
      const entry = await DriverStatusChangeHelper._prepareDailyLogEntry(state, {
        note,
        personalUse,
        yardMoves,
        readOnly: special,
        fromEld: special,
      });
      entry.location = locationText;
      setCoordinates(entry, position);
      if (manual) {
        entry.locationEntryType = LocationEntryType.MANUALLY;
        entry.autoSwitched = false;
      }
      return DriverStatusChangeHelper._setCurrentState(entry, manual);
    });
  }

  /**
   * Ends personal conveyance: back to plain off duty. Nothing happens outside it. Resolves to
   * whether the status is now stored (true also when nothing needed writing).
   */
  static resetToffDutyIfPC(): Promise<boolean> {
    return DriverStatusChangeHelper.reset(
      (last) => last.personalUse === true && last.driverState === DriverState.OFF_DUTY.name,
      DriverState.OFF_DUTY,
      'OFF DUTY PC has been reset to OFF DUTY None',
    );
  }

  /** Ends a yard move: back to plain on duty. Nothing happens outside it. */
  static async resetToOnDutyIfYardMoves(): Promise<void> {
    await DriverStatusChangeHelper.reset(
      (last) => last.yardMoves === true && last.driverState === DriverState.ON_DUTY.name,
      DriverState.ON_DUTY,
      'OnDuty YM has been reset to OnDuty None',
    );
  }

  /**
   * What follows a written change: one data diagnostic and the alarms may clear, the cached state
   * and the status listeners learn it, the rules are recalculated, today's log goes to the server
   * and the state report starts again. Errors reach the caller.
   */
  static async afterChangeStatusOperations(entry: DailyLogEntry, held?: LockToken): Promise<void> {
    const holder = RulesHolder.getInstance();
    const driverState = CurrentDriverState.getInstance();
    const previous = driverState.state;
    const next = DriverState.fromString(entry.driverState);
    const missingData = EldMalfunctionCode.MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC;
    const missingDataType = missingData.getDataDiagnosticViolationType();
    if (
      previous !== next &&
      next !== DriverState.DRIVING &&
      missingDataType !== null &&
      holder.dataDiagnosticAlerts.has(missingDataType)
    ) {
      holder.removeDataDiagnosticEvent(missingDataType);
      await logMalfunctionEvent(holder, missingData, false, held);
    }
    if (next === DriverState.OFF_DUTY || next === DriverState.SLEEPER_BERTH) {
      holder.removeGeneralAlert(ViolationType.BREAK_ALARM);
      holder.removeGeneralAlert(ViolationType.DRIVING_ALARM);
    }
    driverState.updateDriverState(entry);
    holder.newStatusSendBroadcast();
    await holder.getAllInfo(true, held);
    await holder.services.uploadCurrentDailyLog();
    holder.services.restartAlertTracking();
    const odometer = formatDouble(holder.services.eld.lastData.odometer);
    ConnectionLog.i(TAG, `New entry odometer: ${odometer} status: ${entry.driverState}`);
  }

  /** A new, unsaved entry of today's log in the state, placed where the ELD is. */
  static async _prepareDailyLogEntry(state: DriverState, flags: EntryFlags = {}): Promise<DailyLogEntry> {
    const holder = RulesHolder.getInstance();
    const today = await holder.getOrCreateDailyLogForToday();
    const last = await DailyLogEntry.getLastEntry(today);
    if (!last) throw new Error("Today log don't have any Daily Log Entry");
    const position = connectedEldLocation(holder.services.eld, holder.services.position);
    const entry = DailyLogEntry.fromParam(today);
    entry.autoSwitched = flags.autoSwitched ?? false;
    entry.fromEld = flags.fromEld ?? false;
    entry.readOnly = flags.readOnly ?? false;
    entry.personalUse = flags.personalUse ?? false;
    entry.yardMoves = flags.yardMoves ?? false;
    entry.setDriverState(state);
    setPlace(entry, position);
    entry.note = flags.note ?? '';
    ConnectionLog.d(TAG, `Preparing to change ${last.driverState} to ${state.name}`);
    return entry;
  }

  /**
   * Writes the entry after today's current one, unless it changes nothing. The days are brought up
   * to today inside the lock, with its token, so the comparison is against the entry that really
   * ends today's log. The follow-up runs once the lock is released.
   *
   * Resolves to false when the entry could not be stored, true once it is stored or was not needed.
   * A failing follow-up (recalculation, upload) is logged only: the status has changed by then, and
   * the next result or sync run catches up.
   */
  static async _setCurrentState(entry: DailyLogEntry, manual = false): Promise<boolean> {
    let written: boolean;
    try {
      written = await RulesHolder.locklogCurrentTime.run((held) =>
        DriverStatusChangeHelper.writeEntry(entry, manual, held),
      );
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return false;
    }
    if (!written) return true;
    try {
      await DriverStatusChangeHelper.afterChangeStatusOperations(entry);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    return true;
  }

  private static async writeEntry(entry: DailyLogEntry, manual: boolean, held: LockToken): Promise<boolean> {
    const holder = RulesHolder.getInstance();
    ConnectionLog.d(TAG, 'Setting new current state');
    // Bringing the days up to today stretches the current entry to now; that write is held back
    // for the batch below, which writes the same row again.
    const heldBack: DailyLogEntry[] = [];
    await holder.initDay(held, heldBack);
    try {
      return await DriverStatusChangeHelper.writeAfter(entry, manual, held, heldBack);
    } finally {
      if (heldBack.length > 0) await StoredRecord.upsertAll(heldBack);
    }
  }

  /** The change after the days were brought up to today; whatever is left in `heldBack` is written by the caller. */
  private static async writeAfter(
    entry: DailyLogEntry,
    manual: boolean,
    held: LockToken,
    heldBack: DailyLogEntry[],
  ): Promise<boolean> {
    const holder = RulesHolder.getInstance();
    const log = await holder.getOrCreateDailyLogForToday(held);
    const stretched = heldBack.find((e) => e.dailyLogId === log.id);
    const last = stretched ?? (await DailyLogEntry.getLastEntry(log));
    if (!last) {
      ConnectionLog.d(TAG, 'setCurrentState skipping: lastEntry was not created from initDay');
      throw new Error('setCurrentState skipping: lastEntry was not created from initDay true false');
    }
    if (sameStatus(last, entry)) return false;
    if (holder.malfunctionAlerts.has(ViolationType.POSITIONING_COMPLIANCE_MALFUNCTION)) {
      entry.locationEntryType = LOCATION_ENTRY_TYPE_PCM_FULL_TEXT;
    }
    entry.location ??= '';
    entry.note ??= '';
    entry.vehicleId = await holder.getCurrentVehicleId();
    entry.distance = 0;
    holder.eldMetaInfo.setMetaInfoWithEntry(entry);
    last.endLocation = entry.location;
    // The condition records come before the new entry they belong to.
    const values: DailyLogValue[] = [];
    const record: IndicateConditionChange = async (change, l, m, h) => {
      const value = await conditionChangeDailyLogValue(holder.eldMetaInfo, change, l, m, h);
      if (value) values.push(value);
    };
    await record(await detectConditionChange(record, log, last, entry, manual, held), log, manual, held);
    if (last.personalUse === true || last.yardMoves === true) {
      // The entry's number was taken before the condition record's; it must come after it.
      entry.sequenceId = PreferencesHelper.getSequenceId();
    }
    // The new entry begins where today's current one ends: `last`, read under this lock, is still
    // the log's last entry, since every writer of today's entries holds the lock.
    entry.startTimeMillis = last.endTimeMillis;
    entry.endTimeMillis = last.endTimeMillis;
    // The rows go in one batch, one transaction and one trip to the database worker, instead of a
    // write each. Nothing is lost by holding them back until here: every writer of today's entries
    // and values holds the today's-log lock this runs under, so no write can come between the
    // reads above and the batch, and a reader without the lock sees the change whole or not at all.
    await StoredRecord.upsertAll([last, ...values, entry]);
    heldBack.length = 0;
    ConnectionLog.d(TAG, `Driver status changed from ${last.driverState} to ${entry.driverState}`);
    return true;
  }

  private static async reset(
    applies: (last: DailyLogEntry) => boolean,
    state: DriverState,
    line: string,
  ): Promise<boolean> {
    return DriverStatusChangeHelper.change(async () => {
      const holder = RulesHolder.getInstance();
      const last = await DailyLogEntry.getLastEntry(await holder.getOrCreateDailyLogForToday());
      if (!last || !applies(last)) return true;
      const entry = await DriverStatusChangeHelper._prepareDailyLogEntry(state, { autoSwitched: true });
      if (!(await DriverStatusChangeHelper._setCurrentState(entry))) return false;
      ConnectionLog.d(TAG, line);
      return true;
    });
  }

  /** An entry point's failures are logged here and go no further: they resolve to false. */
  private static async change(work: () => Promise<unknown>): Promise<boolean> {
    try {
      return (await work()) !== false;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return false;
    }
  }
}
