import { Emitter } from '../../base/emitter';
import type { PushData, PushMessaging, PushStream } from './types';

/** What the app's service worker posts to its windows. */
type WorkerMessage =
  | { readonly tarvoPush: 'message' | 'opened'; readonly data: PushData }
  | { readonly tarvoPush: 'token'; readonly token: string };

export interface WebPushOptions {
  /** The application server's public key (VAPID, base64url); without one push is off. */
  readonly applicationServerKey: string | undefined;
  readonly registration: () => Promise<ServiceWorkerRegistration>;
}

function isWorkerMessage(value: unknown): value is WorkerMessage {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { tarvoPush?: unknown }).tarvoPush;
  if (kind === 'token') return typeof (value as { token?: unknown }).token === 'string';
  const data = (value as { data?: unknown }).data;
  return (kind === 'message' || kind === 'opened') && typeof data === 'object' && data !== null;
}

/**
 * The standard Push API through the app's service worker. The worker hands a message to the
 * windows while one is visible, else shows it as a notification and hands it over when tapped.
 * The token is the subscription's JSON text (endpoint and keys), what the server needs to send.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly refreshes = new Emitter<string>('Push');
  private readonly messages = new Emitter<PushData>('Push');
  private readonly openings = new Emitter<PushData>('Push');
  private listening = false;

  readonly onTokenRefresh: PushStream<string> = this.refreshes;
  readonly onMessage: PushStream<PushData> = this.messages;
  readonly onMessageOpenedApp: PushStream<PushData> = this.openings;

  constructor(private readonly options: WebPushOptions) {}

  async initialize(): Promise<void> {
    if (!this.options.applicationServerKey || this.listening) return;
    await this.options.registration();
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      // Only the app's own worker posts here: the container belongs to this origin.
      if (!isWorkerMessage(event.data)) return;
      const message = event.data;
      if (message.tarvoPush === 'token') this.refreshes.emit(message.token);
      else if (message.tarvoPush === 'message') this.messages.emit(message.data);
      else this.openings.emit(message.data);
    });
  }

  /** Push messages show as notifications: the notification permission is the push permission. */
  async requestPermission(): Promise<boolean> {
    if (!('Notification' in window)) return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    return Notification.permission === 'granted';
  }

  async getToken(): Promise<string | undefined> {
    const key = this.options.applicationServerKey;
    if (!key) return undefined;
    const manager = (await this.options.registration()).pushManager;
    if ((await manager.permissionState({ userVisibleOnly: true })) === 'denied') return undefined;
    const subscription =
      (await manager.getSubscription()) ??
      (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
    return JSON.stringify(subscription.toJSON());
  }
}
