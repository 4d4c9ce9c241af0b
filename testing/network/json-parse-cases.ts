/**
 * JSON texts that the two ways of parsing (the scan everywhere, `JSON.parse` with number texts
 * where the platform gives them) must read alike, shared by the Node tests and the Chromium page.
 * An outcome is plain data, so that it compares with `toEqual` and crosses into Node as JSON.
 */
import { JSON_DEPTH_LIMIT, JsonNumber, type JsonValue } from '../../src/network/json';

/**
 * Null and booleans stand for themselves, while the other kinds are wrapped under a tag, so the
 * text "1", the number 1 and a failed parse can never compare equal. Objects become a list of key
 * and outcome pairs instead of an object: the list makes key order part of the comparison and
 * carries a key such as `__proto__` as ordinary data. An entry marked `odd` stands for a property
 * that a plain assignment would not have made.
 */
type ParseOutcome =
  | null
  | boolean
  | { error: string }
  | { string: string }
  | { number: string }
  | { list: ParseOutcome[] }
  | { prototype: string; entries: [string, ParseOutcome | { odd: string }][] };

/**
 * Answers a name because a prototype object itself would not survive the trip through JSON. If a
 * parser assigned a `__proto__` key instead of defining it, the object's prototype would be the
 * parsed value and the answer 'another'.
 */
function prototypeName(value: object): string {
  const prototype = Object.getPrototypeOf(value);
  if (prototype === Object.prototype) return 'Object';
  return prototype === null ? 'null' : 'another';
}

/**
 * Walks the parsed value depth first, testing the special kinds before the general one. Null comes
 * first because its `typeof` is 'object', and numbers and lists are taken out before the property
 * walk at the end, which would otherwise list them by their own fields.
 */
function outcomeOf(value: JsonValue, numberText: (text: string) => string): ParseOutcome {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'string') return { string: value };
  if (value instanceof JsonNumber) return { number: numberText(value.text) };
  if (Array.isArray(value)) return { list: value.map((item) => outcomeOf(item, numberText)) };
  const entries: [string, ParseOutcome | { odd: string }][] = [];
  // `Reflect.ownKeys` also gives non-enumerable and symbol keys, which `Object.keys` would hide.
  // Index-like keys come first in ascending order, so `{"b":0,"2":1,"1":2}` yields 1, 2, b however
  // the parser inserted them.
  for (const key of Reflect.ownKeys(value)) {
    // The descriptor shows the flags and the stored value without running a getter.
    const property = Object.getOwnPropertyDescriptor(value, key);
    // An accessor has no `writable` flag, so it counts as odd just like a hidden or read-only
    // property.
    const plain = property?.enumerable && property.writable && property.configurable && typeof key === 'string';
    entries.push(
      plain ? [key, outcomeOf(property.value, numberText)] : [String(key), { odd: 'not a plain data property' }],
    );
  }
  // The prototype is reported beside the entries, because a changed prototype leaves no trace
  // among the own keys.
  return { prototype: prototypeName(value), entries };
}

/**
 * What `parse` makes of `text`: the value, or the name of the error class. `numberText` maps each
 * number's text, so that a parse that cannot keep texts can be compared by value.
 */
export function parseOutcome(
  parse: (text: string) => JsonValue,
  text: string,
  numberText: (text: string) => string = (t) => t,
): ParseOutcome {
  // The conversion runs inside the `try` as well, so an exception from `numberText` also becomes
  // an error outcome.
  try {
    return outcomeOf(parse(text), numberText);
  } catch (e) {
    // Only the class name is kept, so two parsers may word their messages differently and still
    // agree. A thrown value that is no Error is reported by its type, for example 'string'.
    return { error: e instanceof Error ? e.constructor.name : typeof e };
  }
}

/**
 * `nested(3)` gives `[[[]]]`: the innermost empty list counts as a level.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * The innermost `{}` is itself one level, hence `depth - 1` wrappers: a depth of 3 gives
 * `{"a":{"a":{}}}`. The depth must be at least 1, since `repeat` throws on a negative count.
 */
const nestedObjects = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;

