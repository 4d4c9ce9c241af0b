/*
 * Passes place names through the table writer and back through the geocoder's parser, so that the
 * quoting rules of the two sides are held together.
 */
import { describe, expect, it } from 'vitest';
import { GeocodeData } from '../src/position/geocoder/geocode-data';
import { placeTableText } from './generate-places';

describe('placeTableText', () => {
  it('writes names the geocoder reads back exactly, quoting only where the format needs it', () => {
    const names = ['Plain', 'Olinda, CDP', 'The "Old" Mill', "O'Fallon"];
    // Latitudes 38 to 41 keep the places a whole degree apart, so each search below is made at one
    // place's exact position.
    const text = placeTableText(
      names.map((name, i) => ({ name, state: 'MO', latitude: `${38 + i}`, longitude: '-90.7' })),
    );
    expect(text.split('\n')).toEqual([
      'FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE',
      'Plain,MO,38,-90.7',
      '"Olinda, CDP",MO,39,-90.7',
      '"The ""Old"" Mill",MO,40,-90.7',
      "O'Fallon,MO,41,-90.7",
      '',
    ]);
    const data = new GeocodeData(text);
    expect(names.map((_, i) => data.search(38 + i, -90.7)[0]?.gnisFormat)).toEqual(names.map((n) => `${n}, MO `));
  });
});
