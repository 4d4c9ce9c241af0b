import { time } from '../../base/clock';
import { type Disposable, markAsDisposed, setParentOfDisposable, trackDisposable } from '../../base/lifecycle';
import { ListenerList } from '../../base/listener-list';
import { type LockToken, ReentrantLock } from '../../base/lock';
import type { ConditionsChange } from '../../core/domain/duty/conditions-change';
import type { CycleRule } from '../../core/domain/duty/cycle-rule';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ExceptionType } from '../../core/domain/duty/exception-type';
import { type AlertSeverity, ViolationType } from '../../core/domain/duty/violation-type';
import { EldStatus } from '../../core/domain/eld/eld-status';
import type { ParamType } from '../../core/domain/eld/param-type';
import { VehicleType } from '../../core/domain/vehicle/vehicle-type';
import { FilesHelper } from '../../core/files/files-helper';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PlainKeys } from '../../core/prefs/keys';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DateFormatter } from '../../core/time/date-formatter';
import { dayMidnightUtc } from '../../core/time/time-utils';
import { CurrentUser } from '../../database/records/current-user';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import { type StatusRow, type WindowLog, WindowReads } from '../../database/records/reads/window-reads';
import { CoDriver } from '../../database/schema/tables/account/co-driver';
import { User } from '../../database/schema/tables/account/user';
import { Vehicle } from '../../database/schema/tables/account/vehicle';
import { Inspection } from '../../database/schema/tables/inspections/inspection';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import type { Violation } from '../../database/schema/tables/logs/violation';
import { detectConditionChange, indicateConditionChangeDailyLogValue } from '../day/condition-change';
import { CurrentDriverState } from '../day/current-driver-state';
import { CurrentEntry, isUnwrittenStretchOf, type UnwrittenStretch } from '../day/current-entry';
import { DayCreation } from '../day/day-creation';
import { EldMetaInfoSetter } from '../day/eld-meta-info-setter';
import { cycleResetsText, findCyclesResets, saveCyclesResets } from '../sets/cycle/cycle-resets';
import { CycleRulesCounter } from '../sets/cycle/cycle-rules-counter';
import { HOUR } from '../sets/durations';
import { MainRulesCounter } from '../sets/main-rules-counter';
import type { CPCounter } from '../sets/points/cp-counter';
import { PassengerCPCounter } from '../sets/points/passenger-cp-counter';
import { PropertyCPCounter } from '../sets/points/property-cp-counter';
import type { LogRecord } from '../sets/records/log-record';
import { countLimitAlerts, sortAlerts } from './alert-ladder';
import { DataGetter } from './data-getter';
import { type AlertMap, RulesFullResult } from './rules-full-result';
import type { RulesHolderServices } from './rules-holder-services';
import { type RuleLogic, ViolationReplay } from './violation-replay';
import { findViolationForSync } from './violation-sync';

const TAG = 'RulesHolder';

type NewRulesResultReceiver = (result: RulesFullResult) => unknown;
type NewStatusReceiver = () => unknown;

/**
 * The hub of the hours-of-service engine: it owns the counters of the driver's settings, the alert
 * maps the ELD side fills, the current driver and co-drivers, and the locks around today's log and
 * the violations. `getAllInfo` recalculates everything from the stored logs of the window and
 * publishes the result to the listeners.
 */
export class RulesHolder implements Disposable {
  readonly owner = 'RulesHolder';
  private static _rulesHolder: RulesHolder | undefined;
  private static _lastRules: RulesFullResult | undefined;
  private static readonly _newRulesResultReceivers = new ListenerList<(result: RulesFullResult) => unknown>(TAG, {
    unique: true,
  });
  private static readonly _newStatusReceivers = new ListenerList<() => unknown>(TAG, { unique: true });

  /**
   * Guards every write to today's entries and every removal of stored logs. Re-entrant: work that
   * holds it passes its token to what it calls.
   */
  static locklogCurrentTime = new ReentrantLock();

