/**
 * The push-messaging service: the device's push token, its refreshes, and the data of the
 * messages that arrive while the app runs or that opened it.
 */
import type { Disposable } from '../../base/lifecycle';

/** A message's data: texts by key, possibly with a nested map under "data". */
export type PushData = Readonly<Record<string, unknown>>;

/** Delivers each value to the listeners subscribed when it came, on a later turn, each on its own. */
export interface PushStream<T> {
  listen(listener: (value: T) => void): Disposable;
}

export interface PushMessaging {
  /** The platform's initialisation; with push off it completes at once. */
  initialize(): Promise<void>;
  /** Asks the driver to let the app show push messages; true when they may be shown. */
  requestPermission(): Promise<boolean>;
  /** The token the server addresses this device by; undefined while push is off or not permitted. */
  getToken(): Promise<string | undefined>;
  readonly onTokenRefresh: PushStream<string>;
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessage: PushStream<PushData>;
  /** Messages whose notification the driver tapped, bringing the app up. */
  readonly onMessageOpenedApp: PushStream<PushData>;
}
