import type { DriverState } from '../../../core/domain';
import type { AlertSeverity, ViolationType } from '../logs/violation-type';

/**
 * What the reports copy from one recomputation of the hours-of-service rules. The rules engine's
 * full result fits this shape; the network layer cannot import the engine itself.
 */
export interface RulesResultView {
  /** Alert of each kind, in the engine's order. */
  readonly alerts: ReadonlyMap<ViolationType, AlertSeverity>;
  readonly currentState: DriverState;
  /** How long the current duty status has lasted, ms. */
  readonly lastStateDuration: number;
  /** Times left, ms; negative once a limit is exceeded. */
  readonly cycleLeftToday: number;
  readonly cycleLeftTomorrow: number;
  readonly availableDriving: number;
  readonly onDutyLeft: number;
  readonly timeToNextBreak: number;
  readonly timeToNextShiftReset: number;
  /** When the recomputation started, epoch ms. */
  readonly calculatedAt: number;
}

const MINUTE_MS = 60_000;

/** Milliseconds as minutes, unrounded: 90 500 ms is 1.508333… */
export function minutes(ms: number): number {
  return ms / MINUTE_MS;
}
