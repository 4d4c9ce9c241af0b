/*
 * Checks how feed records become map places, without a map: the id built from a position, the
 * blanks left by absent fields, and the distance filter, which is given stub distances in place of
 * measured ones.
 */
import { describe, expect, it } from 'vitest';
import * as Loves from '../../position/stations/loves';
import * as WeightStations from '../../position/stations/weight-stations';
import { coordinateId, lovesPlace, placesWithin, weighStationPlace } from './station-places';

const weigh = (title: string, latitude: number, longitude: number) =>
  Object.assign(new WeightStations.Data(), { title, latitude, longitude });

describe('the places the stations map makes of feed records', () => {
  // Longitude comes first in the id, whole numbers keep a ".0" and negative zero its sign.
  it.each([
    [35.0, -97.5, '-97.5_35.0'],
    [35, -97, '-97.0_35.0'],
    [40.715, -100, '-100.0_40.715'],
    [0.1 + 0.2, -0, '-0.0_0.30000000000000004'],
  ])('a station at (%d, %d) is marked "%s"', (latitude, longitude, id) => {
    expect(coordinateId(latitude, longitude)).toBe(id);
    expect(weighStationPlace(weigh('W', latitude, longitude)).id).toBe(id);
  });

  it("gives a Love's stop without a number an empty heading and one without fuels no fuel row", () => {
    const place = lovesPlace(Object.assign(new Loves.Data(), { latitude: 35, longitude: -97.5 }));
    expect(place).toMatchObject({ id: '-97.5_35.0', sheet: { stationName: '', fuelPrices: undefined } });
  });

  it('keeps, in feed order, the records whose whole-mile distance is below 80 km (49 kept, 50 not)', () => {
    const records = [weigh('a', 1, 1), weigh('b', 2, 2), weigh('c', 3, 3), weigh('d', 4, 4)];
    // Keyed by latitude, which differs in each record. NaN compares below nothing, so record d is
    // dropped like the one at 50.
    const miles = new Map([
      [1, 49],
      [2, 50],
      [3, 0],
      [4, Number.NaN],
    ]);
    const kept = placesWithin(
      records,
      (d) => d,
      weighStationPlace,
      (latitude) => miles.get(latitude) ?? 0,
    );
    expect(kept.map((p) => p.sheet.stationName)).toEqual(['a', 'c']);
    // At distance 0 the radius passes every record, so it is the keep predicate that drops 'a'.
    expect(
      placesWithin(
        records,
        (d) => d,
        weighStationPlace,
        () => 0,
        (d) => d.title !== 'a',
      ).map((p) => p.id),
    ).toEqual(['2.0_2.0', '3.0_3.0', '4.0_4.0']);
  });
});
