/**
 * Structural equality of data, strict where a JSON round trip is blind: a Map is not an object, a
 * property holding undefined is not a missing one, -0 is not 0, a class instance is not a plain
 * object, an array hole is not undefined, and bytes compare by value. Plain objects compare by their
 * own enumerable keys, whatever their order and whether their prototype is Object's or null (rows
 * that crossed a worker boundary have either). Maps and sets compare by content, not by order.
 */
import { time } from './clock';

/** Where two values first differ: a path such as `[0].rows.get("a")` from the compared roots. */
interface Difference {
  path: string;
  actual: unknown;
  expected: unknown;
  /** Set when the values are of different kinds or one side lacks what the other has. */
  reason?: string;
}

type Kind =
  | 'array'
  | 'map'
  | 'set'
  | 'date'
  | 'regexp'
  | 'bytes'
  | 'buffer'
  | 'error'
  | 'plain'
  | 'instance'
  | 'function'
  | 'primitive';

function kindOf(value: unknown): Kind {
  if (typeof value === 'function') return 'function';
  if (value === null || typeof value !== 'object') return 'primitive';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Map) return 'map';
  if (value instanceof Set) return 'set';
  if (value instanceof Date) return 'date';
  if (value instanceof RegExp) return 'regexp';
  if (ArrayBuffer.isView(value)) return 'bytes';
  if (value instanceof ArrayBuffer) return 'buffer';
  if (value instanceof Error) return 'error';
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? 'plain' : 'instance';
}

function bytesOf(view: ArrayBufferView | ArrayBuffer): Uint8Array {
  return view instanceof ArrayBuffer
    ? new Uint8Array(view)
    : new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

function keyText(key: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(key) ? `.${key}` : `[${JSON.stringify(key)}]`;
}

class Comparison {
  /** Pairs under comparison, so that cyclic data ends instead of recursing for ever. */
  private readonly open = new Map<object, Set<object>>();

  diff(actual: unknown, expected: unknown, path: string): Difference | undefined {
    if (Object.is(actual, expected)) return undefined;
    const kind = kindOf(actual);
    if (kind !== kindOf(expected)) return { path, actual, expected, reason: 'different kinds' };
    if (kind === 'primitive' || kind === 'function') return { path, actual, expected };
    const a = actual as object;
    const e = expected as object;
    let pending = this.open.get(a);
    if (pending?.has(e)) return undefined;
    if (!pending) this.open.set(a, (pending = new Set()));
    pending.add(e);
    try {
      return this.diffObjects(kind, a, e, path);
    } finally {
      pending.delete(e);
    }
  }

  private diffObjects(kind: Kind, a: object, e: object, path: string): Difference | undefined {
    const differs = (reason?: string): Difference => ({ path, actual: a, expected: e, ...(reason ? { reason } : {}) });
    switch (kind) {
      case 'array':
        return this.diffArrays(a as unknown[], e as unknown[], path);
      case 'map':
        return this.diffMaps(a as Map<unknown, unknown>, e as Map<unknown, unknown>, path);
      case 'set':
        return this.diffSets(a as Set<unknown>, e as Set<unknown>, path);
      case 'date':
        return Object.is((a as Date).getTime(), (e as Date).getTime()) ? undefined : differs();
      case 'regexp':
        return String(a) === String(e) ? undefined : differs();
      case 'bytes':
      case 'buffer': {
        if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(e)) return differs('different kinds');
        const x = bytesOf(a as ArrayBufferView);
        const y = bytesOf(e as ArrayBufferView);
        return x.length === y.length && x.every((b, i) => b === y[i]) ? undefined : differs();
      }
      case 'error': {
        const x = a as Error;
        const y = e as Error;
        if (Object.getPrototypeOf(x) !== Object.getPrototypeOf(y)) return differs('different kinds');
        if (x.name !== y.name || x.message !== y.message) return differs();
        return this.diffKeys(a, e, path);
      }
      case 'instance':
        if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(e)) return differs('different kinds');
        return this.diffKeys(a, e, path);
      default:
        return this.diffKeys(a, e, path);
    }
  }

  private diffArrays(a: unknown[], e: unknown[], path: string): Difference | undefined {
    if (a.length !== e.length) return { path, actual: a, expected: e, reason: `length ${a.length}, not ${e.length}` };
    for (let i = 0; i < e.length; i++) {
      if (i in a !== i in e)
        return { path: `${path}[${i}]`, actual: a[i], expected: e[i], reason: 'a hole on one side' };
      const d = this.diff(a[i], e[i], `${path}[${i}]`);
      if (d) return d;
    }
    return undefined;
  }

  private diffKeys(a: object, e: object, path: string): Difference | undefined {
    const x = a as Record<string, unknown>;
    const y = e as Record<string, unknown>;
    const own = (o: object, k: string) => Object.prototype.propertyIsEnumerable.call(o, k);
    for (const key of Object.keys(y)) {
      if (!own(x, key)) return { path: path + keyText(key), actual: undefined, expected: y[key], reason: 'missing' };
    }
    for (const key of Object.keys(x)) {
      if (!own(y, key)) return { path: path + keyText(key), actual: x[key], expected: undefined, reason: 'unexpected' };
      const d = this.diff(x[key], y[key], path + keyText(key));
      if (d) return d;
    }
    return undefined;
  }

  /** The member of `candidates` equal to `wanted`: itself when present, else a structural match. */
  private find(candidates: Iterable<unknown>, has: (v: unknown) => boolean, wanted: unknown): unknown[] {
    if (has(wanted)) return [wanted];
    if (kindOf(wanted) === 'primitive') return [];
    for (const c of candidates) if (!this.diff(c, wanted, '')) return [c];
    return [];
  }

  private diffMaps(a: Map<unknown, unknown>, e: Map<unknown, unknown>, path: string): Difference | undefined {
    if (a.size !== e.size) return { path, actual: a, expected: e, reason: `size ${a.size}, not ${e.size}` };
    for (const [key, value] of e) {
      const at = `${path}.get(${showValue(key)})`;
      const [match] = this.find(a.keys(), (k) => a.has(k), key);
      if (match === undefined && !a.has(key))
        return { path: at, actual: undefined, expected: value, reason: 'missing' };
      const d = this.diff(a.get(match), value, at);
      if (d) return d;
    }
    return undefined;
  }

  private diffSets(a: Set<unknown>, e: Set<unknown>, path: string): Difference | undefined {
    if (a.size !== e.size) return { path, actual: a, expected: e, reason: `size ${a.size}, not ${e.size}` };
    for (const value of e) {
      if (this.find(a, (v) => a.has(v), value).length === 0) {
        return { path: `${path}{${showValue(value)}}`, actual: undefined, expected: value, reason: 'missing' };
      }
    }
    return undefined;
  }
}

