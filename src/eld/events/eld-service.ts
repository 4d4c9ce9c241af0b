/**
 * The app side of the ELD: switches the driver's ELD on and off, owns the current connection to
 * the paired unit, keeps the last engine values in app units with the status and the VIN, keeps
 * the paired unit's address, and fans everything out to receivers that screens and services
 * register. Every delivery runs on a later turn, receiver by receiver; a failing receiver is
 * logged and the others are still served.
 */
import { time } from '../../base/clock';
import { type Disposable, markAsDisposed, trackDisposable } from '../../base/lifecycle';
import { ListenerList } from '../../base/listener-list';
import { formatDouble } from '../../base/number';
import { ViolationType } from '../../core/domain/duty/violation-type';
import { EldMalfunctionCode } from '../../core/domain/eld/eld-malfunction-code';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PlainKeys } from '../../core/prefs/keys';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DateFormatter } from '../../core/time/date-formatter';
import { User } from '../../database/schema/tables/account/user';
import { type EldSnapshot, NO_ELD } from '../../rules/day/eld-snapshot';
import { RulesHolder } from '../../rules/holder/rules-holder';
import type { UnidentifiedEvent } from '../device/readings/geo-data';
import { ConnectionState } from './connection-state';
import { EldData, FullEldData } from './eld-data';
import { type EldDataNotifier, EldDataNotifierImpl } from './eld-data-notifier';
import type { EldEvent } from './eld-event';
import { type EldMalfunctions, INERT_MALFUNCTIONS, type MalfunctionsAnalyzerPort } from './malfunction-ports';

const TAG = 'EldService';

/** One connection to the paired unit, as the service drives it. */
export interface EldConnection {
  enable(): Promise<void>;
  /** Never fails: the connection logs its own errors. */
  disable(): Promise<void>;
  reconnect(): Promise<void>;
}

/** Turns one batch of the unit's unidentified-driving records into the vehicle's unidentified log. */
export interface UnidentifiedDrivingTask {
  /** Resolves once the batch is stored; it may be handed over again after a failure. */
  createTaskProcessLog(records: readonly UnidentifiedEvent[], vehicleId: number, deviceAddress: string): Promise<void>;
}

/** What the service reaches in other layers; handed in at start-up. */
export interface EldServicePorts {
  /**
   * Reports a problem of the unit (the network provider's BLE-problem report): always logged,
   * sent to the server only when asked and the unit fix is on.
   */
  reportDeviceProblem(text: string, reportProblemOnServer: boolean, restartOnlyBle: boolean): Promise<void>;
  /** Takes the unit's unidentified-driving batches; none until the synchronisation installs it. */
  unidentifiedDriving?: UnidentifiedDrivingTask;
  /** Makes the connection to a paired unit. */
  createConnection?(address: string, notifier: EldDataNotifier): EldConnection;
  /** The malfunction machinery; inert until it is installed. */
  malfunctions?: EldMalfunctions;
}

/** A receiver of ELD data: the owner replaces `onReceive` with its own. */
export class EldLogicReceiverBase {
  onReceive: (data: EldData) => Promise<void> = async () => undefined;
}

type EldStatusReceiver = (status: EldStatus) => unknown;
type FullEldDataReceiver = (data: FullEldData) => unknown;
type EldLocationReceiver = (latitude: number, longitude: number) => unknown;
type EldEventReceiver = (event: EldEvent) => unknown;
type EldFoundDeviceReceiver = (found: boolean) => unknown;
type UnIdentifiedDriverReceiver = () => unknown;
type UnidentifiedProgressReceiver = (percent: number) => unknown;
type BadProtocolReceiver = () => unknown;

/** Deliveries closer together than this are dropped. */
const SEND_INTERVAL_MS = 2000;

export class EldService implements EldSnapshot, Disposable {
  private static _instance: EldService | null = null;
  /** At most one invalid-engine-hours report per this span. */
  static readonly _REPORTING_TIME = 24 * DateFormatter.ONE_HOUR_MILLISECONDS;

