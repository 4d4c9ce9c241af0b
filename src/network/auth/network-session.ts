/**
 * The session with the server: the token, the current authenticated client and the user it
 * belongs to. Every client built here reports its failed calls to one error callback.
 */
import { ConnectionLog } from '../../core/log/connection-log';
import { TokenCheckBody, type User } from '../model';
import { LoginService } from '../remote';
import { type OnError, RestAdapterHelper } from '../rest/rest-adapter-helper';
import type { RestClient, RestResponse } from '../rest/rest-client';

export class NetworkSession {
  private token: string | undefined;
  currentClient: RestClient | undefined;
  user: User | undefined;
  userId: number | undefined;

  constructor(
    readonly baseUrl: string,
    private readonly onError: OnError,
  ) {}

  /** Read by the request interceptor at every call. Once known, it is masked in every log line. */
  get sessionToken(): string | undefined {
    return this.token;
  }

  set sessionToken(value: string | undefined) {
    ConnectionLog.addSecret(value);
    this.token = value;
  }

  private clientWith(login: string | undefined, password: string | undefined, handleErrorInternally = true) {
    return RestAdapterHelper.generateAdapterWithCredentials(
      this.baseUrl,
      login,
      password,
      this.onError,
      handleErrorInternally,
    );
  }

  /** The token request; this and every later call on the current client carries the credentials. */
  checkLoginToken(needNewToken: boolean, login: string, password: string) {
    const client = this.clientWith(login, password);
    this.currentClient = client;
    return client.getService(LoginService).checkTokenState(tokenCheck(needNewToken));
  }

  /** Verifies typed credentials: tells no listener and leaves the current client alone. */
  checkTempLoginToken(login: string, password: string) {
    const client = this.clientWith(login, password, false);
    return client.getService(LoginService).checkTokenState(tokenCheck(false));
  }

  async login(): Promise<RestResponse<User>> {
    const client = this.clientWith(undefined, undefined);
    this.currentClient = client;
    const response = await client.getService(LoginService).login();
    if (response.isSuccessful) {
      const user = response.body;
      if (!user) throw new Error('The login answered no user');
      this.user = user;
      this.userId = user.id;
    }
    return response;
  }

  /** A restored session: a client without credentials, and the stored user's id. */
  setLoginData(userId: number | undefined): void {
    this.currentClient = this.clientWith(undefined, undefined);
    this.userId = userId;
  }

  requireClient(): RestClient {
    if (!this.currentClient) throw new Error('NetworkProvider has no current client: log in first');
    return this.currentClient;
  }

  /** A client for the few calls made before a session exists. */
  anonymousClient(): RestClient {
    return RestAdapterHelper.generateAdapterForAnonymousAccess(this.baseUrl, this.onError);
  }
}

function tokenCheck(needNewToken: boolean): TokenCheckBody {
  const body = new TokenCheckBody();
  body.needNewToken = needNewToken;
  return body;
}
