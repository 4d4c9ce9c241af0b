/*
 * Tests the state of the ELD information screen without React, on the shell world's virtual clock.
 * Preferences and the service's last values are set first, `open` then starts the screen, and new
 * values reach it through `EldService`, so the registrations are exercised too. `shown` and
 * `marks` read the published view rather than the rows, which covers the whole route from a
 * received value to the snapshot. Clock advances add up within a test, and the expected marks
 * follow from that sum.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenWorldForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { DistanceUnit } from '../../../core/domain/display/distance-unit';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { EldData } from '../../../eld/events/eld-data';
import { EldService } from '../../../eld/events/eld-service';
import { EldInfoFragmentState, type EldInfoView, freshnessOf } from './eld-info-fragment-state';

const shell = screenWorldForEachTest();
let screen: EldInfoFragmentState | undefined;

afterEach(() => {
  // Some tests have disposed the screen already, so `dispose` has to stand a second call.
  screen?.dispose();
  screen = undefined;
});

/**
 * Advancing by 0 moves no time, so ages stay as they are, but it lets pending asynchronous work
 * finish.
 */
const settle = () => shell.world.clock.advance(0);

/** A new screen, attached and started. */
async function open(): Promise<EldInfoFragmentState> {
  screen = new EldInfoFragmentState();
  screen.initState();
  await settle();
  // `onStart` creates the receiver, and it runs only after `initState` has returned. A receiver
  // that is still null here means nothing was registered, and later failures would be hard to
  // read.
  if (screen.eldDataReceiver === null) throw new Error('the screen did not start');
  return screen;
}

const data = async (engineHours: number, odometer: number, speed: number) => {
  // `EldData` takes engine hours, odometer and speed in that order; a negative argument leaves its
  // row alone.
  await EldService.getInstance().sendEldDataToReceivers(new EldData(engineHours, odometer, speed));
  await settle();
};
const location = async (latitude: number, longitude: number) => {
  await EldService.sendEldLocationReceivers(latitude, longitude);
  await settle();
};

type Shown = Record<string, string>;
/** Each row as "label | text | mark" by row name. */
function shown(view: EldInfoView): Shown {
  // 'No Info' is this helper's own word for a null state, a row that has not been rated yet.
  return Object.fromEntries(view.rows.map((r) => [r.name, `${r.label} | ${r.text} | ${r.state ?? 'No Info'}`]));
}
const marks = (s: EldInfoFragmentState) => s.view.value.rows.map((r) => `${r.name}:${r.state ?? 'No Info'}`);