  // The lists belong to the class: they outlive every start and stop of the ELD.
  private static readonly _receiversForEldData = new ListenerList<EldLogicReceiverBase>(TAG);
  private static readonly _receiversForFullEldData = new ListenerList<FullEldDataReceiver>(TAG);
  private static readonly _receiversForEldStatus = new ListenerList<EldStatusReceiver>(TAG);
  private static readonly _receiversForEldLocation = new ListenerList<EldLocationReceiver>(TAG);
  private static readonly _receiversForEldEvent = new ListenerList<EldEventReceiver>(TAG);
  private static readonly _receiversForEldFoundDevice = new ListenerList<EldFoundDeviceReceiver>(TAG);
  private static readonly _receiversForUnIdentifiedDriver = new ListenerList<UnIdentifiedDriverReceiver>(TAG);
  private static readonly _receiversForUnidentifiedProgressStart = new ListenerList<UnidentifiedProgressReceiver>(TAG);
  private static readonly _receiversForBadProtocolDetectedDialog = new ListenerList<BadProtocolReceiver>(TAG);

  /** The driver has the ELD on; gates the delivery of ELD data. */
  enabled = false;
  mApplication: EldConnection | null = null;
  /** The logged-in driver's vehicle, handed over with every unidentified-driving batch. */
  udVehicleId: number | null = null;
  private _lastSpeed = -1;
  private _lastOdometer = -1;
  private _lastEngineHours = -1;
  analyzer: MalfunctionsAnalyzerPort | null = null;
  /** Written only by the notifier. */
  status: EldStatus = EldStatus.NOT_STARTED;
  readonly _mOnNewData: EldDataNotifierImpl;
  lastSendTime = -1;
  vin: string | null = null;
  lastInvalidEngineHoursReport = 0;

  private readonly malfunctions: EldMalfunctions;

  private constructor(private readonly ports: EldServicePorts) {
    this.malfunctions = ports.malfunctions ?? INERT_MALFUNCTIONS;
    this._mOnNewData = new EldDataNotifierImpl(this, EldService);
  }

  /**
   * Creates the one service unless it exists. Reads no preference: it runs before the store opens.
   */
  static init(ports: EldServicePorts): EldService {
    EldService._instance ??= trackDisposable(new EldService(ports));
    return EldService._instance;
  }

  static getInstance(): EldService {
    if (!EldService._instance) throw new Error('ELDService should be initialize prior to use');
    return EldService._instance;
  }

  /**
   * The readings of whichever service is current, for holders made before a test world replaced
   * it; before `init` nothing is known.
   */
  static readonly snapshot: EldSnapshot = {
    get lastData() {
      return EldService._instance?.lastData ?? NO_ELD.lastData;
    },
    get status() {
      return EldService._instance?.status ?? NO_ELD.status;
    },
    get deviceAddress() {
      return EldService._instance ? EldService._instance.deviceAddress : NO_ELD.deviceAddress;
    },
  };

  static get isInitialized(): boolean {
    return EldService._instance !== null;
  }

  readonly owner = 'EldService';

  /** The service is its own disposable: disposing it forgets it and every registration. */
  dispose(): void {
    markAsDisposed(this);
    if (EldService._instance !== this) return;
    EldService._instance = null;
    for (const list of EldService.lists()) list.clear();
  }

  private static lists(): ListenerList<unknown>[] {
    return [
      EldService._receiversForEldData,
      EldService._receiversForFullEldData,
      EldService._receiversForEldStatus,
      EldService._receiversForEldLocation,
      EldService._receiversForEldEvent,
      EldService._receiversForEldFoundDevice,
      EldService._receiversForUnIdentifiedDriver,
      EldService._receiversForUnidentifiedProgressStart,
      EldService._receiversForBadProtocolDetectedDialog,
    ] as ListenerList<unknown>[];
  }

  /** The sink every connection of this service reports to. */
  get notifier(): EldDataNotifier {
    return this._mOnNewData;
  }

  get unidentifiedDrivingTask(): UnidentifiedDrivingTask | undefined {
    return this.ports.unidentifiedDriving;
  }

