/**
 * The one road of the app to the server: the base URL, the session token, the current
 * authenticated client, the error listeners and the session operations. A failed call is
 * classified and handed to every listener before the caller sees it fail.
 */
import { FilesHelper } from '../core/files/files-helper';
import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { redact } from '../core/log/redact';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { CredentialsHelper } from '../core/session/credentials-helper';
import type { HttpTransport } from '../platform/http/types';
import { FileTransferClient, FileTransferError, isSocketFailure } from './file-transfer-client';
import { LogoutSyncData, TokenCheckBody, type User } from './model';
import {
  type ErrorListener,
  type NetworkErrorListener,
  NetworkErrorType,
  networkErrorTypeText,
} from './network-error-type';
import {
  ActivityLogService,
  AlertsService,
  CoDriverService,
  DailyLogService,
  DocumentsService,
  GeometrisService,
  InspectionPrivateService,
  LoadService,
  LoginService,
  PasswordService,
  PositionService,
  ServerSettingsService,
  SettingsSyncService,
  UnIdentifiedDriverService,
  VehicleService,
  ViolationService,
} from './remote';
import { RestAdapterHelper } from './rest-adapter-helper';
import type { RestClient, RestResponse, RestService, RestTransport, ServiceType } from './rest-client';
import { RetrofitError } from './retrofit-error';
import { SyncException } from './sync-exception';
import { DailyLogWrapper } from './wrappers/daily-log-wrapper';
import { InspectionWrapper } from './wrappers/inspection-wrapper';
import { LoadWrapper } from './wrappers/load-wrapper';
import { ReportMalfunctionWrapper } from './wrappers/report-malfunction-wrapper';
import { SignatureWrapper } from './wrappers/signature-wrapper';
import type { UploadContext } from './wrappers/upload-context';

const TAG = 'NetworkProvider';
const ISSUE_TAG = 'CONNECTION_ISSUE';

export interface NetworkProviderDeps {
  /** The platform transport of the separate upload and download client (not serialised with REST calls). */
  fileTransport: HttpTransport;
  /** Clears the preferences and empties the tables at logout; the files helper's unless given. */
  deleteAppData?: () => Promise<void>;
  /** The full name of the stored current user, or undefined when none is stored. */
  currentUserFullName?: () => Promise<string | undefined>;
  /** The token kept in the session credentials ("" when none); a fresh `CredentialsHelper`'s unless given. */
  storedToken?: () => string | Promise<string>;
  /** The REST transport; the shared `PersistentIoClient` unless given. */
  restTransport?: RestTransport;
}

export type DownloadProgress = (received: number, total: number) => void;

function isRestResponse(value: unknown): value is RestResponse {
  return typeof value === 'object' && value !== null && 'isSuccessful' in value && 'status' in value;
}

function responseText(response: RestResponse | undefined): string {
  if (!response) return 'null';
  return `Response(status: ${response.status}, reason: ${response.reasonPhrase}, request: ${response.request.method} ${response.request.url})`;
}

const STATUS_TYPES: ReadonlyMap<number, NetworkErrorType> = new Map([
  [401, NetworkErrorType.NOT_AUTHORIZED],
  [500, NetworkErrorType.SERVER_ERROR],
  [400, NetworkErrorType.BAD_REQUEST_ERROR],
  [409, NetworkErrorType.CONFLICT],
  [502, NetworkErrorType.BAD_GATEWAY],
  [505, NetworkErrorType.BAD_API_VERSION],
]);

let instance: NetworkProvider | undefined;

export class NetworkProvider {
  readonly errorListeners: NetworkErrorListener[] = [];
  private token: string | undefined;
  currentClient: RestClient | undefined;
  user: User | undefined;
  userId: number | undefined;
  private readonly _onFullError: ErrorListener;
  private readonly transfer: FileTransferClient;

  private constructor(
    readonly baseUrl: string,
    private readonly deps: NetworkProviderDeps,
  ) {
    this._onFullError = { onError: (error) => this.dispatch(error) };
    this.transfer = new FileTransferClient({
      transport: deps.fileTransport,
      apiBaseUrl: baseUrl,
      sessionHeaders: () => RestAdapterHelper.generateHeaderForFileTransfer(),
    });
  }

  /** Creates the provider, replacing any earlier one (its listeners, token and client are lost). */
  static init(baseUrl: string, deps: NetworkProviderDeps): NetworkProvider {
    const provider = new NetworkProvider(baseUrl, deps);
    instance = provider;
    RestAdapterHelper.init({
      sessionToken: () => instance?.sessionToken,
      storedToken: deps.storedToken ?? (() => new CredentialsHelper().sessionToken),
      ...(deps.restTransport ? { transport: deps.restTransport } : {}),
    });
    return provider;
  }