describe('freshness', () => {
  it.each([
    [0, 'GOOD'],
    [5000, 'GOOD'],
    [10_000, 'GOOD'],
    [10_001, 'LOW'],
    [20_000, 'LOW'],
    [30_000, 'LOW'],
    [30_001, 'BAD'],
    [31_000, 'BAD'],
  ])('a value %i ms old is %s', (age, expected) => {
    expect(freshnessOf(1_000_000 - age, 1_000_000)).toBe(expected);
  });

  it('rates with every value and on the 15-s timer: both bounds hold, unreceived rows are Error', async () => {
    const s = await open();
    expect(marks(s)).toEqual([
      'latitude:No Info',
      'longitude:No Info',
      'speed:No Info',
      'odometer:No Info',
      'engineHours:No Info',
    ]);
    // Only the speed is received, but every delivery rates all five rows. The others still have
    // receive time 0, so their age is the whole clock reading and they turn BAD.
    await data(-1, -1, 55);
    expect(marks(s)).toEqual(['latitude:BAD', 'longitude:BAD', 'speed:GOOD', 'odometer:BAD', 'engineHours:BAD']);
    await shell.world.clock.advance(5000);
    await location(41.8781, -87.6298);
    expect(marks(s)).toEqual(['latitude:GOOD', 'longitude:GOOD', 'speed:GOOD', 'odometer:BAD', 'engineHours:BAD']);
    // The timer's tick at 15 s: the speed is 15 s old, the place exactly 10 s.
    await shell.world.clock.advance(10_000);
    expect(marks(s)).toEqual(['latitude:GOOD', 'longitude:GOOD', 'speed:LOW', 'odometer:BAD', 'engineHours:BAD']);
    // At 30 s the speed is exactly 30 s old.
    await shell.world.clock.advance(15_000);
    expect(marks(s)).toEqual(['latitude:LOW', 'longitude:LOW', 'speed:LOW', 'odometer:BAD', 'engineHours:BAD']);
    // At 45 s the speed is 45 s old and the place, received at 5 s, is 40 s old; both are past the
    // 30 s bound.
    await shell.world.clock.advance(15_000);
    expect(marks(s)).toEqual(['latitude:BAD', 'longitude:BAD', 'speed:BAD', 'odometer:BAD', 'engineHours:BAD']);
  });

  it('without any value: "No Info" up to the timer, then Error; pre-filled values stay', async () => {
    PreferencesHelper.setEldLatLng(41, -87.6298);
    const eld = EldService.getInstance();
    // The pre-fill rounds this to one decimal: 120,000.25 * 10 = 1,200,002.5 rounds up to
    // 1,200,003, shown as 120000.3.
    eld.lastOdometer = 120_000.25;
    eld.lastSpeed = 0;
    const s = await open();
    // One millisecond short of the first tick: pre-filling sets texts but rates nothing, so the
    // marks are still empty.
    await shell.world.clock.advance(14_999);
    expect(shown(s.view.value)).toEqual({
      latitude: 'Latitude | 41.0 | No Info',
      longitude: 'Longitude | -87.6298 | No Info',
      speed: 'Speed(mph) | 0.0 | No Info',
      odometer: 'Odometer(miles) | 120000.3 | No Info',
      engineHours: 'Engine Hours |  | No Info',
    });
    await shell.world.clock.advance(1);
    expect(shown(s.view.value)).toEqual({
      latitude: 'Latitude | 41.0 | BAD',
      longitude: 'Longitude | -87.6298 | BAD',
      speed: 'Speed(mph) | 0.0 | BAD',
      odometer: 'Odometer(miles) | 120000.3 | BAD',
      engineHours: 'Engine Hours |  | BAD',
    });
  });

  it('re-rates in the screen order and draws again only the rows whose mark changed', async () => {
    const s = await open();
    const changes: string[] = [];
    let before = s.view.value;
    // Compares each published view with the one before it, row by row, so `changes` lists the
    // marks in the order they were rated. That order puts the odometer before the speed, while the
    // view shows the speed first.
    s.view.subscribe(() => {
      const now = s.view.value;
      for (const [i, row] of now.rows.entries()) {
        if (row.state !== before.rows[i]?.state) changes.push(`${row.name}:${row.state}`);
      }
      before = now;
    });
    let published = 0;
    s.view.subscribe(() => published++);
    await shell.world.clock.advance(15_000);
    expect(changes).toEqual(['latitude:BAD', 'longitude:BAD', 'odometer:BAD', 'speed:BAD', 'engineHours:BAD']);
    // Each row is rated in a `setState` of its own, so five changed marks make five publications;
    // on the next tick no mark changes and nothing is published.
    expect(published).toBe(5);
    published = 0;
    await shell.world.clock.advance(15_000);
    expect(published).toBe(0);
    await data(-1, -1, 50);
    // One publication for the speed's value, one for its mark.
    expect(published).toBe(2);
    expect(changes.at(-1)).toBe('speed:GOOD');
  });
});

describe('received values', () => {
  it('negatives and -1 leave their rows; a -1 speed ages from the last real one', async () => {
    const s = await open();
    await data(1500.04, 100_000, 55);
    await location(41.8781, -87.6298);
    await shell.world.clock.advance(10_000);
    // These values update no row but still trigger a rating, which finds the ages at exactly 10 s
    // and so still GOOD.
    await data(-1, -1, -1);
    await location(-1, -1);
    expect(shown(s.view.value)).toEqual({
      latitude: 'Latitude | 41.8781 | GOOD',
      longitude: 'Longitude | -87.6298 | GOOD',
      speed: 'Speed(mph) | 55.0 | GOOD',
      odometer: 'Odometer(miles) | 100000.0 | GOOD',
      engineHours: 'Engine Hours | 1500.0 | GOOD',
    });
    await shell.world.clock.advance(5000);
    expect(marks(s)[2]).toBe('speed:LOW');
    // Any negative engine value is skipped, not just -1: the speed keeps its text and its age of
    // 15 s, while the odometer is renewed.
    await data(-3, 100_010, -0.5);
    expect(shown(s.view.value).speed).toBe('Speed(mph) | 55.0 | LOW');
    expect(shown(s.view.value).odometer).toBe('Odometer(miles) | 100010.0 | GOOD');
    // Only -1 is a missing coordinate: a negative longitude is a place.
    await location(-33.5, -1);
    expect(shown(s.view.value).latitude).toBe('Latitude | -33.5 | GOOD');
    // The tick at 30 s finds it exactly 30 s old, the one at 45 s lost.
    await shell.world.clock.advance(15_000);
    expect(marks(s)[2]).toBe('speed:LOW');
    await shell.world.clock.advance(15_000);
    expect(marks(s)[2]).toBe('speed:BAD');
  });

  it.each([
    ['MILE', 'Speed(mph) | 55.0', 'Odometer(miles) | 100000.0'],
    ['KM', 'Speed(kmph) | 88.5', 'Odometer(km) | 160934.4'],
  ])('in %s: labels with units, values with one decimal', async (unit, speed, odometer) => {
    // The unit has to be stored before `open`, because the start reads it for both labels and
    // conversion. In KM, 55 / 0.621371 = 88.51 gives 88.5.
    PreferencesHelper.setDistanceUnit(DistanceUnit.fromString(unit));
    const s = await open();
    // Engine hours are rounded but never converted: 12.345 becomes 12.3 in either unit.
    await data(12.345, 100_000, 55);
    const rows = shown(s.view.value);
    expect([rows.speed, rows.odometer, rows.engineHours]).toEqual([
      `${speed} | GOOD`,
      `${odometer} | GOOD`,
      'Engine Hours | 12.3 | GOOD',
    ]);
  });

  it('the unit is read once, at the start', async () => {
    const s = await open();
    // A later change of the preference does not touch the running screen, so its label and its
    // values stay in the same unit.
    PreferencesHelper.setDistanceUnit(DistanceUnit.KM);
    await data(-1, -1, 55);
    expect(shown(s.view.value).speed).toBe('Speed(mph) | 55.0 | GOOD');
  });
});

