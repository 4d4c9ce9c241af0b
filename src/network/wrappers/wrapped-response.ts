/** Responses the wrappers make themselves rather than receive from the REST client. */
import { DummyBaseResponse, NoResponse } from '../rest/no-response';
import type { RestResponse } from '../rest/rest-client';

/** A response a wrapper made itself; `placeholder` is its stand-in HTTP answer. */
export type WrappedResponse<T> = RestResponse<T> & { readonly placeholder?: DummyBaseResponse };

function made<T>(status: number, body: T | undefined): WrappedResponse<T> {
  return {
    status,
    reasonPhrase: '',
    headers: new Map(),
    request: { method: '', url: '' },
    bodyBytes: new Uint8Array(),
    bodyText: '',
    body,
    error: undefined,
    isSuccessful: status >= 200 && status < 300,
    placeholder: new DummyBaseResponse(status),
  };
}

/**
 * Status 200 with no body: what a wrapper answers when it swallowed a failure. Callers must treat
 * an absent body as "nothing received", never as an empty list and never as done.
 */
export function emptySuccessResponse<T>(): WrappedResponse<T> {
  return made<T>(200, undefined);
}

/** True for the answer a wrapper made in place of a failed call. */
export function isEmptySuccessResponse(response: RestResponse<unknown>): boolean {
  return response.body === undefined && (response as WrappedResponse<unknown>).placeholder !== undefined;
}

/** A status code of an upload as a response without a body. */
export function statusResponse(status: number): WrappedResponse<NoResponse> {
  return made(status, new NoResponse());
}