  mCycleRulesCounter!: CycleRulesCounter;
  _dataGetter!: DataGetter;
  _calculationPointCounter!: CPCounter;
  _mainRulesCounter!: MainRulesCounter;
  /** The replay of the counters above, which keeps what closed days gave. */
  private violationReplay!: ViolationReplay;
  readonly malfunctionAlerts: AlertMap = new Map();
  readonly dataDiagnosticAlerts: AlertMap = new Map();
  readonly generalAlerts: AlertMap = new Map();
  readonly failedParams = new Set<ParamType>();
  currentUserId: number | null = null;
  coDrivers: CoDriver[] = [];
  /** Serialises the comparison and exchange of violations with the server. */
  readonly violationSyncLock = new ReentrantLock();
  /** Serialises the creation of missing day logs. */
  readonly dayLogLock = new ReentrantLock();

  /** Fills the ELD metadata of new values and entries. */
  readonly eldMetaInfo: EldMetaInfoSetter;
  private readonly days: DayCreation;
  private readonly currentEntry: CurrentEntry;
  /** This holder as the database layer's current user. */
  private readonly currentUserSource: Disposable;

  private constructor(readonly services: RulesHolderServices) {
    CurrentDriverState.init((held) => this.todaysLastEntry(held));
    this.eldMetaInfo = new EldMetaInfoSetter({
      eld: services.eld,
      position: services.position,
      driverState: () => CurrentDriverState.getInstance(),
      events: () => this,
      getOrCreateDailyLogForToday: (held) => this.getOrCreateDailyLogForToday(held),
    });
    this.days = new DayCreation(this, services);
    this.currentEntry = new CurrentEntry(this, services.eld);
    this.currentUserSource = CurrentUser.install({
      currentUserId: () => this.currentUserId,
      getCurrentUser: () => this.getCurrentUser(),
      getOrCreateDailyLogForToday: () => this.getOrCreateDailyLogForToday(),
    });
    this.createLogicClasses();
    this.setCoDriverListFromPref().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }

  /**
   * Makes a new holder the one instance; the last result and the listeners stay. The holder is its
   * own disposable: disposing the current one forgets it with the last result, the listeners, the
   * locks and the driver state; one a later `init` replaced forgets nothing.
   */
  static init(services: RulesHolderServices): RulesHolder {
    const holder = trackDisposable(new RulesHolder(services));
    setParentOfDisposable(holder.currentUserSource, holder);
    RulesHolder._rulesHolder = holder;
    return holder;
  }

  static getInstance(): RulesHolder {
    if (!RulesHolder._rulesHolder) throw new Error('rules holder should be initialized before usage');
    return RulesHolder._rulesHolder;
  }

  dispose(): void {
    markAsDisposed(this);
    this.currentUserSource.dispose();
    if (RulesHolder._rulesHolder !== this) return;
    RulesHolder._rulesHolder = undefined;
    RulesHolder._lastRules = undefined;
    RulesHolder._newRulesResultReceivers.clear();
    RulesHolder._newStatusReceivers.clear();
    RulesHolder.locklogCurrentTime = new ReentrantLock();
    CurrentDriverState.reset();
  }

  /** The counters follow the preferences as they are now; call again after the settings change. */
  createLogicClasses(): void {
    const vehicleType = PreferencesHelper.getLastVehicleType();
    const exceptions = PreferencesHelper.getLastExceptions();
    this._dataGetter = new DataGetter(() => this.currentUserId);
    this._calculationPointCounter =
      vehicleType === VehicleType.Passenger ? new PassengerCPCounter() : new PropertyCPCounter();
    this._mainRulesCounter = new MainRulesCounter(vehicleType, exceptions.has(ExceptionType.Minutes30));
    this.mCycleRulesCounter = new CycleRulesCounter(
      PreferencesHelper.getLastCycleType(),
      exceptions.has(ExceptionType.Hour24),
    );
    this.violationReplay = new ViolationReplay(this.logic);
  }

  private get logic(): RuleLogic {
    return { cp: this._calculationPointCounter, main: this._mainRulesCounter, cycle: this.mCycleRulesCounter };
  }

  // ---- recalculation ----------------------------------------------------------------------------

