/**
 * The one road of the app to the server: the base URL, the session, the error listeners and the
 * service accessors. A failed call is classified and handed to every listener before the caller
 * sees it fail.
 */
import { type Disposable, markAsDisposed, setParentOfDisposable, trackDisposable } from '../base/lifecycle';
import { FilesHelper } from '../core/files/files-helper';
import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { CredentialsHelper } from '../core/session/credentials-helper';
import type { HttpTransport } from '../platform/http/types';
import { NetworkSession } from './auth/network-session';
import { logOutSession } from './auth/session-logout';
import { classifyNetworkError } from './errors/network-error-classifier';
import { NetworkErrorListeners } from './errors/network-error-listeners';
import type { NetworkErrorListener, NetworkErrorType } from './errors/network-error-type';
import { type DownloadFolder, type DownloadProgress, downloadToPictures } from './files/file-download';
import { FileTransferClient } from './files/file-transfer-client';
import type { User } from './model';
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
import { RestAdapterHelper } from './rest/rest-adapter-helper';
import type { RestClient, RestResponse, RestService, RestTransport, ServiceType } from './rest/rest-client';
import { DailyLogWrapper } from './wrappers/daily-log-wrapper';
import { InspectionWrapper } from './wrappers/inspection-wrapper';
import { LoadWrapper } from './wrappers/load-wrapper';
import { ReportMalfunctionWrapper } from './wrappers/report-malfunction-wrapper';
import { SignatureWrapper } from './wrappers/signature-wrapper';
import type { UploadContext } from './wrappers/upload-context';

export type { DownloadFolder, DownloadProgress } from './files/file-download';

const TAG = 'NetworkProvider';

interface NetworkProviderDeps {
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
  /** The largest file a download takes, in bytes; `DOWNLOAD_LIMIT_BYTES` unless given. */
  maxDownloadBytes?: number;
}

let instance: NetworkProvider | undefined;

export class NetworkProvider implements Disposable {
  readonly owner = 'NetworkProvider';
  private readonly listeners = new NetworkErrorListeners();
  private environment: Disposable | undefined;
  private readonly session: NetworkSession;
  private readonly transfer: FileTransferClient;

  private constructor(
    readonly baseUrl: string,
    private readonly deps: NetworkProviderDeps,
  ) {
    this.session = new NetworkSession(baseUrl, (error) => this.listeners.dispatch(error));
    this.transfer = new FileTransferClient({
      transport: deps.fileTransport,
      apiBaseUrl: baseUrl,
      sessionHeaders: () => RestAdapterHelper.generateHeaderForFileTransfer(),
      maxDownloadBytes: deps.maxDownloadBytes,
    });
  }

  /**
   * Creates the provider, replacing any earlier one (its listeners, token and client are lost).
   * The provider is its own disposable: disposing it forgets it and the REST clients' session,
   * unless a later `init` replaced it.
   */
  static init(baseUrl: string, deps: NetworkProviderDeps): NetworkProvider {
    const provider = trackDisposable(new NetworkProvider(baseUrl, deps));
    instance = provider;
    provider.environment = RestAdapterHelper.init({
      sessionToken: () => instance?.sessionToken,
      storedToken: deps.storedToken ?? (() => new CredentialsHelper().sessionToken),
      ...(deps.restTransport ? { transport: deps.restTransport } : {}),
    });
    setParentOfDisposable(provider.environment, provider);
    return provider;
  }

  dispose(): void {
    const environment = this.environment;
    if (!environment) return;
    this.environment = undefined;
    markAsDisposed(this);
    this.listeners.clear();
    if (instance === this) instance = undefined;
    environment.dispose();
  }

  static getProvider(): NetworkProvider {
    if (!instance) throw new Error('NetworkProvider should be initialized');
    return instance;
  }

  /** The failure's type, or undefined for one the listeners have no answer to. */
  static getErrorType(error: unknown): NetworkErrorType | undefined {
    return classifyNetworkError(error);
  }

  /** Read by the request interceptor at every call. Once known, it is masked in every log line. */
  get sessionToken(): string | undefined {
    return this.session.sessionToken;
  }

  set sessionToken(value: string | undefined) {
    this.session.sessionToken = value;
  }

  get currentClient(): RestClient | undefined {
    return this.session.currentClient;
  }

  set currentClient(client: RestClient | undefined) {
    this.session.currentClient = client;
  }

  get user(): User | undefined {
    return this.session.user;
  }

  set user(user: User | undefined) {
    this.session.user = user;
  }

  get userId(): number | undefined {
    return this.session.userId;
  }

  set userId(id: number | undefined) {
    this.session.userId = id;
  }

  get errorListeners(): readonly NetworkErrorListener[] {
    return this.listeners.listeners;
  }

  registerOnErrorListener(listener: NetworkErrorListener): void {
    this.listeners.register(listener);
  }

  unregisterOnErrorListener(listener: NetworkErrorListener): void {
    this.listeners.unregister(listener);
  }

  /** The token request; this and every later call on the current client carries the credentials. */
  checkLoginToken(needNewToken: boolean, login: string, password: string) {
    return this.session.checkLoginToken(needNewToken, login, password);
  }

  /** Verifies typed credentials: tells no listener and leaves the current client alone. */
  checkTempLoginToken(login: string, password: string) {
    return this.session.checkTempLoginToken(login, password);
  }

  login(): Promise<RestResponse<User>> {
    return this.session.login();
  }

  /** A restored session: a client without credentials, and the stored user's id. */
  setLoginData(userId: number | undefined): void {
    this.session.setLoginData(userId);
  }

  /**
   * Tells the server, then deletes the local data and forgets the token even when the server call
   * failed; that failure is passed on last. Pending logs must be pushed before this is called.
   */
  logout(): Promise<void> {
    return logOutSession(this.session, {
      deleteAppData: this.deps.deleteAppData ?? FilesHelper.deleteAppData,
      currentUserFullName: this.deps.currentUserFullName,
    });
  }

  /** The roadside-inspection exit password, checked by the server. */
  async checkPassword(password: string): Promise<boolean> {
    const response = await this.current(LoginService).checkPassword(password);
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
      const service = this.current(GeometrisService);
      await (restartOnlyBle ? service.resetBluetooth() : service.resetDevice());
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
    }
  }

  /**
   * Downloads `url` into the pictures folder under the last path component of `fileName`. The
   * session headers go only to the API's own origin; the file is written only once whole.
   */
  downloadFile(
    url: string,
    fileName: string,
    cancelToken?: AbortSignal,
    onReceiveProgress?: DownloadProgress,
    folder: DownloadFolder = 'pictures',
  ): Promise<string> {
    return downloadToPictures(this.transfer, url, fileName, cancelToken, onReceiveProgress, folder);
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

  private current<S extends RestService>(type: ServiceType<S>): S {
    return this.session.requireClient().getService(type);
  }

  private anonymous<S extends RestService>(type: ServiceType<S>): S {
    return this.session.anonymousClient().getService(type);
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
