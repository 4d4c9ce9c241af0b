/**
 * The tamper and data-freshness checks of one connection: every 10 seconds while the link is up,
 * two rules look for a unit that no longer behaves like a working ELD (no data at all for two
 * minutes; the engine running while its hours stand still for an hour), and when neither fires,
 * the age of each watched value is graded for the notifier.
 */
import { type TimerHandle, time } from '../../base/clock';
import type { Disposable } from '../../base/lifecycle';
import { ParamType } from '../../core/domain/eld/param-type';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DateFormatter } from '../../core/time/date-formatter';
import { ConnectionState } from './connection-state';
import type { EldDataNotifier } from './eld-data-notifier';
import { TemperedCause } from './tempered-cause';

const TAG = 'EA';
const CHECK_MS = 10_000;
const MAX_DELAY = 2 * DateFormatter.ONE_MINUTE_MILLISECONDS;
const MAX_RPM_EH_DELAY = 60 * DateFormatter.ONE_MINUTE_MILLISECONDS;
const LOW_DELAY = DateFormatter.ONE_MINUTE_MILLISECONDS / 2;
const CRITICAL_DELAY = 15 * DateFormatter.ONE_MINUTE_MILLISECONDS;

/** The fields of a connection the checks read and reset; the sample handler keeps them current. */
export interface TamperCheckedConnection {
  connectionState: ConnectionState;
  lastMessageTime: number;
  lastRpmEhChangeTime: number;
  lastOdometerTime: number;
  lastEngineTime: number;
  lastSpeedTime: number;
  lastEngineHoursTime: number;
  readonly notifier: EldDataNotifier;
}

interface TamperCheckPorts {
  /** Whether the app is in the foreground; no tamper rule fires in the background. */
  isInForeground(): boolean;
  /** Hands a cause to the discrepancy watcher, which reports it. */
  setTemperedCause(cause: TemperedCause): void;
}

interface Rule {
  check(now: number): TemperedCause | null;
  reset(): void;
}

export class TamperCheck {
  private tamperCheckTimer: { handle: TimerHandle; active: boolean } | null = null;
  private readonly rules: readonly Rule[] = [
    { check: (now) => this._checkDeviceNotResponding(now), reset: () => this._resetLastMessageTimeToCurrent() },
    { check: (now) => this._checkRpmEHNotChanging(now), reset: () => this._resetRpmEHChangeTimeToCurrent() },
  ];

  /** `running` holds the check while its timer runs, so that its factory's owner can stop it. */
  constructor(
    private readonly app: TamperCheckedConnection,
    private readonly ports: TamperCheckPorts,
    private readonly running = new Set<TamperCheck>(),
  ) {}

  start(): void {
    this._startTamperCheckScheduler();
  }

  stop(): void {
    this._shutdownTamperCheckScheduler();
  }

  /** The first run comes 20 seconds from now, then one every 10 seconds. */
  _startTamperCheckScheduler(): void {
    this._shutdownTamperCheckScheduler();
    const first = {
      active: true,
      handle: time().setTimeout(() => {
        first.active = false;
        this.tamperCheckTimer = {
          active: true,
          handle: time().setInterval(() => this.runLogged(), CHECK_MS),
        };
      }, CHECK_MS),
    };
    this.tamperCheckTimer = first;
    this.running.add(this);
    ConnectionLog.d(TAG, 'SCHEDULER: new scheduler for tamper check');
  }

  _shutdownTamperCheckScheduler(): void {
    const timer = this.tamperCheckTimer;
    if (!timer?.active) return;
    timer.handle.cancel();
    timer.active = false;
    this.tamperCheckTimer = null;
    this.running.delete(this);
    ConnectionLog.d(TAG, 'SCHEDULER: shut down scheduler for tamper check');
  }

  /** Nobody awaits a run: a failure is logged and the next tick runs as usual. */
  private runLogged(): void {
    this._deviceTamperedCheck().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }

