import { time } from '../../base/clock';
import { formatDouble } from '../../base/number';
import { EldMalfunctionTarget } from '../../core/domain/eld/eld-malfunction-target';
import { EldMalfunctionType } from '../../core/domain/eld/eld-malfunction-type';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ParamType } from '../../core/domain/eld/param-type';
import { ConnectionLog, runLogged } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { RulesHolder } from '../../rules/holder/rules-holder';
import type { UnidentifiedEvent } from '../device/readings/geo-data';
import { ConnectionState } from './connection-state';
import { EldEvent } from './eld-event';
import type { EldService } from './eld-service';

const TAG = 'EldService';

/** Device speeds from this one up (km/h) are read errors. */
const SPEED_CAP_KMH = 240.0;
/** Unit time and phone time this far apart (or more) raise the timing malfunction. */
const TIMING_LIMIT_MS = 600_000;

/** Kilometres (or km/h) to miles (or mph): metres first, then miles per metre, in that order. */
export function kmToMiles(km: number): number {
  return km * 1000 * 0.000621371;
}

/**
 * How a connection reports what it decoded from the unit and what it concluded about the link.
 * The connection awaits none of these except the hand-over of an unidentified-driving batch.
 */
export interface EldDataNotifier {
  notifyNewState(state: ConnectionState): void;
  notifyFoundState(found: boolean): void;
  /** Speed in km/h. */
  onVelocity(speed: number): Promise<void>;
  /** Odometer in kilometres. */
  onOdometer(odometer: number): Promise<void>;
  onEngineHours(hours: number): Promise<void>;
  onLocation(latitude: number, longitude: number): void;
  onEngine(engineOn: boolean): void;
  onVIN(vin: string): void;
  /** The unit's own time of a sample, epoch milliseconds. */
  onTimeStamp(timestamp: number): Promise<void>;
  /** The throttled delivery of the last values; once per sample that carried one of them. */
  triggerSendData(): Promise<void>;
  onGood(param: ParamType): void;
  onWarning(param: ParamType): void;
  onError(param: ParamType): void;
  onFailure(param: ParamType): void;
  /** Unidentified-driving download progress, a whole percent from 0 to 100. */
  onProgress(percent: number): void;
  /**
   * Hands one closed batch to the unidentified-driving task. Resolves once the task says the
   * batch is stored; rejects when it could not be handed over (no vehicle known, no task), so the
   * caller keeps the unit's copy.
   */
  onUnIdentifiedLogCompleted(records: readonly UnidentifiedEvent[], deviceAddress: string): Promise<void>;
  triggerBadProtocolDetectedDialog(): void;
}

/** The receivers' senders the notifier uses; the ELD service class passes itself. */
type EldSenders = Pick<
  typeof EldService,
  | 'sendEldStatusReceivers'
  | 'sendEldFoundToReceivers'
  | 'sendEldLocationReceivers'
  | 'sendEldEventReceivers'
  | 'sendUnidentifiedSyncProgressToReceivers'
  | 'sendBadProtocolDetectedDialogReceivers'
>;

const TARGET_OF_PARAM = new Map<ParamType, EldMalfunctionTarget>([
  [ParamType.ODOMETER, EldMalfunctionTarget.ODOMETER],
  [ParamType.SPEED, EldMalfunctionTarget.SPEED],
  [ParamType.ENGINE, EldMalfunctionTarget.ENGINE],
  [ParamType.ENGINE_HOURS, EldMalfunctionTarget.ENGINE_HOURS],
]);

const STATUS_OF_STATE = new Map<ConnectionState, EldStatus>([
  [ConnectionState.Connected, EldStatus.CONNECTED],
  [ConnectionState.Connecting, EldStatus.CONNECTING],
  [ConnectionState.Tampered, EldStatus.TAMPERED],
]);

/**
 * Turns what the connection reports into the service's last values, its status and events for
 * the receivers. Speed and odometer are converted from kilometres here and nowhere else.
 */
export class EldDataNotifierImpl implements EldDataNotifier {
  /** The freshness last announced per value; only changes are announced. */
  readonly lastMalfunctionTypes = new Map<EldMalfunctionTarget, EldMalfunctionType>();
  /** The engine state of the last accepted report; null before the first. */
  lastEngineOn: boolean | null = null;

  constructor(
    readonly service: EldService,
    private readonly senders: EldSenders,
  ) {}

  notifyNewState(state: ConnectionState): void {
    const status = STATUS_OF_STATE.get(state) ?? EldStatus.NOT_STARTED;
    this.service.status = status;
    void this.senders.sendEldStatusReceivers(status);
  }

