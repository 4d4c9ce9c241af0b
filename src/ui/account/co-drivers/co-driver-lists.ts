/**
 * The three lists of the co-drivers screen: requests waiting for this driver's answer, the current
 * co-drivers, and this driver's own waiting requests. The screen owns one store and hands it by
 * reference to its list body and to the search screen, so a reload changes what they read in place.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import type { ApprovedCoDriverDetails } from '../../../network/model/account/co-driver-requests';

export class CoDriverLists {
  readonly incoming: ApprovedCoDriverDetails[] = [];
  readonly coDrivers: ApprovedCoDriverDetails[] = [];
  readonly outgoing: ApprovedCoDriverDetails[] = [];
  /** Counts the changes, so that a view redraws after each. */
  readonly version = new ValueNotifier(0);

  replace(list: ApprovedCoDriverDetails[], items: readonly ApprovedCoDriverDetails[]): void {
    list.splice(0, list.length, ...items);
    this.changed();
  }

  changed(): void {
    this.version.value = this.version.value + 1;
  }
}

/** A request is listed only while it waits for an answer. */
export const PENDING = 'PENDING';

/** The shown name of a search result: first and last name, a missing one left out. */
export function fullNameOf(details: { readonly firstName?: string; readonly lastName?: string }): string {
  return [details.firstName, details.lastName].filter((part) => part !== undefined && part !== '').join(' ');
}
