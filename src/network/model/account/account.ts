import { BuildConfig } from '../../../core/config/build-config';
import { bool, int, type JsonObject, type JsonOut, type ModelCodec, text } from '../../json';
import { wireModel } from '../wire-model';

/** Answer of the login. */
export class AuthToken {
  declare private readonly brand: never;
  /** The company is suspended; the login stops. */
  isSuspended?: boolean;
  requiredELD?: boolean;
  token?: string;

  static readonly codec: ModelCodec<AuthToken> = wireModel('AuthToken', () => new AuthToken(), {
    isSuspended: bool,
    requiredELD: bool,
    token: text,
  });

  static fromJson(json: JsonObject): AuthToken {
    return AuthToken.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return AuthToken.codec.toJson(this);
  }
}

/** Body of the login: true asks for a new token and ends the other device's session. */
export class TokenCheckBody {
  declare private readonly brand: never;
  needNewToken?: boolean;

  static readonly codec: ModelCodec<TokenCheckBody> = wireModel('TokenCheckBody', () => new TokenCheckBody(), {
    needNewToken: bool,
  });

  static fromJson(json: JsonObject): TokenCheckBody {
    return TokenCheckBody.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return TokenCheckBody.codec.toJson(this);
  }
}

/** Body of the password change; only ever sent. */
export class Passwords {
  declare private readonly brand: never;
  oldPassword?: string;
  newPassword?: string;

  static readonly codec: ModelCodec<Passwords> = wireModel('Passwords', () => new Passwords(), {
    oldPassword: text,
    newPassword: text,
  });

  toJson(): { [key: string]: JsonOut } {
    return Passwords.codec.toJson(this);
  }
}

/** Body of the password recovery. */
export class Email {
  declare private readonly brand: never;
  email?: string;

  static readonly codec: ModelCodec<Email> = wireModel('Email', () => new Email(), { email: text });

  static fromJson(json: JsonObject): Email {
    return Email.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Email.codec.toJson(this);
  }
}

/** The lowest app version number the server still supports. */
export class VersionDetails {
  declare private readonly brand: never;
  minVersionNumber?: number;

  static readonly codec: ModelCodec<VersionDetails> = wireModel('VersionDetails', () => new VersionDetails(), {
    minVersionNumber: int,
  });

  static fromJson(json: JsonObject): VersionDetails {
    return VersionDetails.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return VersionDetails.codec.toJson(this);
  }
}

/** Body of the activity log: what happened on which installation. */
export class DeviceInfo {
  declare private readonly brand: never;
  /** "LOGIN" or "PUSH_NOTIFICATION_UPDATE". */
  activityType?: string;
  appType?: string;
  appVersion?: string;
  deviceId?: string;
  notificationId?: string;
  osVersion?: string;

  /** Takes the build values as they are now; the activity and the push token stay absent. */
  constructor() {
    this.appType = BuildConfig.APP_TYPE;
    this.appVersion = BuildConfig.APP_VERSION;
    this.deviceId = BuildConfig.DEVICE_ID;
    this.osVersion = BuildConfig.DEVICE_INFO_RELEASE;
  }

  // Reading overwrites every field, so a key missing from the answer leaves its field absent.
  static readonly codec: ModelCodec<DeviceInfo> = wireModel('DeviceInfo', () => new DeviceInfo(), {
    activityType: text,
    appType: text,
    appVersion: text,
    deviceId: text,
    notificationId: text,
    osVersion: text,
  });

  static fromParam(activityType: string | undefined, notificationId: string | undefined): DeviceInfo {
    const info = new DeviceInfo();
    info.activityType = activityType;
    info.notificationId = notificationId;
    return info;
  }

  static fromJson(json: JsonObject): DeviceInfo {
    return DeviceInfo.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return DeviceInfo.codec.toJson(this);
  }
}

/** Body of the logout; only ever sent. */
export class LogoutSyncData {
  declare private readonly brand: never;
  appVersion?: string;
  activityType?: string;
  appType?: string;
  deviceId?: string;
  osVersion?: string;

  constructor() {
    this.appVersion = BuildConfig.APP_VERSION;
    this.activityType = 'LOGOUT';
    this.appType = BuildConfig.APP_TYPE;
    this.deviceId = BuildConfig.DEVICE_ID;
    this.osVersion = BuildConfig.DEVICE_INFO_RELEASE;
  }

  static readonly codec: ModelCodec<LogoutSyncData> = wireModel('LogoutSyncData', () => new LogoutSyncData(), {
    appVersion: text,
    activityType: text,
    appType: text,
    deviceId: text,
    osVersion: text,
  });

  toJson(): { [key: string]: JsonOut } {
    return LogoutSyncData.codec.toJson(this);
  }
}

/** Known to the decoder, exchanged by no endpoint: every value, flags and ids too, is a text. */
export class UsersList {
  declare private readonly brand: never;
  active?: string;
  companyId?: string;
  emailId?: string;
  empId?: string;
  empPassword?: string;
  enablePersonalConveyance?: string;
  enableYardMoves?: string;
  exemptFromEld?: string;
  firstName?: string;
  hireDate?: string;
  joinedDate?: string;
  lastName?: string;
  licenseNumber?: string;
  licenseState?: string;
  phoneNum?: string;
  producerUser?: string;
  requiredELD?: string;
  userGlobalId?: string;
  userId?: string;
  userRoles?: string;

  static readonly codec: ModelCodec<UsersList> = wireModel('UsersList', () => new UsersList(), {
    active: text,
    companyId: text,
    emailId: text,
    empId: text,
    empPassword: text,
    enablePersonalConveyance: text,
    enableYardMoves: text,
    exemptFromEld: text,
    firstName: text,
    hireDate: text,
    joinedDate: text,
    lastName: text,
    licenseNumber: text,
    licenseState: text,
    phoneNum: text,
    producerUser: text,
    requiredELD: text,
    userGlobalId: text,
    userId: text,
    userRoles: text,
  });

  static fromJson(json: JsonObject): UsersList {
    return UsersList.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return UsersList.codec.toJson(this);
  }
}

/** Known to the decoder, exchanged by no endpoint. */
export class DSTTimes {
  declare private readonly brand: never;
  start?: number;
  end?: number;

  static readonly codec: ModelCodec<DSTTimes> = wireModel('DSTTimes', () => new DSTTimes(), { start: int, end: int });

  static fromJson(json: JsonObject): DSTTimes {
    return DSTTimes.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return DSTTimes.codec.toJson(this);
  }
}