  /**
   * Recalculates from the stored logs and publishes the result; without `recalculate`, the last
   * result when there is one. A failed step fails the call, keeps the last result and publishes
   * nothing. A caller holding the today's-log lock passes its token.
   */
  async getAllInfo(recalculate: boolean, held?: LockToken): Promise<RulesFullResult> {
    if (RulesHolder._lastRules && !recalculate) return RulesHolder._lastRules;
    // Without the lock held, the stretch of today's current entry is written after the reads below
    // are sent, not before them: the database worker runs one request at a time, and a durable
    // commit ahead of the reads would hold each of them up. The result counts the entry to now all
    // the same. A caller holding the lock writes it at once: its own writes follow, and the lock it
    // holds would be released before a later write had run.
    const stretch = await this.currentEntry.logCurrentTime(held, undefined, held === undefined);
    try {
      return await this.recalculate(recalculate, stretch, held);
    } finally {
      if (stretch?.toWrite) {
        this.currentEntry.writeStretch(stretch).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
      }
    }
  }

  private async recalculate(
    recalculate: boolean,
    stretch: UnwrittenStretch | undefined,
    held: LockToken | undefined,
  ): Promise<RulesFullResult> {
    const splitSwitch = PreferencesHelper.getExcludeSmallerOffFromShift();
    const calculatedAt = time().now();
    const { logs, records } = await this._dataGetter.getWindow(stretch);
    const adverse = this._doesAnyLogHaveAdverseDriving(logs, DateFormatter.getCurrentLocalDateTimeString());
    const notWorking = this._dataGetter.mergeNotWorking(records);
    const same = this._dataGetter.mergeSame(records);
    const cp = this._calculationPointCounter.getCP(records);
    const shift = this._dataGetter.mergeSame(this._dataGetter.cutFromCP(records, cp.resetPoint()));

    const main = this._mainRulesCounter;
    const drivingLimit = main.getLengthOfDrivingState(adverse);
    const onDutyLimit = main.getLengthOfOnDutyState(adverse);
    const unrestLength = main.getUnrestLength();
    const drivingLeft = main.getDrivingLeft(shift, adverse);
    const split = cp.isSBSplit || splitSwitch;
    const secondLength = cp.isSBSplit ? cp.secondLength : splitSwitch ? 8 * HOUR : 0;
    const onDutyLeft = main.getOnDutyLeft(shift, adverse, split, secondLength);
    const timeToNextBreak = main.getTimeToNextRest(shift);
    const breakLeft = main.getRestLeft(shift);
    const timeToNextShiftReset = main.getTimeToNextShiftReset(shift);
    const timeToNextCycleReset = main.getTimeToNextCycleReset(same, this.mCycleRulesCounter.resetLength);

    const storedResets = findCyclesResets(logs);
    const calculatedResets = this.mCycleRulesCounter.calculateLastCyclesReset(notWorking) ?? new Map();
    if (cycleResetsText(storedResets) !== cycleResetsText(calculatedResets)) {
      await saveCyclesResets(logs, storedResets, calculatedResets, recalculate, this.services.pushIncompleteDailyLogs);
    }

    const cycles = this.mCycleRulesCounter.countAllCycles(notWorking);
    const cycleLeftTomorrow = this.mCycleRulesCounter.countLeftForTomorrow(cycles);
    const cycleLeftToday = this.mCycleRulesCounter.countLeftForToday(cycles);

    let alerts = await this._countAlerts({ drivingLeft, onDutyLeft, timeToNextBreak, cycleLeftToday }, held);
    await this._checkLogbookAlerts(alerts);
    await this._countInspectionsAlerts(shift, alerts);
    for (const [type, severity] of this.malfunctionAlerts) alerts.set(type, severity);
    for (const [type, severity] of this.generalAlerts) alerts.set(type, severity);
    await this._countEldAlerts(alerts);
    alerts = sortAlerts(alerts);

    const violations = this.violationReplay.replay(logs, records);
    // The exchange with the server is not waited for: a server that does not answer must not hold
    // back the limits the driver reads. It runs under its own lock and logs its failures.
    this._findViolationForSync(violations).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    this._checkViolationDashboardAlert(alerts, violations);

    const lastStateDuration = await this._calculateLastStateDuration(logs, stretch);
    const currentState = await CurrentDriverState.getInstance().getCurrentState(held);

    const result = new RulesFullResult({
      alerts,
      currentState,
      lastStateDuration,
      cycleLeftToday,
      cycleLeftTomorrow,
      dataDiagnostics: this.dataDiagnosticAlerts,
      availableDriving: Math.min(drivingLeft, onDutyLeft, cycleLeftToday),
      drivingLimit,
      fullCycle: this.mCycleRulesCounter.fullCycle,
      onDutyLeft,
      onDutyLimit,
      breakLeft,
      unrestLength,
      timeToNextBreak,
      timeToNextShiftReset,
      timeToNextCycleReset,
      violations,
      calculatedAt,
    });
    RulesHolder._lastRules = result;
    this._newRulesResultSendBroadcast(result);
    return result;
  }

