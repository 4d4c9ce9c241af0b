/*
 * Checks the pure functions behind the load screens by comparing their results with literal texts,
 * orders and outcomes. Small builders make real model objects with just the fields a case needs,
 * and everything left out exercises the handling of missing server data. The cases go from one
 * load's texts, through the order, timeline and texts of its stops, to the guards that decide
 * whether a stop action may run. Expected texts are the English ones, and expected times are UTC.
 */
import { describe, expect, it } from 'vitest';
import { Delivery, Load, Pickup } from '../../../network/model';
import {
  arrivalWindowText,
  loadClipboardText,
  loadDay,
  loadsNote,
  loadTime,
  mapSearchAddress,
  sortedStops,
  statusGuard,
  stopClipboardText,
  stopsRow,
  timeline,
} from './load-rules';

/**
 * The fields go onto a real instance because the rules tell stops apart with `instanceof`. A plain
 * object would have no completion at all and would pass for a pickup in `kindOf`.
 */
const pickup = (fields: Partial<Pickup>) => Object.assign(new Pickup(), fields);
const delivery = (fields: Partial<Delivery>) => Object.assign(new Delivery(), fields);
const load = (fields: Partial<Load>) => Object.assign(new Load(), fields);
/**
 * The model holds dates in seconds while `Date.parse` gives milliseconds: 2024-01-15T08:00:00Z
 * becomes 1705305600.
 */
const seconds = (iso: string) => Date.parse(iso) / 1000;

describe('the load card', () => {
  // Stops without fields are enough here, as the header row uses only the lengths of the lists.
  const pickups = (n: number) => Array.from({ length: n }, () => new Pickup());
  const deliveries = (n: number) => Array.from({ length: n }, () => new Delivery());
  it.each<[string, Partial<Load>, string[]]>([
    [
      'three pickups, two deliveries, no miles, no pay',
      { pickups: pickups(3), deliveries: deliveries(2) },
      ['5 stops'],
    ],
    ['pay without miles', { pickups: pickups(1), paid: 1200 }, ['1 stops', ' | $1200']],
    [
      'miles and pay, a zero pay still shown',
      { deliveries: deliveries(1), miles: 48, paid: 0 },
      ['1 stops', ' | 48 miles', ' | $0'],
    ],
    ['no stop lists at all', {}, ['0 stops']],
  ])('%s', (_case, fields, parts) => {
    // Comparing the values as a list checks their order and that a missing part has no key at all;
    // a key holding undefined would add an entry and fail.
    expect(Object.values(stopsRow(load(fields)))).toEqual(parts);
  });

  it('shows 22:13 UTC on 14 November as "10:13 PM" and "Nov 14" whatever the process zone, blank without a date', () => {
    // In a process running on UTC, a formatter that wrongly used local time would give the same
    // texts, and the next check would prove nothing.
    expect(process.env.TZ).not.toBe('UTC');
    expect([loadTime(1699999980), loadDay(1699999980)]).toEqual(['10:13 PM', 'Nov 14']);
    expect([loadTime(undefined), loadDay(undefined)]).toEqual(['', '']);
  });

  it('copies the load as seven lines, an absent number and date left empty', () => {
    const text = loadClipboardText(
      load({
        pickupCity: 'Joliet',
        pickupState: 'IL',
        pickupZip: '60431',
        pickupDate: 1699999980,
        deliveryCity: 'Gary',
      }),
    );
    // `placeText` keeps its comma and both blanks when state and zip are missing, hence "Gary,  ".
    // The absent delivery date still takes its line, which is the final empty one.
    expect(text).toBe('Load No. \nStart:\nJoliet, IL 60431\n11/14/2023 10:13 PM\nEnd:\nGary,  \n\n');
  });

  it.each([
    [undefined, 'Something went wrong.\nPlease try again.'],
    [[], 'No Loads'],
    [[new Load()], ''],
  ])('notes %j as %j', (loads, note) => {
    expect(loadsNote(loads)).toBe(note);
  });
});

