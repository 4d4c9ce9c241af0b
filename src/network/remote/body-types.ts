/** Short forms of the declared answer types of the endpoint declarations. */
import type { BodyType } from '../json-serializable-converter';

export const listOf = (model: string): BodyType => ({ list: { model } });
export const modelOf = (model: string): BodyType => ({ model });
export const NO_BODY: BodyType = 'none';
export const DECODED_UNUSED: BodyType = 'any';

/** A text path parameter as one segment: a slash, a question mark or a space stays inside it. */
export const segment = (text: string): string => encodeURIComponent(text);

/** A whole-number path parameter in decimal. */
export const decimal = (n: number): string => {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not a whole number: ${n}`);
  return String(n);
};
