import { redactExcerpt } from '../../core/log/redact';

/** The two kinds of failed REST call. Every failure surfaces as HTTP, transport failures included. */
export const Kind = Object.freeze({ HTTP: 'HTTP', NETWORK: 'NETWORK' } as const);
export type Kind = (typeof Kind)[keyof typeof Kind];

/** What an error needs of the failed answer: its status, the request as sent and the raw body text. */
interface FailedResponse {
  readonly status: number;
  readonly request: { readonly method: string; readonly url: string };
  /** The raw body text of the answer. */
  readonly error: string | undefined;
}

/** A failed REST call. */
export class RetrofitError<R extends FailedResponse = FailedResponse> extends Error {
  private constructor(
    readonly kind: Kind,
    readonly response: R,
    /** The base URL of the client that made the call. */
    readonly url: string,
    message: string,
  ) {
    super(message);
    this.name = 'RetrofitError';
  }

  /**
   * "409: POST https://host/mob/path?x=1: <body>". The only way such an error is made. The text is
   * masked as a log line is and keeps only the start of a long body; `response.error` has it whole.
   */
  static httpError<R extends FailedResponse>(url: string, response: R): RetrofitError<R> {
    const { method, url: full } = response.request;
    return new RetrofitError(
      Kind.HTTP,
      response,
      url,
      redactExcerpt(`${response.status}: ${method} ${full}: ${response.error ?? ''}`),
    );
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
