import { type Disposable, toDisposable } from '../../base/lifecycle';

/** The products this code base can be built as. */
export enum AppIdentifiersEnum {
  ELD = 'ELD',
}

/** The flavour's fifteen values in declaration order, then the shared settings. */
interface FlavorValues {
  readonly displayName: string;
  readonly shortName: string;
  /** Bare domain, no scheme. */
  readonly webDomain: string;
  /** Base of every REST call, without a trailing slash. */
  readonly apiBaseUrl: string;
  readonly logoFile: string;
  /** The maker's web address as link text, without a scheme. */
  readonly webSiteLabel: string;
  /** The maker's home page, ending with "/". */
  readonly webSiteUrl: string;
  readonly companyName: string;
  readonly feedbackEmail: string;
  readonly supportEmail: string;
  readonly instructionsUrl: string;
  /** The app's numeric store identifier. */
  readonly storeId: string;
  /** Base of the station feeds, ending with "/" (feeds append "/weight-stations" as it stands). */
  readonly helpSiteUrl: string;
  readonly colorScheme: string;
  readonly appIdentifier: AppIdentifiersEnum;
  /** The value every installation sends in the password-recovery marker header; the server checks it. */
  readonly passwordRecoveryMarker: string;
  /**
   * The public key (VAPID, base64url) of the server that sends push messages to the web app; push
   * is off without one.
   */
  readonly pushApplicationServerKey?: string | undefined;
  /**
   * The four digits a fleet's Sinocastel units accept at login. A secret of the deployment: a
   * build has none until the deployment sets it, and without it the units cannot be logged in to.
   */
  readonly sinocastelAccessValue?: string | undefined;
  /**
   * The origin of the external map search that a station's sheet opens ("https://www.google.com");
   * the search's path and query follow it.
   */
  readonly mapSearchHost: string;
  /**
   * The tile address of each kind of map, a template with {z}, {x}, {y} (and {s} for a
   * subdomain). A kind without its own takes the normal map's; without that the map shows no
   * tiles, only its markers and circle.
   */
  readonly mapTiles: MapTileUrls;
}

/** Tile address templates by kind of map; each may be absent. */
export interface MapTileUrls {
  readonly normal?: string | undefined;
  readonly satellite?: string | undefined;
  readonly terrain?: string | undefined;
  readonly hybrid?: string | undefined;
}

/** The map search of the product's own builds. */
const DEFAULT_MAP_SEARCH_HOST = 'https://www.google.com';

/** The password-recovery marker every installation has always sent. */
export const DEFAULT_PASSWORD_RECOVERY_MARKER = 'tarvorecoverykey';

/** The addresses, e-mails and store id: what a deployment sets, apart from the product's fixed names. */
export type FlavorSettings = Pick<
  FlavorValues,
  | 'webDomain'
  | 'apiBaseUrl'
  | 'webSiteLabel'
  | 'webSiteUrl'
  | 'feedbackEmail'
  | 'supportEmail'
  | 'instructionsUrl'
  | 'storeId'
  | 'helpSiteUrl'
  | 'passwordRecoveryMarker'
  | 'pushApplicationServerKey'
  | 'sinocastelAccessValue'
  | 'mapSearchHost'
  | 'mapTiles'
>;

let registered: FlavorConfig | undefined;

/** The values as fields of their own, declared by `FlavorValues` alone. */
const FlavorFields = class {
  constructor(values: FlavorValues) {
    Object.assign(this, values);
  }
} as new (
  values: FlavorValues,
) => FlavorValues;

/** The build flavour. Constructing one registers it as `FlavorConfig.instance`, replacing any earlier one. */
export class FlavorConfig extends FlavorFields {
  constructor(values: FlavorValues) {
    super(values);
    Object.freeze(this);
    registered = this;
  }

  /** The registered flavour; the entry point creates it before anything reads it. */
  static get instance(): FlavorConfig {
    if (!registered) throw new Error('FlavorConfig should be initialized');
    return registered;
  }

  /** Whether a flavour has been registered yet. */
  static get isInitialized(): boolean {
    return registered !== undefined;
  }

  /**
   * Registers `flavor` (again) for the start-up that runs with it; disposing the answer forgets it,
   * unless another flavour was registered since.
   */
  static install(flavor: FlavorConfig): Disposable {
    registered = flavor;
    return toDisposable(() => {
      if (registered === flavor) registered = undefined;
    }, 'FlavorConfig');
  }
}

/** The product's own addresses. A deployment (or `npm start`, or a test) passes its own settings instead. */
export const PRODUCTION_FLAVOR_SETTINGS: FlavorSettings = Object.freeze({
  webDomain: 'eldtarvo.com',
  apiBaseUrl: 'https://app.eldtarvo.com/mob',
  webSiteLabel: 'www.pelmora.com',
  webSiteUrl: 'https://www.pelmora.com/',
  feedbackEmail: 'feedback@pelmora.com',
  supportEmail: 'support@pelmora.com',
  instructionsUrl: 'https://www.pelmora.com/instructions/2',
  storeId: '1581234567',
  helpSiteUrl: 'https://help.eldtarvo.com/',
  passwordRecoveryMarker: DEFAULT_PASSWORD_RECOVERY_MARKER,
  mapSearchHost: DEFAULT_MAP_SEARCH_HOST,
  // A deployment names its tile provider; the product has none of its own.
  mapTiles: Object.freeze({}),
});

/**
 * Settings that point every address at one local origin (the stand-in server): the API under
 * `apiPath` ("/mob", as on the product's host), the help site under "/help/", the web site and the
 * map search at the root. E-mails, the store id and the (absent) map tiles stay.
 */
export function loopbackFlavorSettings(origin: string, apiPath = '/mob'): FlavorSettings {
  const base = origin.replace(/\/+$/, '');
  const host = new URL(base).host;
  return {
    ...PRODUCTION_FLAVOR_SETTINGS,
    webDomain: host,
    apiBaseUrl: base + apiPath,
    webSiteLabel: host,
    webSiteUrl: `${base}/`,
    instructionsUrl: `${base}/instructions/2`,
    helpSiteUrl: `${base}/help/`,
    mapSearchHost: base,
  };
}

export const FlavorTypeHelper = {
  /** Creates and registers the only flavour; `settings` replaces the product's addresses. */
  initFlavor(settings: FlavorSettings = PRODUCTION_FLAVOR_SETTINGS): FlavorConfig {
    return new FlavorConfig({
      displayName: 'ELD Tarvo',
      shortName: 'eldtarvo',
      logoFile: 'logo1.png',
      companyName: 'Pelmora',
      colorScheme: 'blue',
      appIdentifier: AppIdentifiersEnum.ELD,
      ...settings,
    });
  },
};

export const WithFlavorCheck = {
  isEld(): boolean {
    return FlavorConfig.instance.appIdentifier === AppIdentifiersEnum.ELD;
  },
};
