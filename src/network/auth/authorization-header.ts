/**
 * The session headers. Their values are secrets: nothing here or in the callers writes a value
 * to a log line.
 */
import { addSecret } from '../../core/log/redact';

function encodeBase64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export abstract class AuthorizationHeader {
  constructor(readonly headerName: string) {}

  /** The value to send, or undefined for none. */
  abstract getHeaderValue(): string | undefined;
}

/**
 * The login name and password in the server's credentials layout, Base64 of its UTF-8 bytes. The
 * layout is fixed character for character, odd spacing included; the values are JSON-escaped.
 */
export class BasicAuthorizationHeader extends AuthorizationHeader {
  static readonly NAME = 'AuthorizationCredentials';
  private readonly encoded: string;

  constructor(login: string, password: string) {
    super(BasicAuthorizationHeader.NAME);
    this.encoded = encodeBase64Utf8(BasicAuthorizationHeader.credentialsText(login, password));
    // A server that echoes the value without its "Basic " would otherwise put the password,
    // one decode away, into the log.
    addSecret(this.encoded);
  }

  static credentialsText(login: string, password: string): string {
    return `{"username":${JSON.stringify(login)}, "password": ${JSON.stringify(password)} }`;
  }

  getHeaderValue(): string {
    return `Basic ${this.encoded}`;
  }
}

export class AuthTokenHeader extends AuthorizationHeader {
  static readonly NAME = 'authorization';

  constructor(readonly token: string | undefined) {
    super(AuthTokenHeader.NAME);
  }

  getHeaderValue(): string | undefined {
    return this.token === undefined || this.token === null ? undefined : `Bearer ${this.token}`;
  }
}

export class ApiVersionHeader extends AuthorizationHeader {
  static readonly NAME = 'apiVersion';

  constructor(readonly version: number) {
    super(ApiVersionHeader.NAME);
  }

  getHeaderValue(): string {
    return String(this.version);
  }
}
