/**
 * Opening an address outside the app: a web page in the browser, a map search, later a phone
 * number. Only addresses of the schemes the platform hands on safely are opened; anything else
 * (a `javascript:` or `data:` address that a feed or a server sent) is refused.
 */
export interface UrlLauncher {
  /** Whether `open` would take the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; fails, opening nothing, for one `canOpen` refuses. */
  open(url: string): Promise<void>;
}

/** The schemes opened outside the app. */
const OPENED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The address as a URL when it is absolute and of an opened scheme; undefined otherwise. */
export function openableUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return OPENED_SCHEMES.has(parsed.protocol) && parsed.host !== '' ? parsed : undefined;
}

/** An address the launcher refused to open. */
export class LaunchRefusedError extends Error {
  constructor(readonly url: string) {
    super('The address cannot be opened outside the app');
    this.name = 'LaunchRefusedError';
  }
}