  _doesAnyLogHaveAdverseDriving(logs: readonly WindowLog[], day: string): boolean {
    return logs.some((log) => log.day === day && log.adverseDriving === true);
  }

  /**
   * How long the current duty status has lasted: the newest entries back to the first that differs
   * in status, personal use or yard move, across the days. Each log's entries are read newest
   * first, and only as far back as the status goes. With `stretch`, today's current entry runs to
   * its end, as in the records.
   */
  async _calculateLastStateDuration(logs: readonly WindowLog[], stretch?: UnwrittenStretch): Promise<number> {
    let reference: StatusRow | undefined;
    let duration = 0;
    for (let l = logs.length - 1; l >= 0; l--) {
      const id = logs[l]!.id;
      if (id === undefined) continue;
      const rows = await WindowReads.statusRows(id);
      const newest = rows[0];
      if (stretch?.dailyLogId === id && newest && isUnwrittenStretchOf(stretch, newest)) {
        rows[0] = { ...newest, endTimeMillis: stretch.end };
      }
      for (const entry of rows) {
        if (reference && !sameStatus(reference, entry)) return duration;
        reference ??= entry;
        // An entry that ends before it starts counts as nothing, as it does in the records.
        duration += Math.max(0, (entry.endTimeMillis ?? 0) - (entry.startTimeMillis ?? 0));
      }
    }
    return duration;
  }

  // ---- listeners --------------------------------------------------------------------------------

  static registerNewRulesResultReceiver(callback: NewRulesResultReceiver): Disposable {
    return RulesHolder._newRulesResultReceivers.register(callback);
  }

  static unregisterNewRulesResultReceiver(callback: NewRulesResultReceiver): void {
    RulesHolder._newRulesResultReceivers.unregister(callback);
  }

  /** The last published result, without recalculating; none before the first. */
  static lastRules(): RulesFullResult | undefined {
    return RulesHolder._lastRules;
  }

  /** Drops every rules-result listener and the last result, when the driver's screens close. */
  static cleanNewRulesResultReceiver(): void {
    RulesHolder._newRulesResultReceivers.clear();
    RulesHolder._lastRules = undefined;
  }

  static registerNewStatusReceiver(callback: NewStatusReceiver): Disposable {
    return RulesHolder._newStatusReceivers.register(callback);
  }

  static unregisterNewStatusReceiver(callback: NewStatusReceiver): void {
    RulesHolder._newStatusReceivers.unregister(callback);
  }

  _newRulesResultSendBroadcast(result: RulesFullResult): void {
    void RulesHolder._newRulesResultReceivers.send((listener) => listener(result));
  }

  /** Tells the duty-status listeners that the status changed. */
  newStatusSendBroadcast(): void {
    void RulesHolder._newStatusReceivers.send((listener) => listener());
  }

  // ---- alerts -----------------------------------------------------------------------------------

  /** Reported by the ELD side: the malfunction stays among the alerts until it is removed. */
  addMalfunctionViolation(type: ViolationType): void {
    ConnectionLog.d('CONNECTION', `Malfunction identified : ${type}`);
    this.malfunctionAlerts.set(type, 'SOLID_RED');
  }

  removeMalfunctionViolation(type: ViolationType): void {
    this.malfunctionAlerts.delete(type);
  }

  addDataDiagnosticEvent(type: ViolationType): void {
    ConnectionLog.d('CONNECTION', `Data Diagnostic Event identified : ${type}`);
    this.dataDiagnosticAlerts.set(type, 'ORANGE');
  }

