/** The state of one connection to the paired unit; the notifier turns it into the app's `EldStatus`. */
export enum ConnectionState {
  Disconnected = 'Disconnected',
  Connecting = 'Connecting',
  Connected = 'Connected',
  Tampered = 'Tampered',
}
