/**
 * The app side of one connection to one paired unit: picks the device family from the address,
 * connects and disconnects through the link facade, listens to its three streams, keeps the
 * connection state and reports every change of it to the notifier, and reconnects when the link
 * drops. What the samples carry is taken in by obd-intake.ts.
 */
import { time } from '../../base/clock';
import type { Disposable } from '../../base/lifecycle';
import { BuildConfig } from '../../core/config/build-config';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DateFormatter } from '../../core/time/date-formatter';
import { type ELDMessage, type StateEvent, StateEventType } from '../device/bluetooth/link-events';
import { ELD } from '../device/eld';
import { ELDServiceType } from '../device/eld-link-service';
import type { GeoData, UnidentifiedEvent } from '../device/readings/geo-data';
import { ConnectionState } from './connection-state';
import type { EldDataNotifier } from './eld-data-notifier';
import { minUdUtcTime, onObdData } from './obd-intake';

const TAG = 'CONNECTION';
const ERROR_TAG = 'EA';
const SINOCASTEL_PREFIX = 'SMBLE-';
/** Waits before the second, third ... reconnection after attempts that delivered no data. */
const RECONNECT_BACKOFF_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 30_000];

/** The timer of the tamper and data-freshness checks, started with a link and stopped with it. */
interface TamperCheckTimer {
  start(): void;
  stop(): void;
}

/** The checks of one connection; none run until they are installed. */
type TamperCheckFactory = (application: EldApplication) => TamperCheckTimer;

const NO_TAMPER_CHECK: TamperCheckFactory = () => ({ start: () => undefined, stop: () => undefined });

interface EldApplicationOptions {
  tamperCheck?: TamperCheckFactory;
}

/** Whether a paired address names a Sinocastel unit. Letter case counts. */
export function isSinocastelAddress(address: string): boolean {
  return address.startsWith(SINOCASTEL_PREFIX);
}

/**
 * The address the link connects with. Android connects by identifier: a Sinocastel address loses
 * its prefix. iOS finds a Sinocastel unit by its advertised name, "SMBLE-" and six characters: a
 * stored numeric identifier becomes its lower-case hexadecimal form. Everything else stays.
 */
export function preparedDeviceAddress(address: string, platform = BuildConfig.platformKind): string {
  if (!isSinocastelAddress(address)) return address;
  if (platform === 'android') return address.substring(SINOCASTEL_PREFIX.length);
  if (platform !== 'ios') return address;
  if (address.length < SINOCASTEL_PREFIX.length + 1) return '000000';
  const tail = address.substring(address.length - 7);
  // Six decimal digits after the prefix already are an advertised name; read as seven
  // characters, the dash of the prefix would turn them into a negative number.
  if (/^-\d{6}$/.test(tail) || !/^[+-]?\d+$/.test(tail))
    return SINOCASTEL_PREFIX + address.substring(address.length - 6);
  return SINOCASTEL_PREFIX + Number.parseInt(tail, 10).toString(16).padStart(6, '0');
}

export class EldApplication {
  static readonly _MAX_RPM_EH_DELAY = 60 * DateFormatter.ONE_MINUTE_MILLISECONDS;
  static readonly _MAX_DELAY = 2 * DateFormatter.ONE_MINUTE_MILLISECONDS;
  static readonly _LOW_DELAY = DateFormatter.ONE_MINUTE_MILLISECONDS / 2;

  /** 1 January 2020, 00:00 on the phone's clock: device records from before it are dropped. */
  static get _MIN_UD_UTC_TIME(): number {
    return minUdUtcTime();
  }

  lastMessageTime = 0;
  lastEngineHoursTime = 0;
  lastEngineTime = 0;
  lastOdometerTime = 0;
  lastSpeedTime = 0;
  udBatchStartTime: number | undefined = 0;
  udBatchTotal = 0;
  lastRpmEhChangeTime = 0;
  udBatchInProgress = false;
  udBatchStartData: GeoData | undefined;
  /** The running batch's records by device timestamp (seconds), in arrival order. */
  udBatchEvents = new Map<number, UnidentifiedEvent>();
  connectionState = ConnectionState.Disconnected;
  lastEngineHours: number | undefined;
  geoDataSubscription: Disposable | undefined;
  messageSubscription: Disposable | undefined;
  stateEventSubscription: Disposable | undefined;
  readonly tamperCheckTimer: TamperCheckTimer;
  /**
   * Reconnections since the link last delivered data; each one that failed waits longer before the
   * next. A link that connects and then fails (in its steps after discovery, or silent until it
   * drops) counts as failed: only a sample proves the unit works.
   */
  private reconnectsWithoutLink = 0;
  /** Counts the owner's disables: a reconnection under way when one comes gives up. */
  private disables = 0;
  /** Ends the wait of a reconnection when the connection is disabled meanwhile. */
  private reconnectWait: AbortController | undefined;

  constructor(
    readonly address: string,
    readonly notifier: EldDataNotifier,
    options: EldApplicationOptions = {},
  ) {
    this.tamperCheckTimer = (options.tamperCheck ?? NO_TAMPER_CHECK)(this);
  }

  async enable(): Promise<void> {
    if (this.connectionState !== ConnectionState.Disconnected) return;
    ELD.init(isSinocastelAddress(this.address) ? ELDServiceType.sinocastel : ELDServiceType.geometris);
    this.messageSubscription ??= ELD.getMessageStream().listen((m) => this.later(this.onEldMessage(m)));
    this.setState(ConnectionState.Connecting);
    this.stateEventSubscription ??= this.eldGetStateEventStream().listen((e) => this.later(this.onStateEvent(e)));
    let connected: boolean;
    try {
      connected = await this.eldServiceConnect(preparedDeviceAddress(this.address));
    } catch (e) {
      // A refused request must not leave the connection "connecting" with nothing to end it.
      this.setState(ConnectionState.Disconnected);
      throw e;
    }
    if (connected) this._startTamperCheckScheduler();
    else this.setState(ConnectionState.Disconnected);
  }

