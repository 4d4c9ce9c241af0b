/**
 * The logged-in session's side of the ELD link: the connection record in today's log, the
 * tamper count and the lost-connection dialog, engine events, Bluetooth adapter states.
 */
import { type TimerHandle, time } from '../../base/clock';
import type { Disposable } from '../../base/lifecycle';
import { EventAction, EventsStream, eventMessage } from '../../core/bus/events-stream';
import { DailyLogValueType } from '../../core/domain/duty/daily-log-value-type';
import { DriverState } from '../../core/domain/duty/driver-state';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog, runLogged, stackOf } from '../../core/log/connection-log';
import { PlainKeys } from '../../core/prefs/keys';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import { BluetoothHelper } from '../../eld/device/bluetooth/bluetooth-helper';
import { type EldEvent, EldEventType } from '../../eld/events/eld-event';
import { EldService } from '../../eld/events/eld-service';
import type { BluetoothAdapterState } from '../../platform/bluetooth/types';
import { CurrentDriverState } from '../../rules/day/current-driver-state';
import { DriverStatusChangeHelper } from '../../rules/day/driver-status-change-helper';
import { RulesHolder } from '../../rules/holder/rules-holder';
import type { SessionHost, TemperedDialogOpener } from '../session-host';
import { eldConnectionTexts } from './eld-connection-texts';

/** The log lines keep the activity's tag. */
const TAG = 'DriverActivity';
const CONNECTION = 'CONNECTION';
/** Lost-link notifications (TAMPERED or NOT_STARTED) counted before the dialog point. */
const TAMPERED_LIMIT = 10;

function storedDeviceAddress(): string | undefined {
  return PreferencesHelper.getString(PlainKeys.ELD_ADDRESS, null);
}

/** Absent, empty or only white space. */
const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/** Gives today's log the paired device's address when `missing` says its own is missing. */
async function fillAuthValue(missing: (value: string | null | undefined) => boolean): Promise<void> {
  const log = await DailyLogsHelper.getDailyLogForToday();
  if (!log || !missing(log.eldAuthValue)) return;
  log.eldAuthValue = storedDeviceAddress();
  await log.saveUpsert();
}

async function saveValue(log: DailyLog, type: DailyLogValueType, text: string, atMillis: number): Promise<void> {
  const holder = RulesHolder.getInstance();
  const value = DailyLogValue.fromParam(log.id);
  value.setType(type);
  value.value = text;
  value.valueTimeMillis = atMillis;
  await holder.eldMetaInfo.setMetaInfo(value);
  await value.saveUpsert();
}

/** What the ELD link handling asks of the automatic switching. */
interface SwitchingForLink {
  /** Its logic receiver, once made: a stop timed before a reconnection must not count. */
  readonly eldLogicReceiver: { resetDetectedStopDriving(): void } | null;
  /** The personal-use question (asked on engine on). */
  _askToProlongPersonaUse(): Promise<void>;
}

export class EldConnectionHandler implements TemperedDialogOpener, Disposable {
  /** How long a connection must last before it is recorded. */
  readonly _connectedValueDelay = 60_000;
  _eldStatus: EldStatus | null = null;
  _tamperedCount = 0;
  _eldLoginValueTimer: TimerHandle | null = null;
  /** A "true" value was written and its closing "false" is owed. */
  _eldConnectedValueSaved = false;
  _lastBluetoothState: BluetoothAdapterState | null = null;
  /** The "true" value being written; a drop meanwhile waits for it, so its closing value is not missed. */
  private loginValueWrite: Promise<void> | null = null;
  /** Counts the armings: a "true" written for an earlier connection owes nothing once re-armed. */
  private armings = 0;

  constructor(
    readonly host: SessionHost,
    private readonly switching: SwitchingForLink,
  ) {}

