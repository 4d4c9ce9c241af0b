import { describe, expect, it } from 'vitest';
import { JSON_PARSE_CASES, parseOutcome } from '../../../testing/network/json-parse-cases';
import { JsonDepthError, JsonNumber, jsonSourceTextAvailable, parseJsonByScan, parseJsonBySource } from './json-value';

/** A number's text as the platform would print its value, for comparing with a parse that drops texts. */
const printed = (value: number) => (Object.is(value, -0) ? '-0' : String(value));
const valueText = (text: string) => printed(Number(text));

/** `JSON.parse` itself, numbers by value, behind the same depth limit. */
function platformParse(text: string) {
  // The limit is the scan's own; here it only keeps the deep cases comparable.
  try {
    parseJsonByScan(text);
  } catch (e) {
    if (e instanceof JsonDepthError) throw e;
  }
  return JSON.parse(text, (_key, v: unknown) => (typeof v === 'number' ? new JsonNumber(printed(v)) : v));
}

describe('parsing by scan and by JSON.parse', () => {
  it.each(JSON_PARSE_CASES)('the scan reads %s as JSON.parse does, numbers by value', (_name, text) => {
    expect(parseOutcome(parseJsonByScan, text, valueText)).toEqual(parseOutcome(platformParse, text));
  });

  it.runIf(jsonSourceTextAvailable()).each(JSON_PARSE_CASES)('both read %s alike, number texts too', (_name, text) => {
    expect(parseOutcome(parseJsonBySource, text)).toEqual(parseOutcome(parseJsonByScan, text));
  });
});