  // ---- last values ------------------------------------------------------------------------------

  get lastSpeed(): number {
    return this._lastSpeed;
  }
  set lastSpeed(value: number) {
    this._lastSpeed = value;
  }

  get lastOdometer(): number {
    return this._lastOdometer;
  }
  set lastOdometer(value: number) {
    this._lastOdometer = value;
  }

  get lastEngineHours(): number {
    return this._lastEngineHours;
  }
  /** Engine hours below a hundredth of the odometer's miles point at a unit that needs its fix. */
  set lastEngineHours(value: number) {
    this._lastEngineHours = value;
    if (value > 0 && value < this._lastOdometer / 100 && PreferencesHelper.getEnableGeometrisFix()) {
      this._reportInvalidEngineHours(value).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    }
  }

  /**
   * A new snapshot of the last values, with the last stored ELD position (0 and 0 when none was
   * ever stored).
   */
  get lastData(): FullEldData {
    const stored = PreferencesHelper.isInitialized;
    return new FullEldData(
      this._lastEngineHours,
      this._lastOdometer,
      this._lastSpeed,
      stored ? PreferencesHelper.getEldLatitude() : 0,
      stored ? PreferencesHelper.getEldLongitude() : 0,
    );
  }

  private clearLastValues(): void {
    this.lastSpeed = -1;
    this.lastOdometer = -1;
    this.lastEngineHours = -1;
  }

  async _reportInvalidEngineHours(value: number): Promise<void> {
    const now = time().now();
    if (now - this.lastInvalidEngineHoursReport <= EldService._REPORTING_TIME) return;
    this.lastInvalidEngineHoursReport = now;
    const text =
      `Engine hours is not valid. Engine hours: ${formatDouble(value)}, Odometer: ${formatDouble(this._lastOdometer)}` +
      `, Engine hours stays: ${formatDouble(this._lastEngineHours)}`;
    await this.ports.reportDeviceProblem(text, false, false);
  }

  // ---- the paired unit --------------------------------------------------------------------------

  get deviceAddress(): string | null {
    return PreferencesHelper.getString(PlainKeys.ELD_ADDRESS, null) ?? null;
  }

  /** Stores (null: forgets) the address; neither connects nor disconnects. */
  set deviceAddress(address: string | null) {
    PreferencesHelper.putString(PlainKeys.ELD_ADDRESS, address);
    this.malfunctions.setAuthValue(address);
    ConnectionLog.ELD_AUTH_VALUE = address ?? '';
  }

  /** The driver chose to disconnect the ELD. */
  get isExplicitDisconnect(): boolean {
    return PreferencesHelper.isExplicitDisconnect();
  }
  set isExplicitDisconnect(value: boolean) {
    PreferencesHelper.setIsExplicitDisconnect(value);
  }

  // ---- on and off -------------------------------------------------------------------------------

  /** Turns the ELD on or off. Callers enable only while it is off. */
  async setEldEnabled(enable: boolean): Promise<void> {
    this.enabled = enable;
    if (enable) {
      this.clearLastValues();
      await this._startService();
    } else {
      await this._stopService();
      this.clearLastValues();
    }
  }

  /** Asks the current connection to connect again; fails when there is none. */
  retryEldConnection(): Promise<void> {
    if (!this.mApplication) return Promise.reject(new Error('There is no ELD connection to retry'));
    return this.mApplication.reconnect();
  }

  async _startService(): Promise<void> {
    ConnectionLog.d('CONNECTION', 'EldService oncreate called');
    await this.initDataForUnIdentified();
    this.analyzer = this.malfunctions.createAnalyzer();
    const address = this.deviceAddress;
    if (address) await this._startEld(address);
    else this._mOnNewData.notifyNewState(ConnectionState.Disconnected);
  }

  async _startEld(address: string): Promise<void> {
    this.mApplication = this._createEldApplication(address);
    await this.mApplication.enable();
    await this.analyzer?.start();
    this.isExplicitDisconnect = false;
  }

  _createEldApplication(address: string): EldConnection {
    if (!this.ports.createConnection) throw new Error('No ELD connection can be made');
    return this.ports.createConnection(address, this._mOnNewData);
  }