  /** True when the event was there. */
  removeDataDiagnosticEvent(type: ViolationType): boolean {
    return this.dataDiagnosticAlerts.delete(type);
  }

  /** The duty-time alarm went off. */
  addGeneralAlert(): void {
    if (!this.generalAlerts.has(ViolationType.DRIVING_ALARM))
      this.generalAlerts.set(ViolationType.DRIVING_ALARM, 'ORANGE');
  }

  removeGeneralAlert(type: ViolationType): void {
    this.generalAlerts.delete(type);
  }

  setFailure(param: ParamType, failing: boolean): void {
    if (failing) {
      if (this.failedParams.has(param)) return;
      this.failedParams.add(param);
      ConnectionLog.d('ALERT', `adding Failed param ${param}`);
    } else if (this.failedParams.delete(param)) {
      ConnectionLog.d('ALERT', `removing Failed param ${param}`);
    }
  }

  async _countAlerts(left: Parameters<typeof countLimitAlerts>[0], held?: LockToken): Promise<AlertMap> {
    const main = this._mainRulesCounter;
    const breakRuleApplies = main.vehicleType !== VehicleType.Passenger && !main.minutes30Exempt;
    const status = await CurrentDriverState.getInstance().getCurrentState(held);
    return countLimitAlerts(left, status, breakRuleApplies);
  }

  async _checkLogbookAlerts(alerts: AlertMap): Promise<void> {
    if (await this._getDriverHasUnsignedDailyLog()) alerts.set(ViolationType.DAILY_LOG_NOT_SIGNED, 'ORANGE');
  }

  /** Two unsigned logs or more: today's own log is unsigned as a rule and raises nothing by itself. */
  async _getDriverHasUnsignedDailyLog(): Promise<boolean> {
    // Without a driver the count would take every driver's logs.
    if (this.currentUserId === null) return false;
    const unsigned = await new DailyLog()
      .select()
      .signed.equalsOrNull(false)
      .and.pending.equalsOrNull(false)
      .and.driverId.equals(this.currentUserId)
      .toCount();
    return unsigned >= 2;
  }

  /** A reminder to inspect the vehicle when no report was made since the shift began. */
  async _countInspectionsAlerts(shift: readonly LogRecord[], alerts: AlertMap): Promise<void> {
    const first = shift[0];
    const last = shift[shift.length - 1];
    if (!PreferencesHelper.getShowDvirWarning() || !first || !last) return;
    let reported = (await this._getInspectionInRange(first.startTime, time().now())).length > 0;
    if (!reported) {
      // A report made elsewhere reaches this device only as a count on today's log.
      const today = await DailyLogsHelper.getDailyLogForToday();
      reported = today !== null && today.externalLastDvirDefectsCount != null;
    }
    if (reported) return;
    if (last.state === DriverState.DRIVING) alerts.set(ViolationType.DVIR_BEFORE_DRIVING, 'SOLID_RED');
    else if (last.state === DriverState.ON_DUTY) alerts.set(ViolationType.DVIR_BEFORE_DRIVING, 'ORANGE');
  }

  /** Every stored inspection made between the instants, any driver's, any vehicle's. */
  _getInspectionInRange(from: number, to: number): Promise<Inspection[]> {
    return new Inspection().select().timeMillis.greaterThanOrEquals(from).and.timeMillis.lessThanOrEquals(to).toList();
  }

  /** Whether the vehicle's ELD is paired, and whether its values come in. */
  async _countEldAlerts(alerts: AlertMap): Promise<void> {
    const address = PreferencesHelper.getString(PlainKeys.ELD_ADDRESS);
    const mac = (await this.getCurrentUserVehicle())?.hardwareMacAddress;
    const notPaired = !address && mac !== undefined && mac !== null && mac !== '';
    if (notPaired) {
      alerts.set(ViolationType.ELD_NOT_PAIRED, 'SOLID_RED');
      return;
    }
    if (this.failedParams.size > 0) {
      ConnectionLog.d('ALERT', 'checking for failed param');
      ConnectionLog.d('ALERT', `size ${this.failedParams.size}`);
      for (const param of this.failedParams) ConnectionLog.d('ALERT', `param ${param}`);
      const severity: AlertSeverity = this.services.eld.status === EldStatus.CONNECTED ? 'ORANGE' : 'SOLID_RED';
      alerts.set(ViolationType.ELD_NOT_CONNECTED, severity);
    } else {
      alerts.delete(ViolationType.ELD_NOT_CONNECTED);
    }
    alerts.delete(ViolationType.ELD_NOT_PAIRED);
  }

