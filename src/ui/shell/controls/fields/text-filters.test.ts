/*
 * Checks which characters survive the input filters, by choosing a filter list with
 * `inputFiltersFor` and running a string through it with `applyInputFilters`. The cases cover a
 * plain field, a hidden field and a field that brings its own list.
 */
import { describe, expect, it } from 'vitest';
import { applyInputFilters, inputFiltersFor } from './text-filters';

describe('text field input filters', () => {
  const plain = inputFiltersFor(undefined, false);

  // The "é Fuel" row pins the filter order: dropping é first leaves " Fuel", whose blank is then a
  // leading one and goes too.
  it.each([
    ['Unit #12, bay 3', 'Unit #12, bay 3'],
    ['  leading blanks', 'leading blanks'],
    ['café!', 'caf'],
    ['a$b%c&d*e', 'abcde'],
    ['mail@fleet.example +1:2_3-4', 'mail@fleet.example +1:2_3-4'],
    ['é Fuel', 'Fuel'],
  ])('a plain field turns %j into %j', (typed, kept) => {
    expect(applyInputFilters(plain, typed)).toBe(kept);
  });

  it('lets every character into a hidden field, blanks around it included', () => {
    expect(applyInputFilters(inputFiltersFor(undefined, true), ' Pa$$w0rd!é* ')).toBe(' Pa$$w0rd!é* ');
  });

  it('uses the filters a field names over the defaults', () => {
    const digits = [(t: string) => t.replace(/\D/g, '')];
    expect(applyInputFilters(inputFiltersFor(digits, false), 'a1 b2')).toBe('12');
    // An empty list still counts as given, so the defaults stay out and both the blanks and é
    // survive.
    expect(applyInputFilters(inputFiltersFor([], false), '  é!')).toBe('  é!');
  });
});
