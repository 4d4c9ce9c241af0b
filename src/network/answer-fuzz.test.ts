/*
 * Feeds damaged JSON for every wire model through the converter. Each answer must either be
 * refused with one of the typed errors or give a record whose written form is stable. Failures are
 * collected in lists and asserted after all models have run, so one bad body does not hide the
 * rest. The log sink is shared state, so the previous one is put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mutateJson, seededRandom } from '../../testing/network/mutations';
import { WIRE_MODELS } from '../../testing/network/wire-models';
import { ConnectionLog, type LogSink } from '../core/log/connection-log';
import { JsonArgumentError, JsonDepthError, JsonTypeError, stringifyJson } from './json';
import { listOf, modelOf } from './remote/body-types';
import { JsonSerializableConverter, ResponseTypeError } from './rest/json-serializable-converter';

const MUTATIONS_PER_MODEL = 200;
const TYPED = [JsonTypeError, JsonArgumentError, ResponseTypeError, JsonDepthError];

let previousSink: LogSink;
// The converter logs each body it keeps as text; thousands of such lines say nothing here.
beforeAll(() => {
  previousSink = ConnectionLog.setSink({ write: () => {} });
});
afterAll(() => {
  ConnectionLog.setSink(previousSink);
});

describe('decoding damaged answers of every wire model', () => {
  it(`gives, in ${MUTATIONS_PER_MODEL} seeded mutations of each, a record that writes back or a typed error`, () => {
    const converter = new JsonSerializableConverter();
    const untyped: string[] = [];
    const unwritable: string[] = [];
    let read = 0;
    let refused = 0;
    WIRE_MODELS.forEach(([name, codec, fixture], n) => {
      // Each model has its own fixed seed, 1000 for the first and 1001 for the second, so a
      // failing body comes up again on the next run.
      const random = seededRandom(1000 + n);
      for (let i = 0; i < MUTATIONS_PER_MODEL; i++) {
        const text = mutateJson(random, fixture);
        // Half as a bare record, half as the only element of a list.
        const asList = i % 2 === 1;
        const body = asList ? `[${text}]` : text;
        let record: unknown;
        try {
          const answer = converter.convertResponse(asList ? listOf(codec) : modelOf(codec), body);
          record = asList ? (answer as unknown[])[0] : answer;
        } catch (error) {
          refused++;
          if (!TYPED.some((type) => error instanceof type)) untyped.push(`${name}: ${String(error)} <- ${body}`);
          continue;
        }
        read++;
        // There is nothing to write back, but the answer still counts as read.
        if (record === undefined) continue;
        try {
          const written = stringifyJson(codec.toJson(record));
          const again = stringifyJson(codec.toJson(converter.convertResponse(modelOf(codec), written)));
          // The two written texts are compared with each other, not with the damaged body, which
          // need not match what the codec writes.
          if (again !== written) unwritable.push(`${name}: wrote ${written}, then ${again} <- ${body}`);
        } catch (error) {
          unwritable.push(`${name}: ${String(error)} <- ${body}`);
        }
      }
    });
    // Five samples keep the failure message short; the slice is empty only when the whole list is.
    expect(untyped.slice(0, 5)).toEqual([]);
    expect(unwritable.slice(0, 5)).toEqual([]);
    // A fuzz that only ever fails (or never does) would prove nothing.
    expect([read > 0.2 * (read + refused), refused > 0.2 * (read + refused)]).toEqual([true, true]);
    // Decoding must leave the prototype shared by all objects untouched: a key set there would
    // also show on a fresh empty object.
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('polluted');
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
