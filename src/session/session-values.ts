/**
 * What the logged-in session publishes for the screens: the driver's duty status, the last rules
 * result, the state of the ELD link and its last sample. The session keeps them current from the
 * rules holder's broadcasts and the link's receivers; a screen reads them (`useNotifiedValue`)
 * and never reads these again on its own.
 */
import { ValueNotifier } from '../base/value-notifier';
import type { DriverState } from '../core/domain/driver-state';
import { EldStatus } from '../core/domain/eld-status';
import type { EldData } from '../eld/events/eld-data';
import type { RulesFullResult } from '../rules/holder/rules-full-result';

export interface DutyStatus {
  readonly state: DriverState;
  /** Off duty in personal conveyance. */
  readonly personalUse: boolean;
  /** On duty in a yard move. */
  readonly yardMove: boolean;
  /** Written by the device: the driver cannot edit it. */
  readonly readonly: boolean;
}

export function sameDutyStatus(a: DutyStatus, b: DutyStatus): boolean {
  return (
    a.state === b.state && a.personalUse === b.personalUse && a.yardMove === b.yardMove && a.readonly === b.readonly
  );
}

export class SessionValues {
  /** The current duty status; null until the session has read it. */
  readonly dutyStatus = new ValueNotifier<DutyStatus | null>(null);
  /** The last rules result; null before the first. */
  readonly rulesResult = new ValueNotifier<RulesFullResult | null>(null);
  readonly eldStatus = new ValueNotifier<EldStatus>(EldStatus.NOT_STARTED);
  /** The link's last sample; every delivery is a new value, so a listener hears each one. */
  readonly eldData = new ValueNotifier<EldData | null>(null);
}
