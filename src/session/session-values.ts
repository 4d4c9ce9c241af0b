/**
 * What the logged-in session publishes for the screens: the driver's duty status, the last rules
 * result, the state of the ELD link with its last sample and its reports on the bus, and the
 * changes of unidentified driving. The session keeps them current from the rules holder's
 * broadcasts, the link's receivers and the bus; a screen reads them (`useNotifiedValue`) and
 * never reads these again on its own.
 */
import { ValueNotifier } from '../base/value-notifier';
import type { DriverState } from '../core/domain/duty/driver-state';
import { EldStatus } from '../core/domain/eld/eld-status';
import type { EldData } from '../eld/events/eld-data';
import type { RulesFullResult } from '../rules/holder/rules-full-result';
import { RulesHolder } from '../rules/holder/rules-holder';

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
  /** Counts the changes of the stored unidentified-driving records: a screen that lists them reads again. */
  readonly unidentifiedChanges = new ValueNotifier(0);
  /** Counts the bus "UPDATE_ELD_STATUS" messages: a screen showing the link reads it again, even unchanged. */
  readonly eldStatusEvents = new ValueNotifier(0);
}

/**
 * The last rules result for a screen that needs no newer one: the session's published value while
 * it is the holder's last result. The session hears of a new result a turn after the holder made
 * it, and an ended session's value outlives the holder's, so otherwise, and for a screen shown
 * without a session, the holder's own answers (computed when it has none).
 */
export function lastRulesResult(values: SessionValues | null): Promise<RulesFullResult> {
  const published = values?.rulesResult.value;
  if (published && published === RulesHolder.lastRules()) return Promise.resolve(published);
  return RulesHolder.getInstance().getAllInfo(false);
}