  /** A reminder of violations in the last eight days, put after the sorted alerts. */
  _checkViolationDashboardAlert(alerts: AlertMap, violations: readonly Violation[]): void {
    const since = dayMidnightUtc(DateFormatter.getEightDaysWindowDateString());
    if (violations.some((v) => (v.startTime ?? Number.NEGATIVE_INFINITY) > since)) {
      alerts.set(ViolationType.RECENT_VIOLATION, 'ORANGE');
    }
  }

  _findViolationForSync(violations: readonly Violation[]): Promise<void> {
    return findViolationForSync(violations, this.violationSyncLock, this.services);
  }

  /**
   * Uploads the log file of a malfunction that was just raised. True only when the server took
   * it, so a caller that records the report does so only then. Never fails; failures are logged.
   */
  async sendMalfunctionToServer(type: ViolationType): Promise<boolean> {
    const REPORT = 'Malfunction Report';
    try {
      const file = await this.services.getLogFileFromViolationType(type);
      if (!file) {
        ConnectionLog.d(REPORT, `${type} Log file is null`);
        return false;
      }
      if (await this.services.isOffline()) {
        // The file stays for a later attempt.
        ConnectionLog.d(REPORT, `${type} Log file could not be sent due to no network`);
        return false;
      }
      await this.services.sendMalfunction(file);
      ConnectionLog.d(REPORT, 'Successfully sent');
      if (await FilesHelper.files.exists(file)) await FilesHelper.files.delete(file);
      return true;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return false;
    }
  }

  // ---- the current driver -----------------------------------------------------------------------

  getCurrentUserId(): number | null {
    return this.currentUserId;
  }

  setCurrentUserId(id: number | null): void {
    this.currentUserId = id;
  }

  /** The user the holder names, or the one the session stored; null when missing or unreadable. */
  async getCurrentUser(): Promise<User | null> {
    try {
      return (await new User().getById(this.userIdOrStored())) ?? null;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return null;
    }
  }

  async getCurrentUserVehicle(): Promise<Vehicle | null> {
    try {
      const user = await new User().getById(this.userIdOrStored());
      if (user?.idVehicle === undefined || user.idVehicle === null) return null;
      return (await new Vehicle().getById(user.idVehicle)) ?? null;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return null;
    }
  }

  /** -1 when the driver has no vehicle. */
  async getCurrentVehicleId(): Promise<number> {
    return (await this.getCurrentUserVehicle())?.id ?? -1;
  }

  private userIdOrStored(): number {
    return this.currentUserId ?? PreferencesHelper.getInt(PlainKeys.USER_ID, 0) ?? 0;
  }

  setCoDriverList(list: CoDriver[]): void {
    this.coDrivers = list;
    PreferencesHelper.setCoDriversIds(
      list.map((c) => c.id).filter((id): id is number => id !== undefined && id !== null),
    );
  }

  /** The co-drivers the preferences name, each the first stored row with that id; missing ones are left out. */
  async setCoDriverListFromPref(): Promise<void> {
    const found: CoDriver[] = [];
    for (const id of PreferencesHelper.getCoDriversIds()) {
      const row = await new CoDriver().select().id.equals(id).toSingle();
      if (row) found.push(row);
    }
    this.setCoDriverList(found);
  }

  getCoDriverList(): CoDriver[] {
    return this.coDrivers ?? [];
  }

  getCurrentCoDriverNames(): string {
    return namesOf(this.coDrivers);
  }

  async getLogCoDriverNames(dailyLog: DailyLog): Promise<string> {
    return namesOf((await dailyLog.getCoDrivers()?.toList()) ?? []);
  }

