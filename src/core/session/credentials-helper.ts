import { PlainKeys } from '../prefs/keys';
import { PreferencesHelper } from '../prefs/preferences-helper';
import { SecureValues } from './secure-values';

/** The part of the server's token answer read here; a record without a token clears the stored one. */
interface AuthTokenLike {
  readonly token?: string | null;
}

/**
 * The login session. Each instance loads the stored values when made and writes every change through
 * at once; the token, login name and password live only in the secure store. Never log these values.
 */
export class CredentialsHelper {
  /** A login name that is an e-mail address. */
  static readonly PATTERN_EMAIL =
    /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

  sessionToken: string;
  drivingMode: boolean;
  /** User id and vehicle id joined by "_"; "0_0" after a reset. */
  lastVehicleUserApply: string;
  loginName: string;
  loginPassword: string;
  userId: number;
  wasLogin: boolean;

  constructor() {
    const secure = SecureValues.getInstance();
    this.sessionToken = secure.read(PlainKeys.SESSION_TOKEN) ?? '';
    this.drivingMode = PreferencesHelper.getBool(PlainKeys.DRIVING_MODE, false);
    this.lastVehicleUserApply = PreferencesHelper.getString(PlainKeys.LAST_VEHICLE_APPLY, '') ?? '';
    this.loginName = secure.read(PlainKeys.LOGIN) ?? '';
    this.loginPassword = secure.read(PlainKeys.PASSWORD) ?? '';
    this.userId = PreferencesHelper.getInt(PlainKeys.USER_ID, -1) ?? -1;
    this.wasLogin = PreferencesHelper.getBool(PlainKeys.LOGIN_STATE, false);
  }

  static checkLoginString(text: string): boolean {
    return CredentialsHelper.PATTERN_EMAIL.test(text);
  }

  setAuthToken(token: AuthTokenLike): void {
    this.sessionToken = token.token ?? '';
    inBackground(SecureValues.getInstance().write(PlainKeys.SESSION_TOKEN, token.token ?? undefined));
  }

  saveNewCredentials(login: string, password: string): void {
    this.loginName = login;
    this.loginPassword = password;
    const secure = SecureValues.getInstance();
    inBackground(secure.write(PlainKeys.LOGIN, login));
    inBackground(secure.write(PlainKeys.PASSWORD, password));
  }

  markLoginPass(): void {
    this.wasLogin = true;
    PreferencesHelper.putBool(PlainKeys.LOGIN_STATE, true);
  }

  markLogout(): void {
    this.wasLogin = false;
    this.lastVehicleUserApply = '';
    this.setAuthToken({});
    PreferencesHelper.putBool(PlainKeys.LOGIN_STATE, false);
    this.resetApply();
  }

  applyVehicleSign(userId: number, vehicleId: number): void {
    this.lastVehicleUserApply = `${userId}_${vehicleId}`;
    PreferencesHelper.putString(PlainKeys.LAST_VEHICLE_APPLY, this.lastVehicleUserApply);
  }

  resetApply(): void {
    this.applyVehicleSign(0, 0);
  }

  wasApply(userId: number, vehicleId: number): boolean {
    return `${userId}_${vehicleId}` === this.lastVehicleUserApply;
  }

  setLastLoginPassedInfo(userId: number): void {
    this.userId = userId;
    this.drivingMode = true;
    PreferencesHelper.putInt(PlainKeys.USER_ID, userId);
    PreferencesHelper.putBool(PlainKeys.DRIVING_MODE, true);
  }

  /** Keeps the secrets out of any text form (a logged object, an error report's context). */
  toJSON(): Record<string, unknown> {
    return {
      userId: this.userId,
      wasLogin: this.wasLogin,
      drivingMode: this.drivingMode,
      lastVehicleUserApply: this.lastVehicleUserApply,
      hasSessionToken: this.sessionToken !== '',
    };
  }

  toString(): string {
    return `CredentialsHelper(${JSON.stringify(this.toJSON())})`;
  }
}

/** The secure store logs its own failures (by key name only); the caller goes on regardless. */
function inBackground(write: Promise<void>): void {
  write.catch(() => undefined);
}
