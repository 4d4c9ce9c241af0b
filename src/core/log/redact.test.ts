/*
 * Puts megabyte-long lines through `redact` and compares the whole output, so a pattern that
 * rescans a long run shows up as a test that times out, and one that masks too much or too little
 * as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact';

/**
 * 1 048 576 characters. `MB / 22` below is about 47 662.5, which `repeat` truncates to 47 662
 * copies of the 22-character text.
 */
const MB = 1 << 20;

describe('redact on long lines', () => {
  // Before the keys were anchored, a 40 000-letter run took seconds; a megabyte did not finish.
  it.each([
    ['a key at the end of a long word run', `${'x'.repeat(MB)}_token=abc123`, `${'x'.repeat(MB)}_token=***`],
    ['a long word run after the key', `password=${'y'.repeat(MB)} ok`, 'password=*** ok'],
    ['a quoted value that runs to the end', `{"password":"${'z'.repeat(MB)}`, `{"password":"${'z'.repeat(MB)}`],
    [
      'a header whose scheme word is long',
      `authorization: ${'W'.repeat(MB)} tk-1`,
      `authorization: ${'W'.repeat(MB)} ***`,
    ],
    ['many keys without values', 'token password secret '.repeat(MB / 22), 'token password secret '.repeat(MB / 22)],
  ])('masks %s', (_, text, masked) => {
    expect(redact(text)).toBe(masked);
  });
});