  static getProvider(): NetworkProvider {
    if (!instance) throw new Error('NetworkProvider should be initialized');
    return instance;
  }

  /** Forgets the instance, for tests that build a fresh world. */
  static reset(): void {
    instance = undefined;
  }

  /** Read by the request interceptor at every call. Once known, it is masked in every log line. */
  get sessionToken(): string | undefined {
    return this.token;
  }

  set sessionToken(value: string | undefined) {
    ConnectionLog.addSecret(value);
    this.token = value;
  }

  registerOnErrorListener(listener: NetworkErrorListener): void {
    this.errorListeners.push(listener);
  }

  unregisterOnErrorListener(listener: NetworkErrorListener): void {
    const at = this.errorListeners.indexOf(listener);
    if (at >= 0) this.errorListeners.splice(at, 1);
  }

  private dispatch(error: unknown): void {
    console.error(redact(`${TAG} : ${String(error)}`));
    const type = NetworkProvider.getErrorType(error);
    for (const listener of [...this.errorListeners]) {
      if (type === undefined) {
        ConnectionLog.e('UNKNOWN ERROR', error, new Error().stack);
        continue;
      }
      try {
        listener.onError(type);
      } catch (failure) {
        ConnectionLog.e(TAG, failure, stackOf(failure));
      }
    }
  }

  /** The failure's type, or undefined for one the listeners have no answer to. */
  static getErrorType(error: unknown): NetworkErrorType | undefined {
    try {
      if (isRestResponse(error)) {
        ConnectionLog.d(ISSUE_TAG, `Message : ${responseText(error)}`);
      } else if (error instanceof RetrofitError) {
        ConnectionLog.d(ISSUE_TAG, `URL : ${error.url}`);
        ConnectionLog.d(ISSUE_TAG, `Response : ${responseText(error.response as RestResponse)}`);
        ConnectionLog.d(ISSUE_TAG, `Response : ${error.response.error ?? ''}`);
      } else if (error instanceof FileTransferError) {
        ConnectionLog.d(ISSUE_TAG, `URL : + ${error.requestPath}`);
        ConnectionLog.d(ISSUE_TAG, `Response : ${error.message}`);
        const data = error.responseData;
        ConnectionLog.d(
          ISSUE_TAG,
          `Response : ${data === undefined ? 'null' : typeof data === 'string' ? data : JSON.stringify(data)}`,
        );
      }
    } catch (failure) {
      ConnectionLog.e(TAG, failure, stackOf(failure));
    }
    let type: NetworkErrorType | undefined;
    if (error instanceof RetrofitError) type = STATUS_TYPES.get(error.response.status);
    else if (isSocketFailure(error)) type = NetworkErrorType.CONNECTION_ERROR;
    else if (error instanceof FileTransferError)
      type = error.isSocketFailure ? NetworkErrorType.CONNECTION_ERROR : undefined;
    else if (error instanceof SyncException) type = NetworkErrorType.CONNECTION_ERROR;
    if (type !== undefined) ConnectionLog.d(ISSUE_TAG, `NetworkErrorType : ${networkErrorTypeText(type)}`);
    return type;
  }

  private _initAdapter(login: string | undefined, password: string | undefined, handleErrorInternally = true) {
    return RestAdapterHelper.generateAdapterWithCredentials(
      this.baseUrl,
      login,
      password,
      this._onFullError.onError,
      handleErrorInternally,
    );
  }

  /** The token request; this and every later call on the current client carries the credentials. */
  checkLoginToken(needNewToken: boolean, login: string, password: string) {
    const client = this._initAdapter(login, password);
    this.currentClient = client;
    return client.getService(LoginService).checkTokenState(NetworkProvider.tokenCheck(needNewToken));
  }

  /** Verifies typed credentials: tells no listener and leaves the current client alone. */
  checkTempLoginToken(login: string, password: string) {
    const client = this._initAdapter(login, password, false);
    return client.getService(LoginService).checkTokenState(NetworkProvider.tokenCheck(false));
  }

  private static tokenCheck(needNewToken: boolean): TokenCheckBody {
    const body = new TokenCheckBody();
    body.needNewToken = needNewToken;
    return body;
  }

  async login(): Promise<RestResponse<User>> {
    const client = this._initAdapter(undefined, undefined);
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
    this.currentClient = this._initAdapter(undefined, undefined);
    this.userId = userId;
  }