export const JSON_PARSE_CASES: readonly (readonly [name: string, text: string])[] = [
  ['an ordinary record', '{"id":7,"name":"Load 7","done":false,"stops":[{"n":1},{"n":2}],"note":null}'],
  ['whitespace of every kind', ' \t\n\r{ "a" : [ 1 , 2 ] ,\n"b":{ } , "c" : [ ] }\r\n '],
  ['top-level values', '[true,false,null,"x",0]'],
  ['a lone number', '-0'],
  ['a lone string', '"x"'],
  ['number texts', '[0,-0,-0.0,120,120.0,1e3,1E3,1e+3,1e-3,0.5,5e-324,1.7976931348623157E308]'],
  ['integers beyond 2^53', '[9007199254740993,9223372036854775807,-9223372036854775809,12345678901234567890123]'],
  ['long decimals', '[0.1000000000000000055511151231257827,3.14159265358979323846264338327950288419716939937510]'],
  ['numbers beyond a double', '[1e400,-1e400,1e-400,-1e-400]'],
  ['a number of ten thousand digits', `{"miles":${'9'.repeat(10_000)}}`],
  ['a repeated key', '{"a":1,"b":2,"a":3}'],
  ['a repeated key of another type', '{"a":{"x":1},"a":[2],"b":0}'],
  ['a repeated key with an equal value', '{"a":1,"a":1,"b":[1],"b":[1]}'],
  ['a repeated key whose number text differs', '{"a":1,"a":1.0,"a":1e0}'],
  ['a repeated key, first a text and then a number', '[{"a":"x","b":1,"a":1.0},2e0]'],
  ['repeated keys inside repeated keys', '{"a":{"b":1,"b":2},"a":{"b":3,"c":4,"b":5}}'],
  ['a __proto__ key', '{"__proto__":{"polluted":true},"a":1}'],
  ['a repeated __proto__ key', '{"__proto__":1,"__proto__":[2]}'],
  ['a __proto__ key of null', '{"__proto__":null}'],
  ['a __proto__ key written with escapes', '{"\\u005f_proto__":{"x":1}}'],
  ['keys of Object.prototype', '{"constructor":1,"toString":"x","hasOwnProperty":{},"valueOf":[],"prototype":null}'],
  ['keys that look like indexes', '{"b":0,"2":1,"1":2,"":3,"-1":4,"01":5,"4294967295":6,"a":7}'],
  ['a list of objects with odd keys', '[{"__proto__":1},{"constructor":{"prototype":2}}]'],
  ['backslashes before quotes', String.raw`["\\",1,"\\\"",2,"\"1\"",3,"\\\\"]`],
  ['escapes', '"\\"\\\\\\/\\b\\f\\n\\r\\t"'],
  ['unicode escapes', '["\\u00e9\\u20AC","\\ud83d\\ude00","\\u0000"]'],
  ['escaped lone surrogates', '["\\ud800","\\udc00x","\\udbff\\u0041","\\ude00\\ud83d"]'],
  ['raw lone surrogates', '["\ud800","a\udc00","\udfff\ud800"]'],
  ['raw characters beyond ASCII', '{"é":"€😀\u2028\u2029\u007f"}'],
  ['the deepest nesting allowed', nested(JSON_DEPTH_LIMIT)],
  ['nesting one level too deep', nested(JSON_DEPTH_LIMIT + 1)],
  ['objects nested one level too deep', nestedObjects(JSON_DEPTH_LIMIT + 1)],
  ['objects nested as deep as allowed', nestedObjects(JSON_DEPTH_LIMIT)],
  ['deep nesting that is also broken', `${'['.repeat(3000)}1,`],
  ['brackets inside strings', `["${'['.repeat(100)}","${'{'.repeat(100)}\\""]`],
  ['an empty text', ''],
  ['only whitespace', ' \n '],
  ['a trailing comma in a list', '[1,]'],
  ['a trailing comma in an object', '{"a":1,}'],
  ['an unquoted key', '{a:1}'],
  ['single quotes', "{'a':1}"],
  ['a missing colon', '{"a" 1}'],
  ['a missing comma', '[1 2]'],
  ['a leading zero', '01'],
  ['a number ending in a dot', '1.'],
  ['a number starting with a dot', '.5'],
  ['a plus sign', '+1'],
  ['a minus alone', '-'],
  ['an exponent without digits', '1e'],
  ['NaN', 'NaN'],
  ['Infinity', '[Infinity]'],
  ['a cut keyword', 'tru'],
  ['an unclosed string', '"abc'],
  ['an unknown escape', '"\\x41"'],
  ['a short unicode escape', '"\\u12"'],
  ['a raw tab in a string', '"a\tb"'],
  ['a raw NUL in a string', '"a\u0000b"'],
  ['a byte order mark', '\ufeff{}'],
  ['a non-breaking space', '\u00a0[]'],
  ['text after the value', '[1] x'],
  ['a closing bracket too many', '[1]]'],
  ['a closing bracket first', ']'],
  ['a comment', '[1 /* one */]'],
  ['a number as a key', '{1:2}'],
  ['a number as a later key', '{"a":1, 2:3}'],
  ['a number as a key inside a list', '[{"a":[1,2]},{ 3 :4}]'],
  ['an escaped NUL before a number', '["\\u0000x",1,"\\u00001"]'],
  ['strings that look like numbers', '["12","-1","1e5",{"3":"4"}]'],
  ['numbers run together', '[1-2]'],
  ['two dots', '[1.5.5]'],
  ['two exponents', '[1e5e5]'],
  ['a minus in a list', '[-]'],
  ['two minus signs', '[--1]'],
  ['a dot after a space', '[1 .5]'],
  ['a number after an object', '{"a":1}1'],
  ['a number after a string', '"a"1'],
  ['a hexadecimal number', '[0x10]'],
  ['an empty list item', '[1,,2]'],
  ['a minus as a value', '{"a":-}'],
  ['closing brackets first, then deep', `${']'.repeat(10)}${'['.repeat(JSON_DEPTH_LIMIT + 5)}`],
];
