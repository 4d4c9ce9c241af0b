/** What kind of failure a server call met, as the logged-in shell reacts to it. */
export enum NetworkErrorType {
  NOT_AUTHORIZED = 'NOT_AUTHORIZED',
  BAD_API_VERSION = 'BAD_API_VERSION',
  BAD_GATEWAY = 'BAD_GATEWAY',
  CONFLICT = 'CONFLICT',
  BAD_REQUEST_ERROR = 'BAD_REQUEST_ERROR',
  SERVER_ERROR = 'SERVER_ERROR',
  CONNECTION_ERROR = 'CONNECTION_ERROR',
}

/** "NetworkErrorType.SERVER_ERROR". */
export function networkErrorTypeText(type: NetworkErrorType): string {
  return `NetworkErrorType.${type}`;
}

/** Takes classified failures of server calls; the logged-in activities register one each. */
export interface NetworkErrorListener {
  onError(type: NetworkErrorType): void;
}

/** Any error, as every REST client this provider builds reports it. */
export interface ErrorListener {
  readonly onError: (error: unknown) => void;
}