  /**
   * Tells the server, then deletes the local data and forgets the token even when the server call
   * failed; that failure is passed on last. Pending logs must be pushed before this is called.
   */
  async logout(): Promise<void> {
    ConnectionLog.d(TAG, 'SYNC: LOGOUT STARTED');
    let name: string | undefined;
    try {
      name = await this.deps.currentUserFullName?.();
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
    }
    ConnectionLog.i('CONNECTION', `Logout ${name ?? this.user?.fullName ?? 'null'}`);
    let failed = false;
    let failure: unknown;
    if (this.sessionToken !== undefined) {
      try {
        await this.requireClient().getService(LoginService).logout(new LogoutSyncData());
      } catch (error) {
        failed = true;
        failure = error;
      }
    }
    try {
      if (this.sessionToken !== undefined) await (this.deps.deleteAppData ?? FilesHelper.deleteAppData)();
    } finally {
      this.sessionToken = undefined;
    }
    if (failed) throw failure;
  }

  /** The roadside-inspection exit password, checked by the server. */
  async checkPassword(password: string): Promise<boolean> {
    const response = await this.requireClient().getService(LoginService).checkPassword(password);
    if (typeof response.body !== 'boolean') throw new Error('The password check answered no value');
    return response.body;
  }

  /** Logs the problem and, when the Geometris fix is on, asks the server to reset the unit. Never fails. */
  async reportGeometrisBLEProblem(
    message: string,
    reportProblemOnServer = true,
    restartOnlyBle = false,
  ): Promise<void> {
    ConnectionLog.e(TAG, message, new Error().stack);
    if (!PreferencesHelper.getEnableGeometrisFix()) {
      ConnectionLog.d(TAG, 'Geometris fix is disabled');
      ConnectionLog.d(TAG, message);
      return;
    }
    if (!reportProblemOnServer) return;
    try {
      const service = this.requireClient().getService(GeometrisService);
      await (restartOnlyBle ? service.resetBluetooth() : service.resetDevice());
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
    }
  }

  /**
   * Downloads `url` into the pictures folder under the last path component of `fileName`. The
   * session headers go only to the API's own origin; the file is written only once whole.
   */
  async downloadFile(
    url: string,
    fileName: string,
    cancelToken?: AbortSignal,
    onReceiveProgress?: DownloadProgress,
  ): Promise<string> {
    try {
      const target = await FilesHelper.getFileByName(fileName);
      const bytes = await this.transfer.download(url, { signal: cancelToken, onProgress: onReceiveProgress });
      await FilesHelper.files.writeBytes(target, bytes);
      return target;
    } catch (error) {
      const cancelled = (error instanceof FileTransferError && error.isCancel) || cancelToken?.aborted === true;
      if (!cancelled) ConnectionLog.e(TAG, error, stackOf(error));
      throw error;
    }
  }

  private uploadContext(): UploadContext {
    const { transfer, baseUrl } = this;
    return {
      client: transfer,
      apiBaseUrl: baseUrl,
      // Read at upload time: the files helper may start after the provider.
      get files() {
        return FilesHelper.files;
      },
    };
  }

  private requireClient(): RestClient {
    if (!this.currentClient) throw new Error('NetworkProvider has no current client: log in first');
    return this.currentClient;
  }

  private current<S extends RestService>(type: ServiceType<S>): S {
    return this.requireClient().getService(type);
  }

  private anonymous<S extends RestService>(type: ServiceType<S>): S {
    return RestAdapterHelper.generateAdapterForAnonymousAccess(this.baseUrl, this._onFullError.onError).getService(
      type,
    );
  }

  getLoginService = () => this.current(LoginService);
  getPositionService = () => this.current(PositionService);
  getDailyLogService = () => new DailyLogWrapper(this.current(DailyLogService));
  getSettingsSyncService = () => this.current(SettingsSyncService);
  getDocumentsService = () => this.current(DocumentsService);
  getCoDriverService = () => this.current(CoDriverService);
  getViolationsService = () => this.current(ViolationService);
  getPasswordServiceWithCredential = () => this.current(PasswordService);
  getUnIdentifiedDriverService = () => this.current(UnIdentifiedDriverService);
  getGeometrisService = () => this.current(GeometrisService);
  getAlertsService = () => this.current(AlertsService);
  getInspectionService = () => new InspectionWrapper(this.current(InspectionPrivateService), this.uploadContext());
  getDispatchService = () => new LoadWrapper(this.current(LoadService), this.uploadContext());
  getVehicleService = () => this.current(VehicleService);
  /** Undefined, not a failure, without a current client. */
  getActivityLogService = (): ActivityLogService | undefined => this.currentClient?.getService(ActivityLogService);
  getServerSettingsService = () => this.anonymous(ServerSettingsService);
  getPasswordService = () => this.anonymous(PasswordService);
  getSignatureService = () => new SignatureWrapper(this.uploadContext());
  getReportMalfunctionService = () => new ReportMalfunctionWrapper(this.uploadContext());
}
