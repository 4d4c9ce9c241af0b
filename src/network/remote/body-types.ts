/**
 * Short forms of the declared answer types and of the path parameters of the endpoint
 * declarations. Operations that build their path from a parameter are async, so a refused
 * parameter fails the returned promise rather than throwing at the call.
 */
import type { ModelCodec } from '../json';
import type { AnswerModel, BodyType } from '../rest/json-serializable-converter';
import type { NoResponse } from '../rest/no-response';

function codecOf<M>(model: AnswerModel<M>): ModelCodec<M> {
  return 'codec' in model ? model.codec : model;
}

/** A list of records; null elements are dropped. */
export const listOf = <M>(model: AnswerModel<M>): BodyType<M[]> => ({ shape: { list: { model: codecOf(model) } } });
/** As `listOf`, where the server may also answer without a body (the answer then has none). */
export const listOrNoneOf = <M>(model: AnswerModel<M>): BodyType<M[]> => ({
  shape: { list: { model: codecOf(model) }, orNone: true },
});
/** One record; a null answer gives no body. */
export const modelOf = <M>(model: AnswerModel<M>): BodyType<M> => ({ shape: { model: codecOf(model) } });
export const BOOL: BodyType<boolean> = { shape: 'bool' };
export const INT: BodyType<number> = { shape: 'int' };
export const NO_BODY: BodyType<NoResponse> = { shape: 'none' };
export const DECODED_UNUSED: BodyType<unknown> = { shape: 'any' };

/**
 * A text path parameter as one segment: a slash, a question mark or a space stays inside it.
 * "." and ".." are refused: URL parsers resolve them even percent-encoded, so the request would
 * go to another resource (a search for ".." would ask for the parent path).
 */
export const segment = (text: string): string => {
  if (text === '.' || text === '..') throw new RangeError(`Not usable as a path segment: "${text}"`);
  return encodeURIComponent(text);
};

/** A whole-number path parameter in decimal. */
export const decimal = (n: number): string => {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not a whole number: ${n}`);
  return String(n);
};