  /**
   * Applies a new cycle rule, which the caller has stored in the preferences, to the counters and
   * to today's log. Failures are logged.
   */
  async setCycleType(cycleRule: CycleRule): Promise<void> {
    try {
      this.createLogicClasses();
      const today = await DailyLogsHelper.getDailyLogForToday();
      if (!today) return;
      today.cycleRule = cycleRule.code;
      await today.saveUpsert();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  setCycleChanged(): void {
    PreferencesHelper.setCycleChanged();
  }

  getTerminalAddress(): string {
    return PreferencesHelper.getTerminalAddress() ?? '';
  }

  /** Now, in UTC. */
  getCalendar(): Date {
    return new Date(time().now());
  }

  getMillis(dateTime: Date): number {
    return dateTime.getTime();
  }

  // ---- the day-log side ---------------------------------------------------------------------------

  /** The today's-log lock, for the day operations. */
  get todayLock(): ReentrantLock {
    return RulesHolder.locklogCurrentTime;
  }

  driverState(): CurrentDriverState {
    return CurrentDriverState.getInstance();
  }

  /**
   * Brings the stored logs up to today; a caller holding the today's-log lock passes its token, and
   * one that writes today's current entry itself its `heldBack` list (see `logCurrentTime`).
   */
  initDay(held?: LockToken, heldBack?: DailyLogEntry[]): Promise<void> {
    return this.days.initDay(held, heldBack);
  }

  /** Today's log, made with the days before it when missing. */
  getOrCreateDailyLogForToday(held?: LockToken): Promise<DailyLog> {
    return this.days.getOrCreateDailyLogForToday(held);
  }

  /** Runs a download of the driver's days with no day made until it ends (see `DayCreation`). */
  whileDaysDownload<T>(work: () => Promise<T>): Promise<T> {
    return this.days.whileDaysDownload(work);
  }

  /** The driver's own log of a day up to today, made when missing; null when none can be made. */
  getOrCreateDailyLogForDay(day: string, held?: LockToken): Promise<DailyLog | null> {
    return this.days.getOrCreateDailyLogForDay(day, held);
  }

  logCurrentTime(held?: LockToken, heldBack?: DailyLogEntry[]): Promise<UnwrittenStretch | undefined> {
    return this.currentEntry.logCurrentTime(held, heldBack);
  }

  /** See `CurrentEntry.writeCurrentTime`. */
  writeCurrentTime(held?: LockToken): Promise<void> {
    return this.currentEntry.writeCurrentTime(held);
  }

  updateDistanceAndEngineHours(odometer: number, engineHours: number): Promise<void> {
    return this.currentEntry.updateDistanceAndEngineHours(odometer, engineHours);
  }

  trackHourlyChangedVehicleData(): Promise<void> {
    return this.currentEntry.trackHourlyChangedVehicleData();
  }

  isLastEntryEldAndDriving(): Promise<boolean> {
    return this.currentEntry.isLastEntryEldAndDriving();
  }

  static detectConditionChange(
    log: DailyLog,
    previous: DailyLogEntry,
    next: DailyLogEntry,
    manual: boolean,
    held?: LockToken,
  ): Promise<ConditionsChange> {
    const holder = RulesHolder.getInstance();
    return detectConditionChange(
      (change, l, m, h) => holder.indicateConditionChangeDailyLogValue(change, l, m, h),
      log,
      previous,
      next,
      manual,
      held,
    );
  }

  indicateConditionChangeDailyLogValue(
    change: ConditionsChange,
    log: DailyLog,
    manual: boolean,
    held?: LockToken,
  ): Promise<void> {
    return indicateConditionChangeDailyLogValue(this.eldMetaInfo, change, log, manual, held);
  }

  /** Today's last entry for the driver-state cache, once the days are brought up to today. */
  private async todaysLastEntry(held?: LockToken): Promise<DailyLogEntry | null> {
    await this.initDay(held);
    return DailyLogEntry.getLastEntry(await DailyLogsHelper.getDailyLogForToday());
  }
}

function sameStatus(a: StatusRow, b: StatusRow): boolean {
  return (
    DriverState.fromString(a.driverState) === DriverState.fromString(b.driverState) &&
    (a.personalUse === true) === (b.personalUse === true) &&
    (a.yardMoves === true) === (b.yardMoves === true)
  );
}

function namesOf(coDrivers: readonly CoDriver[]): string {
  return coDrivers.map((c) => c.name ?? '').join(', ');
}