describe('the stops of a load', () => {
  it('sorts by ordinal, pickups before deliveries on a tie, a stop without ordinal last', () => {
    const l = load({
      pickups: [pickup({ id: 'p1', ordinal: 1 }), pickup({ id: 'px' }), pickup({ id: 'p0', ordinal: 0 })],
      deliveries: [delivery({ id: 'd2', ordinal: 2 }), delivery({ id: 'd1', ordinal: 1 })],
    });
    // `p1` and `d1` share ordinal 1, and the pickup wins because pickups are listed first. `px`
    // has no ordinal, sorts as infinity and ends last.
    expect(sortedStops(l).map((s) => s.id)).toEqual(['p0', 'p1', 'd1', 'd2', 'px']);
  });

  it.each([
    [
      'none finished: the first is ringed, all else grey',
      [{}, {}],
      [
        { current: true, upper: null, circle: 'pickup', lower: 'inactive' },
        { current: false, upper: 'inactive', circle: 'inactive', lower: null },
      ],
    ],
    [
      'the first checked in only: still current, its lines grey',
      [{ checkedIn: 0 }, {}],
      [
        { current: true, upper: null, circle: 'pickup', lower: 'inactive' },
        { current: false, upper: 'inactive', circle: 'inactive', lower: null },
      ],
    ],
    [
      'the first checked in and picked up (both 0): coloured down to the second, which is ringed',
      [{ checkedIn: 0, pickedUp: 0 }, {}],
      [
        { current: false, upper: null, circle: 'pickup', lower: 'pickup' },
        { current: true, upper: 'pickup', circle: 'delivery', lower: null },
      ],
    ],
  ])('%s', (_case, [first, second], pieces) => {
    // The cases differ only in what is set on a pickup followed by a delivery. With both pickup
    // fields at 0 the pickup is finished, since 0 counts as set, so its lower line and the
    // delivery's upper line take the pickup's colour and the delivery becomes current.
    const stops = [pickup({ ordinal: 0, ...first }), delivery({ ordinal: 1, ...second })];
    expect(timeline(stops)).toMatchObject(pieces);
  });

  it.each([
    ['same instant', '2024-01-15T08:00:00Z', '2024-01-15T08:00:00Z', 'Jan 15, 8:00 AM'],
    ['no end', '2024-01-15T08:00:00Z', undefined, 'Jan 15, 8:00 AM'],
    ['same UTC day', '2024-01-15T08:00:00Z', '2024-01-15T17:00:00Z', 'Jan 15, 8:00 AM - 05:00 PM'],
    ['next UTC day', '2024-01-15T22:00:00Z', '2024-01-16T01:30:00Z', 'Jan 15, 10:00 PM - Jan 16, 1:30 AM'],
  ])('the arrival window, %s', (_case, from, to, text) => {
    // An end on the same UTC day is written as a time alone with a padded hour, so 17:00 gives
    // "05:00 PM", while the start reads "8:00 AM". Once the day changes, both ends use the longer
    // pattern.
    expect(
      arrivalWindowText(
        pickup({ arriveFromDate: seconds(from), arriveToDate: to === undefined ? undefined : seconds(to) }),
      ),
    ).toBe(text);
  });

  it('copies a stop with its extra lines in order, empty values left out', () => {
    const stop = pickup({
      city: 'El Paso',
      state: 'TX',
      zip: '79901',
      arriveFromDate: seconds('2024-01-15T08:00:00Z'),
      phoneNum: '555-0100',
      bolNumWeb: '',
      trailerNum: 'T1',
    });
    // The empty `bolNumWeb` leaves no line, whereas company and address keep their labels even
    // without a value.
    expect(stopClipboardText(stop)).toBe(
      'El Paso, TX 79901\nJan 15, 8:00 AM\nCompany: \nAddress: \nPhone: 555-0100\nTrailer #T1\n',
    );
    // A delivery's only extra line is its number, so the phone given here must not appear. Without
    // an arrival date the second line is blank.
    expect(stopClipboardText(delivery({ deliveryNum: 'D9', phoneNum: '555' }))).toBe(
      ',  \n\nCompany: \nAddress: \nDelivery: #D9\n',
    );
  });

  it.each([
    [{ address: '12 Main St', city: 'El Paso', state: 'TX', zip: '79901' }, '12+Main+St%2C+El+Paso%2C+TX+79901'],
    [{ address: 'A & B #2?x=1', city: 'Ft. Worth', state: 'TX' }, 'A+%26+B+%232%3Fx%3D1%2C+Ft.+Worth%2C+TX+'],
  ])('searches the map for %j', (fields, query) => {
    // The comma and blank between the parts are written by the function as "%2C+", so a missing
    // zip leaves a trailing "+".
    expect(mapSearchAddress('https://maps.example', pickup(fields))).toBe(
      `https://maps.example/maps/search/?api=1&query=${query}`,
    );
  });
});

describe('the guards of a stop action', () => {
  // Builds a two-stop load and points each stop back at it, as `statusGuard` looks for earlier
  // stops through `dispatch`. Without that link no stop would count as earlier and
  // "unfinished-earlier" could not come up.
  function route(first: Partial<Pickup>, second: Partial<Delivery> = {}) {
    const l = load({ pickups: [pickup({ ordinal: 0, ...first })], deliveries: [delivery({ ordinal: 1, ...second })] });
    for (const s of [...(l.pickups ?? []), ...(l.deliveries ?? [])]) s.dispatch = l;
    return { first: l.pickups?.[0] as Pickup, second: l.deliveries?.[0] as Delivery };
  }

  it.each([
    ['the first stop is never blocked', route({}).first, 'checkedIn', undefined],
    ['a later unfinished stop never blocks an earlier one', route({ checkedIn: 0 }).first, 'completion', undefined],
    ['an earlier stop checked in only still blocks', route({ checkedIn: 0 }).second, 'checkedIn', 'unfinished-earlier'],
    ['unfinished earlier comes before check in first', route({}).second, 'completion', 'unfinished-earlier'],
    ['completion before check-in', route({ checkedIn: 0, pickedUp: 0 }).second, 'completion', 'check-in-first'],
    ['a field set to 0 is already set', route({ checkedIn: 0 }).first, 'checkedIn', 'already-set'],
    ['after both, the next may check in', route({ checkedIn: 0, pickedUp: 0 }).second, 'checkedIn', undefined],
  ] as const)('%s', (_case, stop, field, outcome) => {
    // The rows also fix the order of the guards. Completing the second stop of an untouched route
    // breaks two rules, the unfinished first stop and its own missing check-in, and the first of
    // these is reported.
    expect(statusGuard(stop, field)).toBe(outcome);
  });
});
