import type { LockToken } from '../../base/lock';
import type { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import type { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import type { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import { connectedEldLocation, type EldPositionSource, type EldReadings, type EldSnapshot } from './eld-snapshot';

const TAG = 'EldMetaInfoSetter';

/**
 * The cached duty status. A stale cache refreshes through the day creation, which takes the
 * today's-log lock, so a caller holding that lock passes its token.
 */
interface DriverStateReader {
  getCurrentState(held?: LockToken): Promise<DriverState>;
  getPc(held?: LockToken): Promise<boolean>;
  getYm(held?: LockToken): Promise<boolean>;
}

/** The rules holder's active malfunctions and data diagnostics, read at each call. */
interface ActiveEldEvents {
  readonly malfunctionAlerts: ReadonlyMap<unknown, unknown>;
  readonly dataDiagnosticAlerts: ReadonlyMap<unknown, unknown>;
}

export interface EldMetaInfoSources {
  readonly eld: EldSnapshot;
  readonly position: EldPositionSource;
  readonly driverState: () => DriverStateReader;
  readonly events: () => ActiveEldEvents;
  getOrCreateDailyLogForToday(held?: LockToken): Promise<DailyLog>;
}

function setReadings(record: { odometer?: number | undefined; engineHours?: number | undefined }, data: EldReadings) {
  if (data.odometer !== -1) record.odometer = data.odometer;
  if (data.engineHours !== -1) record.engineHours = data.engineHours;
}

/**
 * Fills the ELD metadata of a record just before its caller stores it: the readings and place of
 * the moment, the driver's status and whether a malfunction or data diagnostic is active. Only
 * fields of the given record are written.
 */
export class EldMetaInfoSetter {
  constructor(private readonly sources: EldMetaInfoSources) {}

  /**
   * The metadata of an ELD event. Never fails: a step that fails is logged and the steps after it
   * are skipped, so the value keeps what was written so far and is still stored by its caller.
   */
  async setMetaInfo(value: DailyLogValue, held?: LockToken): Promise<void> {
    try {
      setReadings(value, this.sources.eld.lastData);
      this.setPlace(value);
      const state = this.sources.driverState();
      value.driverState = (await state.getCurrentState(held)).name;
      value.personalUse = await state.getPc(held);
      value.yardMove = await state.getYm(held);
      value.vehicleId = (await this.sources.getOrCreateDailyLogForToday(held)).vehicleId;
      this.setEldFlags(value);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /**
   * The metadata of an intermediate-log value. Only a missing daily log is survived (the value
   * then has no vehicle); any other failure fails the call.
   */
  async setIntermediateMetaInfo(value: DailyLogValue, driverState: string | undefined, held?: LockToken) {
    this.setPlace(value);
    value.driverState = driverState;
    try {
      value.vehicleId = (await this.sources.getOrCreateDailyLogForToday(held)).vehicleId;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    setReadings(value, this.sources.eld.lastData);
    this.setEldFlags(value);
  }

  /** The readings and flags of a new duty-status entry. */
  setMetaInfoWithEntry(entry: DailyLogEntry): void {
    const data = this.sources.eld.lastData;
    if (data.odometer !== -1) entry.odometer = data.odometer;
    if (data.engineHours !== -1) {
      entry.endEngineHours = data.engineHours;
      entry.engineHours = data.engineHours;
    }
    const events = this.sources.events();
    entry.dataDiagnostic = events.dataDiagnosticAlerts.size > 0;
    entry.malfunction = events.malfunctionAlerts.size > 0;
  }

  private setPlace(value: DailyLogValue): void {
    const place = connectedEldLocation(this.sources.eld, this.sources.position);
    value.location = place?.gnisFormat ?? '';
    if (!place) return;
    value.locationLatNew = place.searchData.latitude;
    value.locationLongNew = place.searchData.longitude;
  }

  private setEldFlags(value: DailyLogValue): void {
    value.eldState = this.sources.eld.status;
    const events = this.sources.events();
    value.malfunction = events.malfunctionAlerts.size > 0;
    value.dataDiagnostic = events.dataDiagnosticAlerts.size > 0;
  }
}
