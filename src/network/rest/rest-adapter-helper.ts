/**
 * Builds the REST clients: the authenticated one with the session headers, and the anonymous one
 * for the few calls made before a session exists. Header values never reach a log line.
 */

import { time } from '../../base/clock';
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { ConnectionLog } from '../../core/log/connection-log';
import {
  ApiVersionHeader,
  type AuthorizationHeader,
  AuthTokenHeader,
  BasicAuthorizationHeader,
} from '../auth/authorization-header';
import { RetrofitError } from '../errors/retrofit-error';
import { JsonSerializableConverter } from './json-serializable-converter';
import { PersistentIoClient } from './persistent-io-client';
import {
  type RequestInterceptor,
  type ResponseInterceptor,
  RestClient,
  type RestResponse,
  type RestTransport,
  type ServiceType,
} from './rest-client';
import { buildUrl, mayCarryCredentials, type RestRequest, withHeader } from './rest-request';
import { ANONYMOUS_SERVICES, AUTHENTICATED_SERVICES } from './services';

const TAG = 'RestAdapterHelper';
const API_VERSION = 5;
const UTC_TIME_HEADER = 'utcTime';

export type OnError = (error: RetrofitError<RestResponse>) => void;

/** What the clients read from the rest of the app at each call. */
interface RestEnvironment {
  /** The network provider's session token as it is now. */
  sessionToken(): string | undefined;
  /** The token kept in the session credentials (empty when none), for the file-transfer headers. */
  storedToken(): Promise<string> | string;
  /** The transport; the shared `PersistentIoClient` unless a test gives another. */
  transport?: RestTransport;
  authenticatedServices?: readonly ServiceType[];
  anonymousServices?: readonly ServiceType[];
}

const noSession: RestEnvironment = { sessionToken: () => undefined, storedToken: () => '' };

export class RestAdapterHelper {
  private static env: RestEnvironment = noSession;

  /** Disposing the answer goes back to no session and the shared transport. */
  static init(env: RestEnvironment): Disposable {
    RestAdapterHelper.env = env;
    return toDisposable(() => {
      if (RestAdapterHelper.env === env) RestAdapterHelper.env = noSession;
    }, 'RestAdapterHelper');
  }

  private static converter(): JsonSerializableConverter {
    return new JsonSerializableConverter();
  }

  private static transport(): RestTransport {
    return RestAdapterHelper.env.transport ?? PersistentIoClient.client;
  }

  static generateAdapterWithCredentials(
    baseUrl: string,
    login: string | undefined,
    password: string | undefined,
    onError: OnError,
    handleErrorInternally = true,
  ): RestClient {
    const env = RestAdapterHelper.env;
    const interceptor: RequestInterceptor = (original) => {
      let request = original;
      // Credentials and the token go only to the API's own origin over a safe channel.
      const token = env.sessionToken();
      const hasCredentials = Boolean(login && password);
      const url = buildUrl(request);
      if (mayCarryCredentials(url, baseUrl)) {
        if (login && password)
          request = RestAdapterHelper.addRequestAuthHeader(request, new BasicAuthorizationHeader(login, password));
        request = RestAdapterHelper.addRequestAuthHeader(request, new AuthTokenHeader(token));
      } else if (hasCredentials || token !== undefined) {
        ConnectionLog.d(TAG, `Not sending session credentials to ${originOf(url)}: not the API origin over HTTPS`);
      }
      request = RestAdapterHelper.addRequestAuthHeader(request, new ApiVersionHeader(API_VERSION));
      return RestAdapterHelper.addRequestUtcTimeHeader(request);
    };
    return new RestClient({
      baseUrl,
      transport: RestAdapterHelper.transport(),
      converter: RestAdapterHelper.converter(),
      requestInterceptors: [interceptor],
      responseInterceptors: [failUnsuccessful(baseUrl, handleErrorInternally ? onError : undefined)],
      services: env.authenticatedServices ?? AUTHENTICATED_SERVICES,
    });
  }

  static generateAdapterForAnonymousAccess(baseUrl: string, onError: OnError): RestClient {
    return new RestClient({
      baseUrl,
      transport: RestAdapterHelper.transport(),
      converter: RestAdapterHelper.converter(),
      requestInterceptors: [(request) => request],
      responseInterceptors: [failUnsuccessful(baseUrl, onError)],
      services: RestAdapterHelper.env.anonymousServices ?? ANONYMOUS_SERVICES,
    });
  }

  /** The request with the header set; unchanged when the header has no value (no token: no "authorization"). */
  static addRequestAuthHeader(request: RestRequest, header: AuthorizationHeader): RestRequest {
    const value = header.getHeaderValue();
    if (value === undefined || value === '') return request;
    return withHeader(request, header.headerName, value);
  }

  static addRequestUtcTimeHeader(request: RestRequest): RestRequest {
    return withHeader(request, UTC_TIME_HEADER, String(Math.trunc(time().now())));
  }

  /**
   * Headers for the separate upload and download client: always "Bearer " and the stored token,
   * even when none is stored. That client must check `mayCarryCredentials` for its URL.
   */
  static async generateHeaderForFileTransfer(): Promise<Map<string, string>> {
    const token = await RestAdapterHelper.env.storedToken();
    return new Map([
      [AuthTokenHeader.NAME, new AuthTokenHeader(token ?? '').getHeaderValue() ?? 'Bearer '],
      [ApiVersionHeader.NAME, String(API_VERSION)],
    ]);
  }
}

/** Fails every answer that is not a success with a `RetrofitError`, told to `onError` first when given. */
function failUnsuccessful(baseUrl: string, onError: OnError | undefined): ResponseInterceptor {
  return (response) => {
    if (response.isSuccessful) return response;
    const error = RetrofitError.httpError(baseUrl, response);
    onError?.(error);
    throw error;
  };
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '(invalid URL)';
  }
}