describe('pre-fill at the start', () => {
  // A stored 0 is treated differently by the two coordinates: latitude accepts it and shows 0.0,
  // longitude takes it as absent and stays empty.
  it.each([
    [41.5, -87.6298, '41.5', '-87.6298'],
    [0, 0, '0.0', ''],
    [-1, -1, '', ''],
    [41, 12.25, '41.0', '12.25'],
  ])('stored place %f, %f: latitude "%s", longitude "%s"', async (lat, lng, latitude, longitude) => {
    PreferencesHelper.setEldLatLng(lat, lng);
    const s = await open();
    expect([s.latitude.text, s.longitude.text, s.latitude.time, s.longitude.time]).toEqual([latitude, longitude, 0, 0]);
  });

  it('the service\'s last engine values, converted, with no receive time; "-1" ones stay empty', async () => {
    PreferencesHelper.setDistanceUnit(DistanceUnit.KM);
    const eld = EldService.getInstance();
    eld.lastOdometer = 100_000;
    eld.lastSpeed = 55;
    let s = await open();
    expect([s.odometer.text, s.speed.text, s.engineHours.text]).toEqual(['160934.4', '88.5', '']);
    expect([s.odometer.time, s.speed.time]).toEqual([0, 0]);
    // Ends the first screen by hand, since `screen` will hold only the second one when the
    // clean-up runs.
    s.dispose();
    eld.lastOdometer = -1;
    eld.lastSpeed = -1;
    s = await open();
    expect([s.odometer.text, s.speed.text]).toEqual(['', '']);
  });
});

describe('leaving', () => {
  it('answers false to back; dispose stops the timer and both receivers', async () => {
    const pendingBefore = shell.world.clock.pending;
    const s = await open();
    // The one additional pending entry is the 15-second refresh interval.
    expect(shell.world.clock.pending).toBe(pendingBefore + 1);
    expect(await s.onBackPress()).toBe(false);
    await data(-1, -1, 55);
    s.dispose();
    expect(shell.world.clock.pending).toBe(pendingBefore);
    const last = s.view.value;
    // Serializes the rows themselves, since a late value could change a row's text or time without
    // a new view being published.
    const fields = JSON.stringify(s.rows);
    await data(10, 10, 10);
    await location(40, -80);
    await shell.world.clock.advance(60_000);
    // Identity, not equality: even a new snapshot with the same content would show that something
    // was published after disposal.
    expect(s.view.value).toBe(last);
    expect(JSON.stringify(s.rows)).toBe(fields);
  });

  it.each([
    ['before its start', false],
    ['after its start', true],
  ])(
    'a view detached and attached again %s rates and draws, with one timer and one registration',
    async (_, started) => {
      const pendingBefore = shell.world.clock.pending;
      screen = new EldInfoFragmentState();
      const s = screen;
      s.initState();
      if (started) await settle();
      // Without a settle in between, the first start is still outstanding when the view is
      // detached; the second `initState` must not leave two timers or two receivers.
      s.dispose();
      s.initState();
      await settle();
      expect(shell.world.clock.pending).toBe(pendingBefore + 1);
      let deliveries = 0;
      // The receiver looks up `_onEldData` on the instance at each delivery, so replacing it after
      // the start still counts. A second registration would make the count 2.
      const original = s._onEldData.bind(s);
      s._onEldData = (d) => {
        deliveries++;
        return original(d);
      };
      await data(1500, 100_000, 55);
      await location(41.8781, -87.6298);
      expect(deliveries).toBe(1);
      expect(marks(s)).toEqual(['latitude:GOOD', 'longitude:GOOD', 'speed:GOOD', 'odometer:GOOD', 'engineHours:GOOD']);
      // The timer re-rates: at 45 s every row is lost.
      await shell.world.clock.advance(45_000);
      expect(marks(s)).toEqual(['latitude:BAD', 'longitude:BAD', 'speed:BAD', 'odometer:BAD', 'engineHours:BAD']);
    },
  );
});