/** Where `actual` and `expected` first differ, or undefined when they are structurally equal. */
export function difference(actual: unknown, expected: unknown): Difference | undefined {
  return new Comparison().diff(actual, expected, '');
}

export function structurallyEqual(actual: unknown, expected: unknown): boolean {
  return difference(actual, expected) === undefined;
}

const SHOW_LIMIT = 2000;

/** A readable form of a value that keeps apart what JSON would merge (Map, undefined, -0, holes). */
export function showValue(value: unknown): string {
  const text = show(value, new Set());
  return text.length > SHOW_LIMIT ? `${text.slice(0, SHOW_LIMIT)}…` : text;
}

function show(value: unknown, open: Set<object>): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Object.is(value, -0) ? '-0' : String(value);
    case 'bigint':
      return `${value}n`;
    case 'undefined':
      return 'undefined';
    case 'function':
      return `[Function ${value.name || 'anonymous'}]`;
    case 'object':
      break;
    default:
      return String(value);
  }
  if (value === null) return 'null';
  if (open.has(value)) return '[Circular]';
  open.add(value);
  try {
    return showObject(value, open);
  } finally {
    open.delete(value);
  }
}

function showObject(value: object, open: Set<object>): string {
  const inner = (v: unknown) => show(v, open);
  const fields = (o: object) =>
    Object.entries(o)
      .map(([k, v]) => `${/^[A-Za-z_$][\w$]*$/.test(k) ? k : JSON.stringify(k)}: ${inner(v)}`)
      .join(', ');
  const name = (o: object) => (o.constructor as { name?: string } | undefined)?.name || 'Object';
  switch (kindOf(value)) {
    case 'array': {
      const a = value as unknown[];
      return `[${Array.from({ length: a.length }, (_, i) => (i in a ? inner(a[i]) : '<hole>')).join(', ')}]`;
    }
    case 'map': {
      const m = value as Map<unknown, unknown>;
      return `Map(${m.size}) {${[...m].map(([k, v]) => `${inner(k)} => ${inner(v)}`).join(', ')}}`;
    }
    case 'set': {
      const s = value as Set<unknown>;
      return `Set(${s.size}) {${[...s].map(inner).join(', ')}}`;
    }
    case 'date':
      return `Date(${Number.isNaN((value as Date).getTime()) ? 'invalid' : (value as Date).toISOString()})`;
    case 'regexp':
      return String(value);
    case 'bytes':
    case 'buffer':
      return `${name(value)} [${Array.from(bytesOf(value as ArrayBufferView)).join(', ')}]`;
    case 'error': {
      const e = value as Error;
      const extra = fields(e);
      return `${e.name}(${JSON.stringify(e.message)}${extra ? `, {${extra}}` : ''})`;
    }
    case 'instance':
      return `${name(value)} {${fields(value)}}`;
    default:
      return `{${fields(value)}}`;
  }
}

function detail(d: Difference): string {
  if (d.reason === 'missing') return `expected ${showValue(d.expected)}, got nothing`;
  if (d.reason === 'unexpected') return `expected nothing, got ${showValue(d.actual)}`;
  return `expected ${showValue(d.expected)}, got ${showValue(d.actual)}${d.reason ? `; ${d.reason}` : ''}`;
}

/** Fails with a message naming what differed, and where, unless the two are structurally equal. */
export function assertEqual(actual: unknown, expected: unknown, what: string): void {
  const d = difference(actual, expected);
  if (!d) return;
  const where = d.path ? ` (at ${d.path}: ${detail(d)})` : d.reason ? ` (${d.reason})` : '';
  throw new Error(`${what}: expected ${showValue(expected)}, got ${showValue(actual)}${where}`);
}

/**
 * Resolves once `test` holds, looked at every 20 ms on the clock; fails after `limitMs`. For what
 * a platform delivers on its own time, where a suite cannot know the turn it comes on.
 */
export async function holdsWithin(test: () => boolean, what: string, limitMs = 5000): Promise<void> {
  for (let waited = 0; !test(); waited += 20) {
    if (waited >= limitMs) throw new Error(`${what}: not within ${limitMs} ms`);
    await time().sleep(20);
  }
}

/**
 * What `p` rejects with, checked to be an instance of `type` when one is given; fails when `p`
 * fulfils instead.
 */
export async function rejectionOf<E = unknown>(
  p: Promise<unknown>,
  what: string,
  type?: abstract new (...args: never[]) => E,
): Promise<E> {
  try {
    await p;
  } catch (e) {
    if (!type || e instanceof type) return e as E;
    throw new Error(`${what}: expected a ${type.name}, got ${showValue(e)}`);
  }
  throw new Error(`${what}: expected a failure`);
}