  /** Status receiver; called once at start with `fromStart` true. */
  readonly _onEldStatus = (status: EldStatus, fromStart = false): void => {
    if (status !== this._eldStatus) this.changeStatus(status, fromStart);
    if (status !== EldStatus.TAMPERED && status !== EldStatus.NOT_STARTED) return;
    if (PreferencesHelper.isExemptFromEld()) return;
    ConnectionLog.d(TAG, `TamperedDialog: tampered state: ${this._tamperedCount}`);
    if (this._tamperedCount >= TAMPERED_LIMIT) {
      ConnectionLog.d(TAG, 'TamperedDialog: tampered state reset, show dialog');
      this._tamperedCount = 0;
      if (status === EldStatus.TAMPERED) this.showTamperedDialog();
    } else {
      this._tamperedCount++;
    }
  };

  private changeStatus(status: EldStatus, fromStart: boolean): void {
    this._eldStatus = status;
    switch (status) {
      case EldStatus.NOT_STARTED:
        if (!fromStart) runLogged(TAG, () => this._saveEldLogoutValueIfNeeded());
        break;
      case EldStatus.CONNECTED:
        this._tamperedCount = 0;
        this.switching.eldLogicReceiver?.resetDetectedStopDriving();
        runLogged(TAG, () => EldConnectionHandler._setAuthValueInTodayLog());
        if (!fromStart) this._startTimerForSavingEldLoginValue();
        break;
      default:
        break;
    }
  }

