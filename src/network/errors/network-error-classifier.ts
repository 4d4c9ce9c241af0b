/**
 * What kind of failure a server call met. Classifying a failure first writes its diagnostic
 * lines (the URL, the answer and its body) to the connection log.
 */
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { redactExcerpt } from '../../core/log/redact';
import { FileTransferError, isSocketFailure } from '../files/file-transfer-client';
import type { RestResponse } from '../rest/rest-client';
import { NetworkErrorType, networkErrorTypeText } from './network-error-type';
import { RetrofitError } from './retrofit-error';
import { SyncException } from './sync-exception';

const TAG = 'NetworkProvider';
const ISSUE_TAG = 'CONNECTION_ISSUE';

const STATUS_TYPES: ReadonlyMap<number, NetworkErrorType> = new Map([
  [401, NetworkErrorType.NOT_AUTHORIZED],
  [500, NetworkErrorType.SERVER_ERROR],
  [400, NetworkErrorType.BAD_REQUEST_ERROR],
  [409, NetworkErrorType.CONFLICT],
  [502, NetworkErrorType.BAD_GATEWAY],
  [505, NetworkErrorType.BAD_API_VERSION],
]);

function isRestResponse(value: unknown): value is RestResponse {
  return typeof value === 'object' && value !== null && 'isSuccessful' in value && 'status' in value;
}

function responseText(response: RestResponse | undefined): string {
  if (!response) return 'null';
  return `Response(status: ${response.status}, reason: ${response.reasonPhrase}, request: ${response.request.method} ${response.request.url})`;
}

/** The body a failed call was answered with, as its diagnostic line shows it. */
function errorBodyText(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  return redactExcerpt(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * The diagnostic lines of a failed call. This is the one place where an answer's error body is
 * logged, cut to its first few kilobytes: a hostile or broken server may answer megabytes.
 */
function logFailedCall(error: unknown): void {
  try {
    if (isRestResponse(error)) {
      ConnectionLog.d(ISSUE_TAG, `Message : ${responseText(error)}`);
    } else if (error instanceof RetrofitError) {
      ConnectionLog.d(ISSUE_TAG, `URL : ${error.url}`);
      ConnectionLog.d(ISSUE_TAG, `Response : ${responseText(error.response as RestResponse)}`);
      ConnectionLog.d(ISSUE_TAG, `Response : ${redactExcerpt(error.response.error ?? '')}`);
    } else if (error instanceof FileTransferError) {
      ConnectionLog.d(ISSUE_TAG, `URL : + ${error.requestPath}`);
      ConnectionLog.d(ISSUE_TAG, `Response : ${error.message}`);
      ConnectionLog.d(ISSUE_TAG, `Response : ${errorBodyText(error.responseData)}`);
    }
  } catch (failure) {
    ConnectionLog.e(TAG, failure, stackOf(failure));
  }
}

/** The failure's type, or undefined for one the listeners have no answer to. */
export function classifyNetworkError(error: unknown): NetworkErrorType | undefined {
  logFailedCall(error);
  let type: NetworkErrorType | undefined;
  if (error instanceof RetrofitError) type = STATUS_TYPES.get(error.response.status);
  else if (isSocketFailure(error)) type = NetworkErrorType.CONNECTION_ERROR;
  else if (error instanceof FileTransferError)
    type = error.isSocketFailure ? NetworkErrorType.CONNECTION_ERROR : undefined;
  else if (error instanceof SyncException) type = NetworkErrorType.CONNECTION_ERROR;
  if (type !== undefined) ConnectionLog.d(ISSUE_TAG, `NetworkErrorType : ${networkErrorTypeText(type)}`);
  return type;
}