  notifyFoundState(found: boolean): void {
    void this.senders.sendEldFoundToReceivers(found);
  }

  async onVelocity(speed: number): Promise<void> {
    if (speed >= SPEED_CAP_KMH) {
      ConnectionLog.d('SPEED', `${formatDouble(speed)} km/hr > ${formatDouble(SPEED_CAP_KMH)}  is ignored`);
      return;
    }
    this.service.lastSpeed = kmToMiles(speed);
  }

  async onOdometer(odometer: number): Promise<void> {
    this.service.lastOdometer = kmToMiles(odometer);
  }

  async onEngineHours(hours: number): Promise<void> {
    this.service.lastEngineHours = hours;
  }

  onLocation(latitude: number, longitude: number): void {
    PreferencesHelper.setEldLatLng(latitude, longitude);
    void this.senders.sendEldLocationReceivers(latitude, longitude);
  }

  onEngine(engineOn: boolean): void {
    if (!this._isValidEngineOnOffEvent(engineOn)) return;
    PreferencesHelper.setLastEngineStatus(engineOn);
    if (this.lastEngineOn !== null && this.lastEngineOn !== engineOn) {
      void this.senders.sendEldEventReceivers(EldEvent.engine(engineOn));
    }
    this.lastEngineOn = engineOn;
  }

  /** An engine-off report counts only while the vehicle is known to stand (speed exactly 0). */
  _isValidEngineOnOffEvent(engineOn: boolean): boolean {
    return engineOn || this.service.lastSpeed === 0;
  }

  onVIN(vin: string): void {
    this.service.vin = vin;
  }

  /**
   * The unit's clock against the phone's. A Geometris stamp is the phone's own decode time and
   * always agrees; a Sinocastel unit stamps its samples with its own clock.
   */
  async onTimeStamp(timestamp: number): Promise<void> {
    const apart = Math.abs(time().now() - timestamp);
    if (apart >= TIMING_LIMIT_MS) runLogged(TAG, () => this.service.addTimingMalfunctionIfMissing());
    else runLogged(TAG, () => this.service.clearTimingMalfuncitonIfExists());
  }

  async triggerSendData(): Promise<void> {
    await this.service.sendData(
      this.service.lastData,
      PreferencesHelper.getEldLatitude(),
      PreferencesHelper.getEldLongitude(),
    );
  }

  onGood(param: ParamType): void {
    this.freshness(param, ' - GOOD', EldMalfunctionType.NO_MALFUNCTION);
    RulesHolder.getInstance().setFailure(param, false);
  }

  onWarning(param: ParamType): void {
    this.freshness(param, ' - WARNING', EldMalfunctionType.DELAY_IN_DATA);
  }

  onError(param: ParamType): void {
    this.freshness(param, ' - ERROR', EldMalfunctionType.NO_DATA);
  }

  onFailure(param: ParamType): void {
    ConnectionLog.d('ELDSTATE', `${param.name} - FAILURE`);
    RulesHolder.getInstance().setFailure(param, true);
  }

  private freshness(param: ParamType, word: string, type: EldMalfunctionType): void {
    ConnectionLog.d('ELDSTATE', `${param.name}${word}`);
    const target = TARGET_OF_PARAM.get(param);
    if (!target || this.lastMalfunctionTypes.get(target) === type) return;
    this.lastMalfunctionTypes.set(target, type);
    void this.senders.sendEldEventReceivers(EldEvent.malfunction(target, type));
  }

  onProgress(percent: number): void {
    ConnectionLog.d('CONNECTION', `progerss - Eld Service: ${percent}`);
    void this.senders.sendUnidentifiedSyncProgressToReceivers(percent);
  }

  async onUnIdentifiedLogCompleted(records: readonly UnidentifiedEvent[], deviceAddress: string): Promise<void> {
    const vehicleId = this.service.udVehicleId;
    if (vehicleId === null) throw new Error('No vehicle known for the unidentified-driving records');
    const task = this.service.unidentifiedDrivingTask;
    if (!task) throw new Error('No unidentified-driving task to take the records');
    await task.createTaskProcessLog(records, vehicleId, deviceAddress);
  }

  triggerBadProtocolDetectedDialog(): void {
    runLogged(TAG, () => this.service.setEldEnabled(false));
    this.service.deviceAddress = null;
    void this.senders.sendBadProtocolDetectedDialogReceivers();
  }
}
