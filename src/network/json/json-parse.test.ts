/*
 * Runs each shared case through `parseJson` and through the dependency's scan alone, and expects
 * the same outcome from both.
 */
import { describe, expect, it } from 'vitest';
import { JSON_PARSE_CASES, parseOutcome } from '../../../testing/network/json-parse-cases';
import { parseJson, parseJsonByScan } from './json-value';

describe('parseJson against the scan', () => {
  it.each(JSON_PARSE_CASES)('both read %s alike', (_name, text) => {
    expect(parseOutcome(parseJson, text)).toEqual(parseOutcome(parseJsonByScan, text));
  });
});