  readonly _onNewEldEvent = async (event: EldEvent): Promise<void> => {
    if (this.host.currentScreen()?.screenName === 'syncProgress') return;
    if (event.type !== EldEventType.ENGINE_ON) return;
    try {
      if ((await RulesHolder.getInstance().getCurrentUser()) === null) return;
      const log = await RulesHolder.getInstance().getOrCreateDailyLogForToday();
      await saveValue(log, DailyLogValueType.ENGINE_ON, event.value ?? '', time().now());
      const driver = CurrentDriverState.getInstance();
      if (event.value === 'true') {
        ConnectionLog.d(CONNECTION, 'ENGINE_ON in NewEldEvent');
        const state = await driver.getCurrentState();
        const pc = await driver.getPc();
        if (state === DriverState.OFF_DUTY && pc) {
          ConnectionLog.d(TAG, 'Engine on while off duty in personal conveyance');
          await this.switching._askToProlongPersonaUse();
        }
      } else if (await driver.getYm()) {
        await DriverStatusChangeHelper.resetToOnDutyIfYardMoves();
        await this.host._updateAdditionalStatus();
      }
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  };

  readonly _doAfterBluetoothStateChange = async (state: BluetoothAdapterState): Promise<void> => {
    switch (state) {
      case 'unknown':
      case 'unavailable':
      case 'unauthorized':
        return;
      case 'turningOn':
        ConnectionLog.d(CONNECTION, 'Bluetooth is turning on');
        return;
      case 'turningOff':
        BluetoothHelper.clearEverConnectedDevicesAddresses();
        ConnectionLog.d(CONNECTION, 'Bluetooth is turning off');
        return;
      case 'on':
        await this.bluetoothOn();
        return;
      case 'off':
        await this.bluetoothOff();
        return;
    }
  };

  private async bluetoothOn(): Promise<void> {
    // The first "on" after start is the state the adapter already had: the link is not restarted.
    const restart = storedDeviceAddress() && this._lastBluetoothState !== null && this._lastBluetoothState !== 'on';
    this._lastBluetoothState = 'on';
    if (restart) {
      EldConnectionHandler.postEldStatusEvent();
      const eld = EldService.getInstance();
      await eld.setEldEnabled(false);
      await eld.setEldEnabled(true);
    }
    ConnectionLog.d(CONNECTION, 'Bluetooth is on');
  }

  private async bluetoothOff(): Promise<void> {
    BluetoothHelper.clearEverConnectedDevicesAddresses();
    const address = storedDeviceAddress();
    const eld = EldService.getInstance();
    if (eld.enabled) {
      await this._saveEldLogoutValueIfNeeded();
      await eld.setEldEnabled(false);
      eld.status = EldStatus.NOT_STARTED;
      await EldService.sendEldStatusReceivers(EldStatus.NOT_STARTED);
    }
    if (address) EldConnectionHandler.postEldStatusEvent();
    this._lastBluetoothState = 'off';
    ConnectionLog.d(CONNECTION, 'Bluetooth is off');
  }

  readonly _badProtocolDialogReceiver = async (): Promise<void> => {
    if (!this.host.mounted) return;
    const texts = eldConnectionTexts();
    this.host.showAlert(texts.firmwareOutdatedTitle, texts.firmwareOutdatedMessage);
  };

  showTamperedDialog(): void {
    this.host.showLostConnection(this);
  }

  async retryCurrentEldConnection(): Promise<void> {
    this.host.showProgress(eldConnectionTexts().scanningForDevice);
    try {
      if (await BluetoothHelper.isBluetoothEnabled()) await EldService.getInstance().retryEldConnection();
      else await BluetoothHelper.requestBluetooth();
      await this.host._updateState();
    } finally {
      this.host.hideProgress();
      ConnectionLog.d(TAG, 'retryCurrentEldConnection called');
    }
  }

  onIgnoreEldDialog(): void {
    const eld = EldService.getInstance();
    runLogged(TAG, () => eld.setEldEnabled(false));
    eld.deviceAddress = null;
  }

  /** Screens that show the ELD status read it again. */
  static postEldStatusEvent(): void {
    EventsStream.add(eventMessage(EventAction.UPDATE_ELD_STATUS));
  }

  /**
   * Ends the link. `explicit` false is for the page going away (on the web every reload or
   * closed tab): no driver chose that, so the next start may connect again.
   */
  async disableBluetoothService(explicit = true): Promise<void> {
    await this._saveEldLogoutValueIfNeeded();
    await EldConnectionHandler.endLink(explicit);
  }

  /**
   * Ends the link without a connection record: for a caller that has no session running. The
   * driver's choice is stored before the link goes down: the status the stop broadcasts is read
   * against it, and read before it the dashboard took the end for a lost link and showed
   * "PAIRING" until the next connect.
   */
  static async endLink(explicit: boolean): Promise<void> {
    if (explicit) PreferencesHelper.setIsExplicitDisconnect(true);
    await EldService.getInstance().setEldEnabled(false);
  }

  static async checkEldAuthValueInCurrentDailyLog(): Promise<void> {
    try {
      await fillAuthValue((value) => !value);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  static _setAuthValueInTodayLog(): Promise<void> {
    return fillAuthValue(isBlank);
  }

  // ---- the connection record ---------------------------------------------------------------------

  /** The connection is recorded once it has lasted the delay, timed at its start. */
  _startTimerForSavingEldLoginValue(): void {
    this._eldConnectedValueSaved = false;
    this._eldLoginValueTimer?.cancel();
    const arming = ++this.armings;
    this._eldLoginValueTimer = time().setTimeout(() => {
      this._eldLoginValueTimer = null;
      const write = this._saveEldConnectedValue(true).then(() => {
        if (arming === this.armings) this._eldConnectedValueSaved = true;
      });
      this.loginValueWrite = write;
      runLogged(TAG, () =>
        write.finally(() => {
          if (this.loginValueWrite === write) this.loginValueWrite = null;
        }),
      );
    }, this._connectedValueDelay);
  }

  async _saveEldLogoutValueIfNeeded(): Promise<void> {
    if (this.loginValueWrite) await this.loginValueWrite.catch(() => undefined);
    if (this._eldConnectedValueSaved) {
      // Cleared before the write: a second drop arriving meanwhile owes nothing.
      this._eldConnectedValueSaved = false;
      await this._saveEldConnectedValue(false);
    } else {
      this._eldLoginValueTimer?.cancel();
      this._eldLoginValueTimer = null;
    }
  }

  async _saveEldConnectedValue(connected: boolean): Promise<void> {
    const log = await DailyLogsHelper.getDailyLogForToday();
    if (!log) return;
    const now = time().now();
    const at = connected ? now - this._connectedValueDelay : now;
    await saveValue(log, DailyLogValueType.ELD_CONNECTED, connected ? 'true' : 'false', at);
  }

  /** Cancels the pending connection record. */
  dispose(): void {
    this._eldLoginValueTimer?.cancel();
    this._eldLoginValueTimer = null;
  }
}
