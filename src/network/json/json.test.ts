/*
 * Pins down the strict JSON codecs by running small texts and values through `decode`, `encode`
 * and `parseJson`, and checking results, error types, paths and messages. Most reader and writer
 * tests share one field table that mixes integer, real, flag, enumeration, list and map kinds. The
 * last group covers types that refer to themselves or start from initial values. Round-trip tests
 * feed one direction's output into the other, so a change to the reader or the writer alone tends
 * to show up there.
 */
import { describe, expect, it } from 'vitest';
import {
  bool,
  decode,
  encode,
  enumOf,
  int,
  JSON_DEPTH_LIMIT,
  JsonArgumentError,
  JsonDepthError,
  JsonTypeError,
  list,
  type ModelCodec,
  map,
  model,
  modelOf,
  parseJson,
  real,
  record,
  text,
} from './index';

const STOP = model('Stop', { ordinal: int, name: text });
/**
 * The writer emits keys in this order, so moving a field breaks the exact texts expected below.
 * `vehicleIds` and `parameters` accept nulls inside them, while `pickups` does not, and tests rely
 * on both behaviours.
 */
const LOAD = model('Load', {
  miles: int,
  rate: real,
  completed: bool,
  status: enumOf(['ACTIVE', 'COMPLETED']),
  pickups: list(record(STOP)),
  vehicleIds: list(int, { nullElements: true }),
  parameters: map(text, { nullValues: true }),
});

const read = (json: string) => decode(LOAD, json);

