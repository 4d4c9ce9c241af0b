/**
 * Seeded mutations of valid JSON answers, for fuzzing the decoders: each call takes one fixture
 * and damages it once, either in its tree (a value replaced by a hostile one, a key dropped or
 * added, a list element doubled, dropped or nulled, a value wrapped) or in its text (cut short, a
 * character inserted, dropped or changed). The same seed gives the same mutations.
 */
import { isJsonObject, JsonNumber, type JsonValue, parseJson, stringifyJson } from '../../src/network/json';

/** A small seeded generator (xorshift32): uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 0x9e3779b9;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x1_0000_0000;
  };
}

type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

const nested = (depth: number): JsonValue => {
  let value: JsonValue = [];
  for (let i = 1; i < depth; i++) value = [value];
  return value;
};

function setOwn(target: Record<string, JsonValue>, key: string, value: JsonValue): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Values that sit at the edges of what a reader takes. */
const HOSTILE: readonly (() => JsonValue)[] = [
  () => null,
  () => true,
  () => false,
  () => '',
  () => 'FOO',
  () => '2023-13-45',
  () => '12',
  () => 'x'.repeat(5000),
  () => '\u0000\ud800',
  () => [],
  () => [null],
  () => ({}),
  () => {
    const keys: Record<string, JsonValue> = {};
    setOwn(keys, '__proto__', { polluted: true });
    setOwn(keys, 'constructor', { prototype: { polluted: true } });
    return keys;
  },
  () => nested(5),
  () => nested(70),
  ...[
    '0',
    '-0',
    '-1',
    '1.5',
    '120.0',
    '1e3',
    '1E+2',
    '9007199254740993',
    '9223372036854775295',
    '9223372036854775807',
    '-9223372036854775808',
    '-9223372036854775809',
    '1e400',
    '-1e400',
    '1e-400',
    '9'.repeat(400),
  ].map((text) => () => new JsonNumber(text)),
];

const KEYS = ['__proto__', 'constructor', 'toString', 'id', 'extra', ''];

/** A number text changed the way a careless server might write it. */
function bentNumber(random: Random, text: string): JsonNumber {
  return new JsonNumber(
    pick(random, [`${text}.0`, `${text}e3`, `-${text}`, `${text}9999999999`, text.replace('.', '')]),
  );
}

/** Every place in the tree, as the parent and the key or index that holds the value. */
function places(root: JsonValue): [JsonValue[] | Record<string, JsonValue>, string | number][] {
  const out: [JsonValue[] | Record<string, JsonValue>, string | number][] = [];
  const walk = (value: JsonValue) => {
    if (Array.isArray(value)) {
      value.forEach((item, i) => {
        out.push([value, i]);
        walk(item);
      });
    } else if (isJsonObject(value)) {
      for (const key of Object.keys(value)) {
        out.push([value, key]);
        walk(value[key] as JsonValue);
      }
    }
  };
  walk(root);
  return out;
}

const copy = (value: JsonValue): JsonValue => parseJson(stringifyJson(value));

function mutateTree(random: Random, root: JsonValue): JsonValue {
  const all = places(root);
  if (all.length === 0) return pick(random, HOSTILE)();
  const [parent, at] = pick(random, all);
  const get = () => (parent as Record<string | number, JsonValue>)[at] as JsonValue;
  const set = (value: JsonValue) => {
    if (Array.isArray(parent)) parent[at as number] = value;
    else setOwn(parent, at as string, value);
  };
  const before = get();
  switch (Math.floor(random() * 7)) {
    case 0:
    case 1:
      set(pick(random, HOSTILE)());
      break;
    case 2:
      if (before instanceof JsonNumber) set(bentNumber(random, before.text));
      else set(pick(random, HOSTILE)());
      break;
    case 3:
      if (Array.isArray(parent)) parent.splice(at as number, 1);
      else delete parent[at as string];
      break;
    case 4:
      if (Array.isArray(parent)) parent.splice(at as number, 0, random() < 0.5 ? copy(before) : null);
      else setOwn(parent, pick(random, KEYS), pick(random, HOSTILE)());
      break;
    case 5:
      set(random() < 0.5 ? [before] : { a: before });
      break;
    default: {
      const [other, otherAt] = pick(random, all);
      // A copy, so that a value moved into its own subtree makes no cycle.
      set(copy((other as Record<string | number, JsonValue>)[otherAt] as JsonValue));
    }
  }
  return root;
}

const NOISE = '{}[],:"\\0aé\u0000 -.e';

function mutateText(random: Random, text: string): string {
  const at = Math.floor(random() * text.length);
  switch (Math.floor(random() * 4)) {
    case 0:
      return text.slice(0, at);
    case 1:
      return text.slice(0, at) + pick(random, [...NOISE]) + text.slice(at);
    case 2:
      return text.slice(0, at) + text.slice(at + 1);
    default:
      return text.slice(0, at) + pick(random, [...NOISE]) + text.slice(at + 1);
  }
}

/** One damaged copy of `fixture`: three times in four in its tree, else in its text. */
export function mutateJson(random: Random, fixture: string): string {
  if (random() < 0.75) return stringifyJson(mutateTree(random, parseJson(fixture)));
  return mutateText(random, stringifyJson(parseJson(fixture)));
}
