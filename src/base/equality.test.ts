/*
 * Pins down which values count as equal, what path a difference is reported at, and how values are
 * printed in failure messages. Two tables of pairs drive the comparison, one for equal pairs and
 * one for differing pairs with their expected path. The last group checks the exact text, so a
 * change of format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { assertEqual, difference, showValue, structurallyEqual } from './equality';

/**
 * An instance has the same own field as the literal `{ id: 1 }`, so only its class tells the two
 * apart.
 */
class Row {
  constructor(readonly id: number) {}
}

/** An array of `length` with only the given indexes set. */
const holey = (length: number, values: Record<number, unknown>) => Object.assign(new Array<unknown>(length), values);

/**
 * Each call makes a new object that contains itself, so comparing two of them ends only if pairs
 * already being compared are not entered again.
 */
const cyclic = () => {
  const o: { self?: unknown; n: number } = { n: 1 };
  o.self = o;
  return o;
};

describe('structurallyEqual', () => {
  // Both sides are built separately, so none of the objects match by identity. Order of object
  // keys, map entries and set members must not matter, even where map keys or set members are
  // themselves objects.
  it.each<[string, unknown, unknown]>([
    ['keys in another order', { a: 1, b: [2, { c: 3 }] }, { b: [2, { c: 3 }], a: 1 }],
    ['a null-prototype row and a literal', Object.assign(Object.create(null), { n: 1 }), { n: 1 }],
    ['NaN and NaN', Number.NaN, Number.NaN],
    [
      'maps in another order',
      new Map<string, unknown>([
        ['a', 1],
        ['b', { x: 2 }],
      ]),
      new Map<string, unknown>([
        ['b', { x: 2 }],
        ['a', 1],
      ]),
    ],
    ['maps with object keys', new Map([[{ k: 1 }, 'v']]), new Map([[{ k: 1 }, 'v']])],
    ['sets by content', new Set([1, { a: 2 }]), new Set([{ a: 2 }, 1])],
    ['bytes by value', new Uint8Array([1, 2, 255]), Uint8Array.of(1, 2, 255)],
    ['dates by instant', new Date(5), new Date(5)],
    [
      'errors of one class, message and fields',
      Object.assign(new TypeError('x'), { code: 1 }),
      Object.assign(new TypeError('x'), { code: 1 }),
    ],
    ['cyclic data', cyclic(), cyclic()],
  ])('equal: %s', (_name, a, b) => {
    expect(structurallyEqual(a, b)).toBe(true);
  });

  // The last column is the path to the difference, and an empty one means the two values differ as
  // a whole: in kind, class, length, error message or bytes. Otherwise it is walked from the root:
  // `[0].m.get("k")[0]` goes through an index, a field, a map entry and an index again. A key
  // present on one side only counts as a difference in either direction.
  it.each<[string, unknown, unknown, string]>([
    ['a Map and an object', new Map([['a', 1]]), { a: 1 }, ''],
    ['an empty Map and an empty object', new Map(), {}, ''],
    ['undefined and missing', { a: 1, b: undefined }, { a: 1 }, '.b'],
    ['missing and undefined', { a: 1 }, { a: 1, b: undefined }, '.b'],
    ['-0 and 0', [-0], [0], '[0]'],
    ['1 and "1"', { n: 1 }, { n: '1' }, '.n'],
    ['a hole and undefined', holey(3, { 0: 1, 2: 3 }), [1, undefined, 3], '[1]'],
    ['an instance and a plain object', new Row(1), { id: 1 }, ''],
    ['bytes and an array', new Uint8Array([1]), [1], ''],
    ['bytes of another type', new Uint8Array([1]), new Int8Array([1]), ''],
    ['differing bytes', new Uint8Array([1, 2]), new Uint8Array([1, 3]), ''],
    ['a map value deep down', [{ m: new Map([['k', [1]]]) }], [{ m: new Map([['k', [2]]]) }], '[0].m.get("k")[0]'],
    ['a missing map key', new Map([['a', 1]]), new Map([['b', 1]]), '.get("b")'],
    ['errors of another message', new Error('a'), new Error('b'), ''],
    [
      'errors of another field',
      Object.assign(new Error('a'), { kind: 'x' }),
      Object.assign(new Error('a'), { kind: 'y' }),
      '.kind',
    ],
    ['arrays of another length', [1, 2], [1], ''],
    ['a strange key', { 'a b': 1 }, { 'a b': 2 }, '["a b"]'],
  ])('differ: %s, at "%s"', (_name, a, b, path) => {
    // When no difference is found this is undefined, which is not the empty path, so a pair
    // wrongly held equal fails even where '' is expected.
    expect(difference(a, b)?.path).toBe(path);
  });
});

describe('assertEqual', () => {
  it('names what differed and where, in a form that keeps Map, undefined and -0 apart', () => {
    // The actual value comes first and the expected one second. The rows differ twice, in the
    // extra `a` and in -0 against 0, but only the first is named after the two full values.
    expect(() =>
      assertEqual({ rows: [{ a: undefined, m: new Map([[1, -0]]) }] }, { rows: [{ m: new Map([[1, 0]]) }] }, 'rows'),
    ).toThrow(
      'rows: expected {rows: [{m: Map(1) {1 => 0}}]}, got {rows: [{a: undefined, m: Map(1) {1 => -0}}]} (at .rows[0].a: expected nothing, got undefined)',
    );
    expect(() => assertEqual([1], [1], 'same')).not.toThrow();
  });

  it('shows bytes, errors, instances, holes and cycles', () => {
    // An error's extra fields follow its message in braces, and a reference back to an enclosing
    // object is cut off as `[Circular]`.
    expect(
      showValue([
        new Uint8Array([1, 2]),
        Object.assign(new RangeError('r'), { code: 7 }),
        new Row(3),
        holey(2, { 1: 1 }),
        cyclic(),
      ]),
    ).toBe('[Uint8Array [1, 2], RangeError("r", {code: 7}), Row {id: 3}, [<hole>, 1], {n: 1, self: [Circular]}]');
  });
});