describe('strict readers', () => {
  it.each([
    ['120', 120],
    ['-7', -7],
    ['0', 0],
  ])('an integer field reads %s', (json, value) => {
    expect(read(`{"miles":${json}}`)?.miles).toBe(value);
  });

  // The last entry is 2^63, one more than the highest signed 64-bit integer.
  it.each(['5.5', '120.0', '1e3', '1E3', '"120"', 'true', '[]', '{}', '9223372036854775808'])(
    'an integer field refuses %s and fails the whole record',
    (json) => {
      // The valid `pickups` comes first, yet no partial record is returned: one bad field rejects
      // everything.
      expect(() => read(`{"pickups":[],"miles":${json}}`)).toThrow(JsonTypeError);
    },
  );

  it('reads a 64-bit integer beyond 2^53 as the nearest double', () => {
    // 2^53 + 1 lies halfway between two doubles, and the tie goes to the even one, 2^53.
    expect(read('{"miles":9007199254740993}')?.miles).toBe(2 ** 53);
    // This is 2^63 - 513. Doubles just below 2^63 are 1024 apart, so 2^63 - 1024 is 511 away and
    // wins over 2^63, which is 513 away.
    expect(read('{"miles":9223372036854775295}')?.miles).toBe(2 ** 63 - 1024);
  });

  // What the writer refuses, the reader refuses too, so that every record read can be sent again.
  const NUMBERS = model('Numbers', { miles: int, rate: real });
  it.each([
    ['the lowest 64-bit integer', '{"miles":-9223372036854775808,"rate":null}'],
    ['the highest integer that stays below 2^63 as a double', '{"miles":9223372036854774784,"rate":null}'],
    ['the largest double', '{"miles":null,"rate":1.7976931348623157E308}'],
    ['a real too small to hold, as zero', '{"miles":null,"rate":1e-400}'],
  ])('reads %s and writes it back', (_name, json) => {
    // The second writing is compared with the first, not with the source, because the text may
    // change on the way: 1e-400 reads as 0 and is written as 0.0.
    const once = encode(NUMBERS, decode(NUMBERS, json) ?? {});
    expect(encode(NUMBERS, decode(NUMBERS, once) ?? {})).toBe(once);
    expect(decode(NUMBERS, once)).toEqual(decode(NUMBERS, json));
  });

  // The first value fits in 64 bits, but its nearest double is 2^63, which does not. The second
  // rounds to -2^63, which is in range, so a check on the double alone would let it through; the
  // text has to be judged before rounding.
  it.each([
    ['an integer that rounds to 2^63', '{"miles":9223372036854775807}', 'miles'],
    ['an integer below the 64-bit range', '{"miles":-9223372036854775809}', 'miles'],
    ['an integer of ten million digits', `{"miles":${'9'.repeat(10_000_000)}}`, 'miles'],
    ['a real beyond the largest double', '{"rate":1e400}', 'rate'],
    ['a negative real beyond the largest double', '{"rate":-1e400}', 'rate'],
  ])('refuses %s, naming the field in a short message', (_name, json, path) => {
    // Gives undefined when nothing is thrown, which the first expectation then rejects.
    const error = (() => {
      try {
        decode(NUMBERS, json);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).path).toBe(path);
    // The ten million digits must not end up in the message; `describeJson` cuts a number's text
    // at 40 characters.
    expect((error as JsonTypeError).message.length).toBeLessThan(200);
  });

  it('a real field takes any number', () => {
    expect([read('{"rate":30}')?.rate, read('{"rate":1.5e3}')?.rate, read('{"rate":-0.25}')?.rate]).toEqual([
      30, 1500, -0.25,
    ]);
    expect(() => read('{"rate":"30"}')).toThrow(JsonTypeError);
  });

  it('gives absent for a missing key and for null, and ignores unknown keys', () => {
    const load = read('{"miles":null,"completed":false,"extra":{"deep":[1,2]},"toString":1}');
    // `toEqual` treats an undefined property like a missing one, so this holds whether absent
    // fields are left out or set to undefined.
    expect(load).toEqual({ completed: false });
    // A key that names an Object.prototype member is still just missing.
    expect(decode(model('X', { toString: text }), '{}')?.toString).toBeUndefined();
  });

  it.each([
    ['a flag sent as text', '{"completed":"true"}', 'completed'],
    ['a null element of a nested list', '{"pickups":[{"ordinal":1},null]}', 'pickups[1]'],
    ['a list element that is not an object', '{"pickups":[3]}', 'pickups[0]'],
    ['a wrong type inside a nested record', '{"pickups":[{"ordinal":0},{"ordinal":1.5}]}', 'pickups[1].ordinal'],
    ['a map value of the wrong type', '{"parameters":{"a":"x","b":2}}', 'parameters.b'],
    ['an array where an object belongs', '{"pickups":{}}', 'pickups'],
  ])('%s fails with its path', (_name, json, path) => {
    const error = (() => {
      try {
        read(json);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).path).toBe(path);
  });

  it('keeps null elements only where the list allows them', () => {
    expect(read('{"vehicleIds":[1,null,3]}')?.vehicleIds).toEqual([1, null, 3]);
    // An empty list stays a list and is not turned into an absent field.
    expect(read('{"pickups":[]}')?.pickups).toEqual([]);
  });

  it('reads enumeration texts and refuses others with the exact message', () => {
    expect(read('{"status":"ACTIVE"}')?.status).toBe('ACTIVE');
    expect(() => read('{"status":"FOO"}')).toThrow(
      new JsonArgumentError('`FOO` is not one of the supported values: ACTIVE, COMPLETED', 'status'),
    );
    // A value that is not text at all is a type error, unlike a text outside the enumeration.
    expect(() => read('{"status":1}')).toThrow(JsonTypeError);
  });

  it('reads a map in key order, with enumeration keys checked', () => {
    const limits = map(real, { keys: enumOf(['LIMIT_DRIVE', 'LIMIT_DUTY']) });
    // The entries follow the JSON text, not the enumeration, which names LIMIT_DRIVE first.
    expect([...(decode(limits, '{"LIMIT_DUTY":1.5,"LIMIT_DRIVE":30}') ?? [])]).toEqual([
      ['LIMIT_DUTY', 1.5],
      ['LIMIT_DRIVE', 30],
    ]);
    expect(() => decode(limits, '{"LIMIT_NAP":1}')).toThrow(
      '`LIMIT_NAP` is not one of the supported values: LIMIT_DRIVE, LIMIT_DUTY',
    );
    expect(decode(map(text), '{"__proto__":"x"}')?.get('__proto__')).toBe('x');
  });

  it('refuses nesting deeper than the limit before parsing, counting brackets outside texts only', () => {
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    expect(() => parseJson(nested(JSON_DEPTH_LIMIT))).not.toThrow();
    // The limit itself is still allowed: 64 levels parse and 65 fail.
    expect(() => parseJson(nested(JSON_DEPTH_LIMIT + 1))).toThrow(JsonDepthError);
    expect(() => parseJson(`{"a":${'{"a":'.repeat(3000)}1${'}'.repeat(3001)}`)).toThrow(JsonDepthError);
    // An escaped quote does not end the text, an escaped backslash before the closing quote does.
    expect(parseJson(`["\\"${'[{'.repeat(3000)}\\\\",[]]`)).toHaveLength(2);
  });

  it('takes the last value of a repeated key and rejects malformed text', () => {
    // The parsed object has one key where the text has two members, so the number texts cannot be
    // placed by order and `parseJson` falls back to the marked copy, where the last value wins.
    expect(read('{"miles":1,"miles":2}')?.miles).toBe(2);
    expect(() => parseJson('{"miles":}')).toThrow(SyntaxError);
  });
});

describe('writers', () => {
  it('emit every key in table order, null for absent, reals with a fraction', () => {
    const json = encode(LOAD, {
      rate: 1500,
      status: 'COMPLETED',
      pickups: [{ ordinal: 2 }],
      parameters: new Map([
        ['a', 'x'],
        ['b', null],
      ]),
    });
    // The fraction follows the field's kind, not the value: the real 1500 gains ".0" while the
    // integer 2 does not.
    expect(json).toBe(
      '{"miles":null,"rate":1500.0,"completed":null,"status":"COMPLETED",' +
        '"pickups":[{"ordinal":2,"name":null}],"vehicleIds":null,"parameters":{"a":"x","b":null}}',
    );
  });

  it('round-trip what they read', () => {
    // Keys stand in table order without white space, so the output can be compared character by
    // character.
    const source =
      '{"miles":120,"rate":0.5,"completed":true,"status":"ACTIVE","pickups":[],"vehicleIds":[null,4],"parameters":{}}';
    expect(encode(LOAD, read(source) ?? {})).toBe(source);
  });

  // The cast gets the unknown text past the type checker, so that the writer's own check is what
  // refuses it.
  it.each([
    ['a fraction in an integer field', { miles: 5.5 }],
    ['a non-finite real', { rate: Number.NaN }],
    ['an unknown enumeration text', { status: 'FOO' as 'ACTIVE' }],
  ])('refuse %s', (_name, value) => {
    expect(() => encode(LOAD, value)).toThrow(TypeError);
  });
});

describe('declared model types', () => {
  class Entry {
    engineHours?: number = 0.0;
    eventId?: string = '';
    next?: Entry;
  }
  // The arrow function delays the lookup of ENTRY until it is initialized; passing it directly
  // here would throw. The declared type is needed because TypeScript cannot infer a constant from
  // itself.
  const ENTRY: ModelCodec<Entry> = modelOf('Entry', () => new Entry(), {
    engineHours: real,
    eventId: text,
    next: record(() => ENTRY),
  });

  it('refer to themselves and to later models through lists and maps', () => {
    interface Node {
      id?: number;
      children?: Node[];
      byName?: Map<string, Leaf>;
    }
    interface Leaf {
      label?: string;
    }
    // Declared before LEAF exists and while NODE itself is being built.
    const NODE: ModelCodec<Node> = modelOf('Node', () => ({}), {
      id: int,
      children: list(record(() => NODE)),
      byName: map(record(() => LEAF)),
    });
    const LEAF: ModelCodec<Leaf> = model('Leaf', { label: text });
    // The inner node has an empty list beside a null map, so the round trip also shows that empty
    // and absent stay distinct.
    const json = '{"id":1,"children":[{"id":2,"children":[],"byName":null}],"byName":{"a":{"label":"x"}}}';
    expect(encode(NODE, decode(NODE, json) ?? {})).toBe(json);
    expect(() => decode(NODE, '{"children":[null]}')).toThrow('children[0]: expected Node, found null');
  });

  it('start from the initial values and replace them with what the JSON holds', () => {
    const entry = decode(ENTRY, '{"eventId":"e1","next":{"engineHours":2}}');
    expect(entry).toBeInstanceOf(Entry);
    // The text has no `engineHours`, so the initial 0.0 gives way to undefined; initial values are
    // not defaults for missing keys.
    expect(entry?.engineHours).toBeUndefined();
    expect(entry?.next).toEqual(Object.assign(new Entry(), { engineHours: 2, eventId: undefined, next: undefined }));
    // An entry that was never decoded keeps its initial values, and they are written like any
    // others.
    expect(encode(ENTRY, new Entry())).toBe('{"engineHours":0.0,"eventId":"","next":null}');
  });

  it('name the first bad field of the table, whatever order the record lists its keys in', () => {
    // Both nested fields are bad and `eventId` comes first in the text, but `engineHours` comes
    // first in the table and is the one reported.
    expect(() => decode(ENTRY, '{"next":{"eventId":1,"engineHours":"x"}}')).toThrow(
      new JsonTypeError('expected a number, found string "x"', 'next.engineHours'),
    );
    // With a list at the root, the path starts with the index. The empty first record passes,
    // since every field may be missing.
    expect(() => decode(list(record(ENTRY)), '[{},{"next":{"next":{"eventId":1}}}]')).toThrow(
      new JsonTypeError('expected a string, found number 1', '[1].next.next.eventId'),
    );
  });
});
