/**
 * The automatic switch to on duty, as a driving screen follows it: once the vehicle has stood
 * long enough, a 60-second countdown runs and ends in on duty unless the driver chooses to stay
 * in the current status. The countdown's owner publishes each second here; a screen shows it and
 * answers with the driver's choice.
 */
import { BroadcastController, type BroadcastStream } from './broadcast';

export type OnDutyCountdownOutcome = 'ON_DUTY' | 'STAYED' | 'CANCELLED';

export type OnDutyCountdownEvent =
  | { readonly kind: 'counting'; readonly secondsLeft: number }
  | { readonly kind: 'ended'; readonly outcome: OnDutyCountdownOutcome };

/** What the driver tapped: stay in the current status, or go on duty now. */
export type OnDutyChoice = 'STAY' | 'ON_DUTY';

const TAG = 'OnDutyCountdown';
let events = new BroadcastController<OnDutyCountdownEvent>(TAG);
let choices = new BroadcastController<OnDutyChoice>(TAG);
let latest: OnDutyCountdownEvent | undefined;

export class OnDutyCountdown {
  static get events(): BroadcastStream<OnDutyCountdownEvent> {
    return events.stream;
  }

  /** The running countdown's last event, for a screen that opens while it runs; none otherwise. */
  static get current(): OnDutyCountdownEvent | undefined {
    return latest;
  }

  static publish(event: OnDutyCountdownEvent): void {
    latest = event.kind === 'counting' ? event : undefined;
    events.add(event);
  }

  static get choices(): BroadcastStream<OnDutyChoice> {
    return choices.stream;
  }

  static choose(choice: OnDutyChoice): void {
    choices.add(choice);
  }

  /** Fresh streams, for tests that build a fresh world. */
  static reset(): void {
    events = new BroadcastController<OnDutyCountdownEvent>(TAG);
    choices = new BroadcastController<OnDutyChoice>(TAG);
    latest = undefined;
  }
}
