/**
 * A notifier that writes down what a connection reports, for tests of the connection: states,
 * values in device units, progress, and the hand-over of unidentified-driving batches, which
 * waits until the test answers it (or answers at once when told so).
 */
import type { ParamType } from '../src/core/domain/eld/param-type';
import type { UnidentifiedEvent } from '../src/eld/device/readings/geo-data';
import type { ConnectionState } from '../src/eld/events/connection-state';
import type { EldDataNotifier } from '../src/eld/events/eld-data-notifier';

interface HandOver {
  readonly records: readonly UnidentifiedEvent[];
  readonly address: string;
  /** The task says the batch is stored. */
  stored(): void;
  failed(error: Error): void;
}

export class RecordingNotifier implements EldDataNotifier {
  readonly states: ConnectionState[] = [];
  readonly found: boolean[] = [];
  /** Value reports in order, as "odometer 160934" (device units). */
  readonly values: string[] = [];
  readonly progress: number[] = [];
  readonly handOvers: HandOver[] = [];
  badProtocol = 0;
  /** Set, every hand-over is answered at once: stored (true) or failed (an error). */
  answer: true | Error | undefined;

  notifyNewState(state: ConnectionState): void {
    this.states.push(state);
  }
  notifyFoundState(found: boolean): void {
    this.found.push(found);
  }
  async onVelocity(speed: number): Promise<void> {
    this.values.push(`speed ${speed}`);
  }
  async onOdometer(odometer: number): Promise<void> {
    this.values.push(`odometer ${odometer}`);
  }
  async onEngineHours(hours: number): Promise<void> {
    this.values.push(`engine hours ${hours}`);
  }
  onLocation(latitude: number, longitude: number): void {
    this.values.push(`location ${latitude} ${longitude}`);
  }
  onEngine(engineOn: boolean): void {
    this.values.push(`engine ${engineOn}`);
  }
  onVIN(vin: string): void {
    this.values.push(`vin ${vin}`);
  }
  async onTimeStamp(timestamp: number): Promise<void> {
    this.values.push(`time ${timestamp}`);
  }
  async triggerSendData(): Promise<void> {
    this.values.push('send');
  }
  onGood(_param: ParamType): void {}
  onWarning(_param: ParamType): void {}
  onError(_param: ParamType): void {}
  onFailure(_param: ParamType): void {}
  onProgress(percent: number): void {
    this.progress.push(percent);
  }
  onUnIdentifiedLogCompleted(records: readonly UnidentifiedEvent[], address: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.handOvers.push({ records: [...records], address, stored: resolve, failed: reject });
      if (this.answer === true) resolve();
      else if (this.answer) reject(this.answer);
    });
  }
  triggerBadProtocolDetectedDialog(): void {
    this.badProtocol++;
  }
}
