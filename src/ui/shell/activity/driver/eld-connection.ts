/**
 * The logged-in activity's side of the ELD link: the connection record in today's log, the
 * tamper count and the lost-connection dialog, engine events, Bluetooth adapter states.
 *
 * CONTRACT SKELETON: the members below are fixed (the activity registers the arrow members as
 * kept references); the bodies are being built.
 */
import type { EldStatus } from '../../../../core/domain/eld-status';
import type { EldEvent } from '../../../../eld/events/eld-event';
import type { BluetoothAdapterState } from '../../../../platform/bluetooth/types';
import type { DriverActivityHost } from './driver-activity-host';

export class EldConnectionHandler {
  constructor(readonly host: DriverActivityHost) {}

  /** Status receiver; called once at start with `fromStart` true. */
  readonly _onEldStatus = (_status: EldStatus, _fromStart = false): void => undefined;
  readonly _onNewEldEvent = async (_event: EldEvent): Promise<void> => undefined;
  readonly _doAfterBluetoothStateChange = async (_state: BluetoothAdapterState): Promise<void> => undefined;
  readonly _badProtocolDialogReceiver = async (): Promise<void> => undefined;

  showTamperedDialog(): void {}
  async retryCurrentEldConnection(): Promise<void> {}
  onIgnoreEldDialog(): void {}
  static postEldStatusEvent(): void {}
  async disableBluetoothService(): Promise<void> {}
  static async checkEldAuthValueInCurrentDailyLog(): Promise<void> {}

  /** Cancels the pending connection record. */
  dispose(): void {}
}
