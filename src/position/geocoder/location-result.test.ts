/*
 * Checks three pieces on hand-made values, with no table or tree: the text built from a distance,
 * direction and place, the limits of the US box, and the map form of a place, which must give back
 * the same numbers.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../base/parse-number';
import { CoordinateValidator } from './coordinate-validator';
import { LocationData, LocationResult, SearchData } from './location-result';

const springfield = new LocationData('Springfield', 'IL', 39.80172, -89.64371);
/**
 * Distance and direction are handed in, not worked out from the two points, so the searched point
 * has no effect on the text.
 */
const result = (distance: number, direction = 'NE') =>
  new LocationResult(springfield, new SearchData(39.9, -89.5), distance, direction);

describe('gnisFormat', () => {
  it.each([
    [12.7, '12mi NE of Springfield, IL '],
    [1.0, '1mi NE of Springfield, IL '],
    [1.99, '1mi NE of Springfield, IL '],
    [25.99, '25mi NE of Springfield, IL '],
    [0.9999, 'Springfield, IL '],
    [0.0, 'Springfield, IL '],
    // A distance that is no finite number says nothing of how far: the place alone.
    [Number.NaN, 'Springfield, IL '],
    [Number.POSITIVE_INFINITY, 'Springfield, IL '],
  ])('%s miles gives "%s"', (distance, text) => {
    expect(result(distance).gnisFormat).toBe(text);
  });
});

// The limits belong to the box: latitude 71.5232 is inside and 71.52321 outside. A missing or NaN
// coordinate is outside, not an error.
describe('CoordinateValidator.isInsideUnitedStates', () => {
  it.each([
    [18.71, -100, true],
    [71.5232, -100, true],
    [71.52321, -100, false],
    [18.70999, -100, false],
    [40, -169.9146, true],
    [40, -66.8628, true],
    [40, -66.8627, false],
    [40, -169.91461, false],
    [Number.NaN, -100, false],
    [40, Number.NaN, false],
    [40, undefined, false],
    [undefined, -100, false],
    [null, null, false],
  ])('(%s, %s) -> %s', (latitude, longitude, inside) => {
    expect(CoordinateValidator.isInsideUnitedStates(latitude, longitude)).toBe(inside);
  });
});

describe('LocationData JSON form', () => {
  it('writes the four keys and reads every double back exactly', () => {
    // 0.1 + 0.2 is 0.30000000000000004, so any rounding on the way through text would show.
    const place = new LocationData('Odd, Place', 'TX', 0.1 + 0.2, -97.00000000000001);
    const json = place.toJson();
    expect(Object.keys(json)).toEqual(['featureName', 'state', 'latitude', 'longitude']);
    expect(LocationData.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(place);
    // The map form inside the tree keeps the number itself, negative zero included.
    const zero = LocationData.fromJson(new LocationData('Null Island', 'XX', -0, 5e-324).toJson());
    // Object.is is needed because === takes -0 and 0 as equal; JSON text is skipped here since
    // JSON.stringify writes -0 as 0.
    expect([Object.is(zero.latitude, -0), zero.longitude]).toEqual([true, 5e-324]);
  });

  it('reads a coordinate held as text as that number, and an absent name as absent', () => {
    const place = LocationData.fromJson({ latitude: '41.5', longitude: -87 });
    expect(place).toEqual(new LocationData(undefined, undefined, 41.5, -87));
  });

  it.each([
    [{ longitude: -87 }],
    [{ latitude: null, longitude: -87 }],
    [{ latitude: 'north', longitude: -87 }],
    [{ latitude: '', longitude: -87 }],
  ])('fails with a format error on a latitude that is not a number: %j', (map) => {
    // The longitude is valid in each map, so the latitude alone causes the failure; the empty text
    // must not pass as 0, as Number('') would.
    expect(() => LocationData.fromJson(map)).toThrow(FormatError);
  });
});
