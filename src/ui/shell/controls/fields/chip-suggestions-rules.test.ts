/*
 * Tests the rules behind the chips as plain functions, without drawing anything: which suggestions
 * show for a text, what text a tap produces, and when the length limit refuses a chip. One case
 * feeds the text of a tap back into the filter.
 */
import { describe, expect, it } from 'vitest';
import { chipFits, prepareSuggestions, selectSuggestion } from './chip-suggestions-rules';

/**
 * "Fuel" is also the start of "Fuel stop", so a finished entry and a mere prefix can be told
 * apart.
 */
const SUGGESTIONS = ['Fuel', 'Lunch', 'Fuel stop'];

describe('suggestion chips', () => {
  // In a list a finished "Fuel" offers all the others; in a single field it still filters as a
  // prefix and leaves only "Fuel stop".
  it.each([
    // multiple, text, visible
    [true, '', ['Fuel', 'Lunch', 'Fuel stop']],
    [true, 'Fuel, Lu', ['Lunch']],
    [true, 'Fuel, Lunch', ['Fuel stop']],
    [true, 'Fuel', ['Lunch', 'Fuel stop']],
    [true, ' fu', ['Fuel', 'Fuel stop']],
    [false, 'Fu', ['Fuel', 'Fuel stop']],
    [false, 'Fuel', ['Fuel stop']],
    [false, 'x', []],
  ])('multiple %s, text %j shows %j', (multiple, text, visible) => {
    expect(prepareSuggestions(SUGGESTIONS, text, multiple)).toEqual(visible);
  });

  it.each([
    // multiple, text, chip, new text
    [true, 'Fuel, Lu', 'Lunch', 'Fuel, Lunch'],
    [true, 'Fuel', 'Lunch', 'Fuel, Lunch'],
    [true, '', 'Lunch', 'Lunch'],
    [true, 'Lu', 'Lunch', 'Lunch'],
    [true, ' Fuel , Lunch ', 'Fuel stop', 'Fuel, Lunch, Fuel stop'],
    [false, 'Fu', 'Fuel', 'Fuel'],
    [false, 'Fuel', 'Lunch', 'Lunch'],
  ])('multiple %s: tapping %j on %j gives %j', (multiple, text, chip, expected) => {
    expect(selectSuggestion(SUGGESTIONS, text, chip, multiple)).toBe(expected);
  });

  it('leaves no chip once every suggestion of a list is entered', () => {
    // "Lu" is dropped as a partial piece, so the text becomes "Fuel, Lunch" and both suggestions
    // count as entered.
    const text = selectSuggestion(['Fuel', 'Lunch'], 'Fuel, Lu', 'Lunch', true);
    expect(prepareSuggestions(['Fuel', 'Lunch'], text, true)).toEqual([]);
  });

  // The sum must stay below the limit: 5 + 54 = 59 fits 60, 5 + 55 = 60 does not.
  it.each([
    [undefined, 5, 500, true],
    [60, 5, 54, true],
    [60, 5, 55, false],
    [60, 5, 58, false],
  ])('maxLength %s, a chip of %d on a text of %d fits: %s', (maxLength, chip, text, fits) => {
    expect(chipFits(maxLength, 'x'.repeat(chip), 'y'.repeat(text))).toBe(fits);
  });
});
