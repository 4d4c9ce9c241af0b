/** The body type of calls whose answer is ignored: the converter never decodes it. */
export class NoResponse {}

/** A stand-in HTTP answer made from a status code alone, for answers that did not come from the server. */
export class DummyBaseResponse {
  readonly headers: ReadonlyMap<string, string> = new Map();
  readonly contentLength: number | undefined = undefined;
  readonly request: undefined = undefined;
  readonly isRedirect = false;

  constructor(readonly statusCode: number) {
    if (!Number.isInteger(statusCode) || statusCode < 100) throw new RangeError(`Invalid status code ${statusCode}.`);
  }
}
