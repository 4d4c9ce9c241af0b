/**
 * The ELD information screen's state: the latest latitude, longitude, speed, odometer and engine
 * hours the unit sent, each with how fresh it is. The rows are re-rated every 15 seconds and after
 * every received value; speed and odometer are shown in the driver's distance unit. It holds no
 * React: the view reads `view`, a snapshot published after every change while the view is attached.
 */
import type { TimerHandle } from '../../../base/clock';
import { time } from '../../../base/clock';
import { formatDouble } from '../../../base/number';
import { DistanceUnit } from '../../../core/domain/display/distance-unit';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import type { EldData } from '../../../eld/events/eld-data';
import { EldLogicReceiverBase, EldService } from '../../../eld/events/eld-service';
import { ScreenState } from '../../shell/fragment/screen-state';
import { eldInfoTexts } from './eld-info-texts';

const TAG = 'EldInfoFragment';

const REFRESH_PERIOD_MS = 15_000;
/** Up to this age a value is fresh. */
const GOOD_AGE_MS = 10_000;
/** Up to this age a value is late; older ones count as lost. */
const LOW_AGE_MS = 30_000;
const MILES_PER_KM = 0.621371;

/** How fresh a value is; a row not rated yet has none. */
export type Freshness = 'GOOD' | 'LOW' | 'BAD';

export type EldInfoRowName = 'latitude' | 'longitude' | 'speed' | 'odometer' | 'engineHours';

/** One row: its value, its label, its freshness and when its value came (0: never). */
class EldInfoRow {
  text = '';
  label = '';
  state: Freshness | null = null;
  time = 0;

  constructor(readonly name: EldInfoRowName) {}
}

export interface EldInfoRowView {
  readonly name: EldInfoRowName;
  readonly label: string;
  readonly text: string;
  readonly state: Freshness | null;
}

/** What the view draws: the rows top to bottom. */
export interface EldInfoView {
  readonly rows: readonly EldInfoRowView[];
}

/** Freshness of a value received at `receivedAt`, at `now` (both epoch milliseconds). */
export function freshnessOf(receivedAt: number, now: number): Freshness {
  const age = now - receivedAt;
  if (age <= GOOD_AGE_MS) return 'GOOD';
  if (age <= LOW_AGE_MS) return 'LOW';
  return 'BAD';
}

/** A value with exactly one decimal, as the shared number text writes it. */
function oneDecimal(value: number): string {
  return formatDouble(Math.round(value * 10) / 10);
}

const log = (e: unknown) => ConnectionLog.e(TAG, e, stackOf(e));

export class EldInfoFragmentState extends ScreenState<EldInfoView> {
  refreshTimer: TimerHandle | null = null;
  distanceUnit: DistanceUnit = DistanceUnit.MILE;
  readonly latitude = new EldInfoRow('latitude');
  readonly longitude = new EldInfoRow('longitude');
  readonly speed = new EldInfoRow('speed');
  readonly odometer = new EldInfoRow('odometer');
  readonly engineHours = new EldInfoRow('engineHours');
  eldDataReceiver: EldLogicReceiverBase | null = null;

  get title(): string {
    return eldInfoTexts().title;
  }

  /** The rows in the order the screen shows them. */
  get rows(): readonly EldInfoRow[] {
    return [this.latitude, this.longitude, this.speed, this.odometer, this.engineHours];
  }

  snapshot(): EldInfoView {
    return {
      rows: this.rows.map((r) => ({ name: r.name, label: r.label, text: r.text, state: r.state })),
    };
  }

  override onStart(): void {
    this._stop();
    const receiver = new EldLogicReceiverBase();
    receiver.onReceive = (data) => this._onEldData(data);
    this.eldDataReceiver = receiver;
    EldService.registerReceiverForEldLocation(this._onEldLocation);
    this.refreshTimer = time().setInterval(() => {
      this._updateUI().catch(log);
    }, REFRESH_PERIOD_MS);
    EldService.registerReceiverForEldData(receiver);
    this.distanceUnit = PreferencesHelper.getDistanceUnit();
    this._setLabels();
    this._prefill();
  }

  override dispose(): void {
    super.dispose();
    this._stop();
  }

  /** Ends the timer and both registrations, so a started screen never holds two of each. */
  private _stop(): void {
    this.refreshTimer?.cancel();
    this.refreshTimer = null;
    if (this.eldDataReceiver) EldService.unregisterReceiverForEldData(this.eldDataReceiver);
    this.eldDataReceiver = null;
    EldService.unregisterReceiverForEldLocation(this._onEldLocation);
  }

  private get attached(): boolean {
    return this.activity !== null && !this.disposed;
  }

  private _setLabels(): void {
    const t = eldInfoTexts();
    this.setState(() => {
      this.latitude.label = t.latitude;
      this.longitude.label = t.longitude;
      this.speed.label = `${t.speed}(${this.distanceUnit.getSpeedDisplayUnit()})`;
      this.odometer.label = `${t.odometer}(${this.distanceUnit.getDisplayUnit()})`;
      this.engineHours.label = t.engineHours;
    });
  }

  /**
   * The last values known before this screen opened, with no receive time: they read as lost once
   * rated. A stored longitude of 0 means none was ever stored.
   */
  private _prefill(): void {
    const latitude = PreferencesHelper.getEldLatitude();
    const longitude = PreferencesHelper.getEldLongitude();
    const last = EldService.snapshot.lastData;
    this.setState(() => {
      if (latitude >= 0) this.latitude.text = formatDouble(latitude);
      if (longitude !== -1 && longitude !== 0) this.longitude.text = formatDouble(longitude);
      if (last.odometer >= 0) this.odometer.text = this._converted(last.odometer);
      if (last.engineHours >= 0) this.engineHours.text = oneDecimal(last.engineHours);
      if (last.speed >= 0) this.speed.text = this._converted(last.speed);
    });
  }

  /** Miles (or mph) in the driver's unit, with one decimal. */
  private _converted(value: number): string {
    return oneDecimal(this.distanceUnit === DistanceUnit.KM ? value / MILES_PER_KM : value);
  }

  /** A snapshot of the engine values; a negative one (the unit gave none) leaves its row. */
  async _onEldData(data: EldData): Promise<void> {
    try {
      if (data.odometer >= 0) this._received(this.odometer, this._converted(data.odometer));
      if (data.speed >= 0) this._received(this.speed, this._converted(data.speed));
      if (data.engineHours >= 0) this._received(this.engineHours, oneDecimal(data.engineHours));
      if (this.attached) await this._updateUI();
    } catch (e) {
      log(e);
    }
  }

  /** The unit's position; -1 is a coordinate it did not give. */
  readonly _onEldLocation = async (latitude: number, longitude: number): Promise<void> => {
    try {
      if (latitude !== -1) this._received(this.latitude, formatDouble(latitude));
      if (longitude !== -1) this._received(this.longitude, formatDouble(longitude));
      if (this.attached) await this._updateUI();
    } catch (e) {
      log(e);
    }
  };

  private _received(row: EldInfoRow, text: string): void {
    this.setState(() => {
      row.text = text;
      row.time = time().now();
    });
  }

  /** Re-rates every row in the screen's order; a row whose freshness stays is not drawn again. */
  async _updateUI(): Promise<void> {
    for (const row of [this.latitude, this.longitude, this.odometer, this.speed, this.engineHours]) {
      if (this.disposed) return;
      await this._rate(row);
    }
  }

  private async _rate(row: EldInfoRow): Promise<void> {
    const state = freshnessOf(row.time, time().now());
    if (state === row.state) return;
    this.setState(() => {
      row.state = state;
    });
  }
}
