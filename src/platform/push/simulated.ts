import { Emitter } from '../../base/emitter';
import type { PushData, PushMessaging, PushStream } from './types';

/** A push service fed by hand: the tests and `npm start` deliver messages and refresh the token. */
export class SimulatedPush implements PushMessaging {
  initialized = 0;
  private readonly refreshes = new Emitter<string>('Push');
  private readonly messages = new Emitter<PushData>('Push');
  private readonly openings = new Emitter<PushData>('Push');

  readonly onTokenRefresh: PushStream<string> = this.refreshes;
  readonly onMessage: PushStream<PushData> = this.messages;
  readonly onMessageOpenedApp: PushStream<PushData> = this.openings;

  /** The token answered; undefined is push off. */
  constructor(public token: string | undefined = 'simulated-push-token') {}

  async initialize(): Promise<void> {
    this.initialized++;
  }

  permissionRequests = 0;
  /** What the driver answers when asked to allow push messages. */
  permitted = true;

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permitted;
  }

  /** Refused the permission, the device has no token, as a browser with push messages blocked. */
  async getToken(): Promise<string | undefined> {
    return this.permitted ? this.token : undefined;
  }

  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }

  /** A message arriving while the app is in the foreground. */
  deliver(data: PushData): void {
    this.messages.emit(data);
  }

  /** A message whose notification the driver tapped. */
  open(data: PushData): void {
    this.openings.emit(data);
  }
}
