/** The ELD connection status; the member name is stored in `dailyLogValue.eldState`. */
export enum EldStatus {
  NOT_STARTED = 'NOT_STARTED',
  CONNECTING = 'CONNECTING',
  CONNECTED = 'CONNECTED',
  TAMPERED = 'TAMPERED',
}