  /**
   * Ends the connection, and any reconnection under way; a failure is logged and ends it early,
   * never reaching the caller.
   */
  disable(): Promise<void> {
    this.disables++;
    this.reconnectWait?.abort();
    this.reconnectWait = undefined;
    return this._disable();
  }

  private async _disable(): Promise<void> {
    try {
      ConnectionLog.d(TAG, `Disabling previous threads, connection states: ${this.connectionState}`);
      this._shutdownTamperCheckScheduler();
      ConnectionLog.d(TAG, 'Disconnecting from geometris');
      this.geoDataSubscription?.dispose();
      this.geoDataSubscription = undefined;
      this.messageSubscription?.dispose();
      this.messageSubscription = undefined;
      this.stateEventSubscription?.dispose();
      this.stateEventSubscription = undefined;
      await this.eldServiceStopTransmittingUnidentifiedDriverMessages();
      await this.eldServiceDisconnect();
      this.connectionState = ConnectionState.Disconnected;
      ConnectionLog.d(TAG, 'DISCONNECTED from EldApplication disable()');
      this.notifier.notifyNewState(ConnectionState.Disconnected);
    } catch (e) {
      ConnectionLog.e(ERROR_TAG, e, stackOf(e));
    }
  }

  /** Disables and enables again at once: the driver's retry. */
  reconnect(): Promise<void> {
    return this.reconnectAfter(0);
  }

  async onStateEvent(event: StateEvent): Promise<void> {
    this.lastMessageTime = time().now();
    switch (event.state) {
      case StateEventType.CONNECTED:
        ConnectionLog.d(TAG, 'onStateEvent: CONNECTED');
        this.geoDataSubscription ??= this.eldGetGeoDataStream().listen((d) => this.onObdData(d));
        this.setState(ConnectionState.Connected);
        this.notifier.notifyFoundState(true);
        break;
      case StateEventType.DISCONNECTED: {
        const disables = this.disables;
        await this._disable();
        ConnectionLog.d(TAG, 'onStateEvent: DISCONNECTED');
        this.setState(ConnectionState.Disconnected);
        this.notifier.notifyFoundState(false);
        // Switched off meanwhile: the link stays down.
        if (this.disables === disables) await this.reconnectAfter(this.nextReconnectDelay());
        break;
      }
      case StateEventType.DISCOVERED:
        ConnectionLog.d(TAG, 'onStateEvent: DISCOVERED');
        this.udBatchEvents = new Map();
        await ELD.serviceStartTransmittingUnidentifiedDriverMessages();
        break;
    }
  }

  async onEldMessage(message: ELDMessage): Promise<void> {
    ConnectionLog.d('ELD', message.text);
  }

  /** Takes in one sample; never fails. */
  onObdData(data: GeoData | undefined): Promise<void> {
    if (data) this.reconnectsWithoutLink = 0;
    return onObdData(this, data);
  }

  eldServiceConnect(address: string): Promise<boolean> {
    return ELD.serviceConnect(address);
  }

  eldServiceDisconnect(): Promise<boolean> {
    return ELD.serviceDisconnect();
  }

  eldServicePurgeUnidentifiedDriverMessages(): Promise<boolean> {
    return ELD.servicePurgeUnidentifiedDriverMessages();
  }

  eldServiceStopTransmittingUnidentifiedDriverMessages(): Promise<boolean> {
    return ELD.serviceStopTransmittingUnidentifiedDriverMessages();
  }

  eldGetStateEventStream() {
    return ELD.getStateEventStream();
  }

  eldGetGeoDataStream() {
    return ELD.getGeoDataStream();
  }

  _startTamperCheckScheduler(): void {
    this.tamperCheckTimer.stop();
    this.tamperCheckTimer.start();
  }

  _shutdownTamperCheckScheduler(): void {
    this.tamperCheckTimer.stop();
  }

  /** Work nobody awaits: a failure is logged. */
  later(work: Promise<unknown>): void {
    work.catch((e: unknown) => ConnectionLog.e(ERROR_TAG, e, stackOf(e)));
  }

  private setState(state: ConnectionState): void {
    this.connectionState = state;
    this.notifier.notifyNewState(state);
  }

  /**
   * The first reconnection after the link delivered data goes at once; each further one that
   * follows an attempt which delivered none waits longer, so a unit that refuses at once, or that
   * connects and fails every time, does not keep the phone busy.
   */
  private nextReconnectDelay(): number {
    const n = this.reconnectsWithoutLink++;
    if (n === 0) return 0;
    return RECONNECT_BACKOFF_MS[Math.min(n - 1, RECONNECT_BACKOFF_MS.length - 1)] ?? 0;
  }

  private async reconnectAfter(delayMs: number): Promise<void> {
    ConnectionLog.d(TAG, `Reconnect started for MAC: ${this.address}`);
    const disables = this.disables;
    await this._disable();
    if (delayMs > 0 && this.disables === disables) {
      const wait = new AbortController();
      this.reconnectWait = wait;
      ConnectionLog.d(TAG, `Reconnect in ${delayMs / 1000} s`);
      await time()
        .sleep(delayMs, wait.signal)
        .catch(() => undefined);
      if (this.reconnectWait === wait) this.reconnectWait = undefined;
    }
    // Disabled meanwhile: the connection stays down.
    if (this.disables !== disables) return;
    await this.enable();
  }
}