  async _deviceTamperedCheck(): Promise<void> {
    const now = time().now();
    const app = this.app;
    if (!this.ports.isInForeground()) {
      app.lastMessageTime = now;
      app.lastRpmEhChangeTime = now;
    }
    if (app.connectionState === ConnectionState.Connected) {
      for (const rule of this.rules) {
        const cause = rule.check(now);
        if (!cause) continue;
        this.ports.setTemperedCause(cause);
        app.connectionState = ConnectionState.Tampered;
        app.notifier.notifyNewState(ConnectionState.Tampered);
        for (const other of this.rules) if (other !== rule) other.reset();
        break;
      }
    }
    if (app.connectionState !== ConnectionState.Connected) return;
    await this._initLastMessageTime();
    await this._processTimeAndMessage(app.lastOdometerTime, ParamType.ODOMETER);
    await this._processTimeAndMessage(app.lastEngineTime, ParamType.ENGINE);
    await this._processTimeAndMessage(app.lastSpeedTime, ParamType.SPEED);
    await this._processTimeAndMessage(app.lastEngineHoursTime, ParamType.ENGINE_HOURS);
  }

  _checkDeviceNotResponding(now: number): TemperedCause | null {
    if (now - this.app.lastMessageTime <= MAX_DELAY) return null;
    return new TemperedCause('Driver is connected, but no data is received for two minutes: EM-1725', true);
  }

  /** The limit is an hour; the text says ten minutes, and the server gets it as it stands. */
  _checkRpmEHNotChanging(now: number): TemperedCause | null {
    if (now - this.app.lastRpmEhChangeTime <= MAX_RPM_EH_DELAY) return null;
    return new TemperedCause(
      'Driver is connected and RPM is greater than 500 but EH is no changing for 10 minutes: EM-2164',
      false,
    );
  }

  _resetLastMessageTimeToCurrent(): void {
    this.app.lastMessageTime = time().now();
  }

  _resetRpmEHChangeTimeToCurrent(): void {
    this.app.lastRpmEhChangeTime = time().now();
  }

  async _processTimeAndMessage(lastTime: number, param: ParamType): Promise<void> {
    const now = time().now();
    const age = now - lastTime;
    const notifier = this.app.notifier;
    if (age > MAX_DELAY) {
      notifier.onError(param);
      if (age > CRITICAL_DELAY) {
        ConnectionLog.d('ALERT', 'reached critical delay');
        ConnectionLog.d('ALERT', `param: ${param}`);
        ConnectionLog.d('ALERT', `currentTime: ${now}`);
        ConnectionLog.d('ALERT', `lastTime: ${lastTime}`);
        notifier.onFailure(param);
      }
    } else if (age > LOW_DELAY) {
      notifier.onWarning(param);
    } else {
      notifier.onGood(param);
    }
  }

  /** A value never seen counts from the first connected run. */
  async _initLastMessageTime(): Promise<void> {
    const now = time().now();
    const app = this.app;
    if (app.lastEngineTime === 0) app.lastEngineTime = now;
    if (app.lastSpeedTime === 0) app.lastSpeedTime = now;
    if (app.lastOdometerTime === 0) app.lastOdometerTime = now;
    if (app.lastEngineHoursTime === 0) app.lastEngineHoursTime = now;
  }
}

/** The checks as a connection's timer: one per connection, made when the connection is. */
export function tamperCheckFactory(
  ports: TamperCheckPorts,
): ((app: TamperCheckedConnection) => TamperCheck) & Disposable {
  const running = new Set<TamperCheck>();
  // Disposing the factory stops the checks it made that still run.
  return Object.assign((app: TamperCheckedConnection) => new TamperCheck(app, ports, running), {
    dispose: () => {
      for (const check of [...running]) check._shutdownTamperCheckScheduler();
    },
    owner: 'TamperCheck',
  });
}
