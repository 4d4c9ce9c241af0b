/**
 * A candidate watches one kind of malfunction: it is told the conditions it relies on, decides
 * whether its malfunction condition holds, and keeps the intervals of the last 24 hours during
 * which it held. Ticks report its data-diagnostic code once the accumulated time passes one delay
 * and its malfunction code once it passes the other; when the condition stops, the code reported
 * in that activation comes back so that its clearing can be recorded.
 */
import { time } from '../../../base/clock';
import { BuildConfig } from '../../../core/config/build-config';
import type { EldMalfunctionCode } from '../../../core/domain/eld/eld-malfunction-code';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import type { MalfunctionConditionEventType, MalfunctionConditions } from './malfunction-condition';
import { MalfunctionEvent } from './malfunction-event';
import { MalfunctionLog, type MalfunctionLogType } from './malfunction-log';

const DAY_MS = 86_400_000;

interface CandidateDelays {
  ddDelay?: number;
  malfunctionDelay?: number;
}

export abstract class MalfunctionCandidate {
  readonly malfunctionDelay: number;
  readonly ddDelay: number;
  active = false;
  ddReported = false;
  malfunctionReported = false;
  /** Oldest first. */
  events: MalfunctionEvent[] = [];
  /** The accumulated time computed at the last tick. */
  lastDuration = 0;

  constructor(
    readonly ddCode: EldMalfunctionCode | null,
    readonly malfunctionCode: EldMalfunctionCode | null,
    readonly conditionTypes: ReadonlySet<MalfunctionConditionEventType>,
    { ddDelay = 120_000, malfunctionDelay = 1_800_000 }: CandidateDelays = {},
  ) {
    this.ddDelay = ddDelay;
    this.malfunctionDelay = malfunctionDelay;
  }

  reliesOn(type: MalfunctionConditionEventType): boolean {
    return this.conditionTypes.has(type);
  }

  /** Whether the malfunction condition holds over `conditions`. */
  abstract isActive(conditions: MalfunctionConditions): Promise<boolean>;

  /** Runs at the start of every tick. */
  async beforeTick(): Promise<void> {}

  async processRule(conditions: MalfunctionConditions): Promise<EldMalfunctionCode | null> {
    return this.processMalfunctionState(await this.isActive(conditions));
  }

  /**
   * Opens an interval when the condition starts to hold; closes it when it stops and returns the
   * code reported in that activation, the malfunction code before the data-diagnostic one.
   */
  async processMalfunctionState(value: boolean): Promise<EldMalfunctionCode | null> {
    if (!this.active) {
      if (!value) return null;
      ConnectionLog.d('MALFUNCTION', 'make active for MalfunctionCandidate');
      this.ddReported = false;
      this.malfunctionReported = false;
      this.active = true;
      this.events.push(new MalfunctionEvent(time().now()));
      return null;
    }
    if (value) return null;
    const last = this.events[this.events.length - 1];
    if (last?.isOpen) last.endMillis = time().now();
    this.active = false;
    if (this.malfunctionReported && this.malfunctionCode) return this.malfunctionCode;
    return this.ddReported ? this.ddCode : null;
  }

  /** At most one code per tick: the data-diagnostic code first, the malfunction code at a later tick. */
  async tick(): Promise<EldMalfunctionCode | null> {
    this.beforeTick().catch((e: unknown) => ConnectionLog.e('MALFUNCTION', e, stackOf(e)));
    const duration = this._calculateMalfunctionDuration();
    this.lastDuration = duration;
    if (!this.active) return null;
    if (duration > this.ddDelay && this.ddCode && !this.ddReported) {
      this.ddReported = true;
      return this.ddCode;
    }
    if (duration > this.malfunctionDelay && this.malfunctionCode && !this.malfunctionReported) {
      this.malfunctionReported = true;
      return this.malfunctionCode;
    }
    ConnectionLog.d('PCM', `mCodeMalfunction-->${this.malfunctionCode?.code ?? 'null'}`);
    return null;
  }

  reset(): void {
    this.active = false;
    this.ddReported = false;
    this.malfunctionReported = false;
    this.events = [];
    this.lastDuration = 0;
  }

  /** The accumulated time of the intervals inside the last 24 hours. */
  _calculateMalfunctionDuration(): number {
    if (this.events.length === 0) return 0;
    const now = time().now();
    const windowStart = now - DAY_MS;
    this.events = this.events.filter((e) => e.isIn24Hrs(windowStart));
    let total = 0;
    for (const e of this.events) {
      if (e.startMillis <= 0) continue;
      total += e.isOpen ? now - e.startMillis : e.endMillis - e.startMillis;
    }
    return total;
  }

  /** Whole minutes of the accumulated time, for the diagnostic lines. */
  protected get minutes(): number {
    return Math.floor(this.lastDuration / 60_000);
  }

  logAppVersion(log: MalfunctionLogType): void {
    MalfunctionLog.d(log, 'App Version', `%${BuildConfig.APP_VERSION ?? ''} (${BuildConfig.APP_BUILD_NUMBER ?? ''})`);
  }
}