  async _stopService(): Promise<void> {
    try {
      await this._stopEld();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    ConnectionLog.d('CONNECTION', 'Killing EldService');
  }

  async _stopEld(): Promise<void> {
    ConnectionLog.d(TAG, 'LOGOUT: stopEld');
    if (this.analyzer) await this.analyzer.stop();
    if (this.mApplication) {
      ConnectionLog.d(TAG, 'LOGOUT: mApplication != null');
      await this.mApplication.disable();
      this.mApplication = null;
    }
  }

  /** The logged-in driver's vehicle, for the unidentified-driving batches of this start. */
  async initDataForUnIdentified(): Promise<void> {
    try {
      const userId = RulesHolder.getInstance().getCurrentUserId();
      if (userId === null || userId === -1) return;
      const user = await new User().getById(userId);
      if (user && user.idVehicle !== null && user.idVehicle !== undefined) this.udVehicleId = user.idVehicle;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  // ---- ELD data ---------------------------------------------------------------------------------

  /**
   * Delivers the values to the ELD-data receivers, then with the position to the full-data
   * receivers, at most once per 2000 ms and only while the ELD is on. A call inside that span is
   * dropped, not queued.
   */
  async sendData(data: EldData, latitude: number, longitude: number): Promise<void> {
    if (!this.enabled) return;
    const now = time().now();
    if (this.lastSendTime >= 0 && now - this.lastSendTime <= SEND_INTERVAL_MS) return;
    this.lastSendTime = now;
    await this.sendEldDataToReceivers(data);
    await this.sendFullEldDataToReceivers(FullEldData.of(data, latitude, longitude));
  }

  sendEldDataToReceivers(data: EldData): Promise<void> {
    const snapshot = new EldData(data.engineHours, data.odometer, data.speed);
    return EldService._receiversForEldData.send((r) => r.onReceive(snapshot));
  }

  sendFullEldDataToReceivers(data: FullEldData): Promise<void> {
    return EldService._receiversForFullEldData.send((r) => r(data));
  }

  // ---- timing -----------------------------------------------------------------------------------

  /** Clears a recorded timing malfunction: the unit's clock agrees with the phone's again. */
  async clearTimingMalfuncitonIfExists(): Promise<void> {
    const rules = RulesHolder.getInstance();
    if (!rules.malfunctionAlerts.has(ViolationType.TIMING_COMPLIANCE_MALFUNCTION)) return;
    rules.removeMalfunctionViolation(ViolationType.TIMING_COMPLIANCE_MALFUNCTION);
    await this.malfunctions.logMalfunctionEvent(EldMalfunctionCode.TIMING, false);
    ConnectionLog.d('Malfunction', 'Cleared Timing Malfunction Event');
  }

  /** Raises the timing malfunction unless it is raised already: the unit's clock is off. */
  async addTimingMalfunctionIfMissing(): Promise<void> {
    const rules = RulesHolder.getInstance();
    if (rules.malfunctionAlerts.has(ViolationType.TIMING_COMPLIANCE_MALFUNCTION)) return;
    // Into the map before the first wait, so the samples that follow do not raise it again.
    rules.addMalfunctionViolation(ViolationType.TIMING_COMPLIANCE_MALFUNCTION);
    this.malfunctions.logTimingMalfunction('Timing Compliance Malfunction', '');
    await rules.sendMalfunctionToServer(ViolationType.TIMING_COMPLIANCE_MALFUNCTION);
    await this.malfunctions.logMalfunctionEvent(EldMalfunctionCode.TIMING, true);
    ConnectionLog.d('Malfunction', 'added Timing Malfunction Event');
  }

  // ---- receivers --------------------------------------------------------------------------------
  // Each register answers a disposable that removes that one registration; unregister removes the
  // first registration of the very same function (or receiver object).

  static registerReceiverForEldData(receiver: EldLogicReceiverBase): Disposable {
    return EldService._receiversForEldData.register(receiver);
  }
  static unregisterReceiverForEldData(receiver: EldLogicReceiverBase): void {
    EldService._receiversForEldData.unregister(receiver);
  }

  static registerReceiverForFullEldData(receiver: FullEldDataReceiver): Disposable {
    return EldService._receiversForFullEldData.register(receiver);
  }
  static unregisterReceiverForFullEldData(receiver: FullEldDataReceiver): void {
    EldService._receiversForFullEldData.unregister(receiver);
  }

  static registerReceiverForEldStatus(receiver: EldStatusReceiver): Disposable {
    return EldService._receiversForEldStatus.register(receiver);
  }
  static unregisterReceiverForEldStatus(receiver: EldStatusReceiver): void {
    EldService._receiversForEldStatus.unregister(receiver);
  }
  static sendEldStatusReceivers(status: EldStatus): Promise<void> {
    return EldService._receiversForEldStatus.send((r) => r(status));
  }

  static registerReceiverForEldLocation(receiver: EldLocationReceiver): Disposable {
    return EldService._receiversForEldLocation.register(receiver);
  }
  static unregisterReceiverForEldLocation(receiver: EldLocationReceiver): void {
    EldService._receiversForEldLocation.unregister(receiver);
  }
  static sendEldLocationReceivers(latitude: number, longitude: number): Promise<void> {
    return EldService._receiversForEldLocation.send((r) => r(latitude, longitude));
  }

  static registerReceiverForEldEvent(receiver: EldEventReceiver): Disposable {
    return EldService._receiversForEldEvent.register(receiver);
  }
  static unregisterReceiverForEldEvent(receiver: EldEventReceiver): void {
    EldService._receiversForEldEvent.unregister(receiver);
  }
  static sendEldEventReceivers(event: EldEvent): Promise<void> {
    return EldService._receiversForEldEvent.send((r) => r(event));
  }

  static registerRecieverForEldFoundDevice(receiver: EldFoundDeviceReceiver): Disposable {
    return EldService._receiversForEldFoundDevice.register(receiver);
  }
  static unregisterRecieverForEldFoundDevice(receiver: EldFoundDeviceReceiver): void {
    EldService._receiversForEldFoundDevice.unregister(receiver);
  }
  static sendEldFoundToReceivers(found: boolean): Promise<void> {
    return EldService._receiversForEldFoundDevice.send((r) => r(found));
  }

  static registerReceiverForUnIdentifiedDriver(receiver: UnIdentifiedDriverReceiver): Disposable {
    return EldService._receiversForUnIdentifiedDriver.register(receiver);
  }
  static unregisterReceiverForUnIdentifiedDriver(receiver: UnIdentifiedDriverReceiver): void {
    EldService._receiversForUnIdentifiedDriver.unregister(receiver);
  }
  /** The stored unidentified-driving records changed. */
  static sendUnidentifiedDrivingToReceivers(): Promise<void> {
    return EldService._receiversForUnIdentifiedDriver.send((r) => r());
  }

  static registerRecieverForUnIdentifiedProgressStart(receiver: UnidentifiedProgressReceiver): Disposable {
    return EldService._receiversForUnidentifiedProgressStart.register(receiver);
  }
  static unregisterRecieverForUnIdentifiedProgressStart(receiver: UnidentifiedProgressReceiver): void {
    EldService._receiversForUnidentifiedProgressStart.unregister(receiver);
  }
  static sendUnidentifiedSyncProgressToReceivers(percent: number): Promise<void> {
    return EldService._receiversForUnidentifiedProgressStart.send((r) => r(percent));
  }

  static registerReceiverForBadProtocolDetectedDialog(receiver: BadProtocolReceiver): Disposable {
    return EldService._receiversForBadProtocolDetectedDialog.register(receiver);
  }
  static unregisterReceiverForBadProtocolDetectedDialog(receiver: BadProtocolReceiver): void {
    EldService._receiversForBadProtocolDetectedDialog.unregister(receiver);
  }
  static sendBadProtocolDetectedDialogReceivers(): Promise<void> {
    return EldService._receiversForBadProtocolDetectedDialog.send((r) => r());
  }
}
