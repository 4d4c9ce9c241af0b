/**
 * The app-wide bus of action codes. Publishers don't know their listeners; the logged-in
 * activity, the driving screen and the log screens react to the codes below.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { BroadcastController, type BroadcastStream, type Listener } from './broadcast';

export interface EventMessage {
  readonly action: string;
}

/** Action codes as they travel on the bus (compared as exact texts). */
export const EventAction = {
  REASSIGNED_LOGS_FOUND: '4',
  CODRIVER_REQUEST_FOUND: '5',
  PENDING_LOGS_FOUND: '6',
  SETTINGS_SAVED: '9',
  DUTY_STATUS_CHANGED: '10',
  VEHICLE_CHANGED: '11',
  PENDING_LOGS_CANCELED: '20',
  CODRIVER_REQUEST_CANCELED: '21',
  REASSIGNED_LOGS_CANCELED: '22',
  CODRIVER_REQUEST_FINISHED: '23',
  REASSIGNED_LOGS_FINISHED: '24',
  PENDING_LOGS_SAVED: '25',
  LOGGED_IN_ON_ANOTHER_DEVICE: '26',
  SETTINGS_UPDATED: '27',
  CHECK_PENDING_LOGS: '28',
  SEND_REPORT_ISSUE: '29',
  UNIDENTIFIED_DRIVING_UPDATED: '30',
  LOAD_CREATED: '31',
  SUPER_PENDING: '33',
  UPDATE_ELD_STATUS: 'UPDATE_ELD_STATUS',
} as const;

export function eventMessage(action: string): EventMessage {
  return { action };
}

let controller = new BroadcastController<EventMessage>('EventsStream');
let sticky: EventMessage[] = [];

export class EventsStream {
  /**
   * A fresh controller, stream and sticky queue. Listeners of the old stream stay attached to
   * the old controller and hear nothing more; it is not closed. Disposing the answer forgets this
   * one's stream and sticky queue, unless a later `init` replaced them already.
   */
  static init(): Disposable {
    const mine = new BroadcastController<EventMessage>('EventsStream');
    controller = mine;
    sticky = [];
    return toDisposable(() => {
      if (controller !== mine) return;
      controller = new BroadcastController<EventMessage>('EventsStream');
      sticky = [];
    }, 'EventsStream');
  }

  static get stream(): BroadcastStream<EventMessage> {
    return controller.stream;
  }

  static add(message: EventMessage): void {
    controller.add(message);
  }

  /** Delivers like `add` and keeps the message as the one sticky message of its code. */
  static addSticky(message: EventMessage): void {
    controller.add(message);
    sticky = [...sticky.filter((m) => m.action !== message.action), message];
  }

  static removeSticky(message: EventMessage): void {
    sticky = sticky.filter((m) => m.action !== message.action);
  }

  /** The sticky queue, oldest first. Plain listeners of `stream` never get it replayed. */
  static get stickyMessages(): readonly EventMessage[] {
    return sticky;
  }

  /**
   * Subscribes the consumer of the sticky codes: it first gets the sticky queue as it stands,
   * oldest first, then every later message. So a push that came before the consumer listened
   * (the one that opened the app, say) is still handled, once; the consumer removes what it has
   * done with `removeSticky`.
   */
  static listenWithSticky(listener: Listener<EventMessage>): Disposable {
    return controller.listenAfter(sticky, listener);
  }
}
