/*
 * Checks the place lookup from the raw table text to the worded answer: splitting the CSV, reading
 * coordinates, measuring distance and bearing, and searching the tree. The fast readers are
 * compared with slower general ones, on random texts, on chosen number spellings and on the
 * packaged table, so a shortcut that changes a result shows up. The remaining tests use small
 * tables made in place, where the right answer can be worked out by hand.
 */
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../testing/seeded-random';
import { FormatError, tryParseDouble } from '../../base/parse-number';
import { NodeAssetLoader } from '../../platform/assets/node';
import { GeocodeData } from './geocode-data';
import { PLACE_TABLE_ASSET } from './geocoder-offline';
import { readCsvRows, tokenisedRows } from './place-table-reader';

const HEADER = 'FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE';
/**
 * Joins the rows as they are, without quoting, so a field containing a comma or a quote must bring
 * its own quotes.
 */
const table = (...rows: string[]) => [HEADER, ...rows].join('\n') + '\n';
/** Degrees of latitude in one mile under the haversine radius. */
const MILE = 1 / ((3958.8 * Math.PI) / 180);

/**
 * Also asserts that the search gives at most one result; the answer is undefined when there is
 * none.
 */
const nearest = (data: GeocodeData, latitude: number, longitude: number) => {
  const [first, ...rest] = data.search(latitude, longitude);
  expect(rest).toEqual([]);
  return first;
};

describe('readCsvRows', () => {
  it('splits rows on line feeds and fields on commas, honouring quotes', () => {
    expect(readCsvRows('a,b\n"c, d","say ""hi""\nthere"\n,\nlast')).toEqual([
      ['a', 'b'],
      ['c, d', 'say "hi"\nthere'],
      ['', ''],
      ['last'],
    ]);
    expect(readCsvRows('')).toEqual([]);
  });

  it('ends the last row at a final line feed, and keeps a blank line as a row', () => {
    expect(readCsvRows('a\n\nb\n')).toEqual([['a'], [''], ['b']]);
    expect(readCsvRows('\n')).toEqual([['']]);
  });

  it.each([
    ['a quoted field that never closes', 'a,"b\nc,d\n'],
    ['text after a closing quote', '"a"b,c\nd,e\n'],
  ])('refuses %s', (_, text) => {
    expect(() => readCsvRows(text)).toThrow(FormatError);
  });

  it('reads every text as the general tokeniser does, quotes, blanks and carriage returns included', () => {
    // The fixed seed repeats the same texts on every run, so a difference found once can be found
    // again. Commas, quotes and line feeds are listed twice to make the awkward combinations more
    // frequent.
    const random = seededRandom(4711);
    const alphabet = ['a', 'b', ',', ',', '"', '"', '\n', '\n', '\r', ' '];
    // Folds a refusal into one word, so both readers must refuse the same texts while their
    // messages may differ.
    const outcome = (read: () => string[][]) => {
      try {
        return read();
      } catch (e) {
        return e instanceof FormatError ? 'FormatError' : e;
      }
    };
    const differing: string[] = [];
    for (let t = 0; t < 20_000; t++) {
      // Gives lengths from 0 to 13, the empty text included.
      const length = Math.floor(random() * 14);
      const text = Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
      if (
        !isDeepStrictEqual(
          outcome(() => readCsvRows(text)),
          outcome(() => tokenisedRows(text)),
        )
      ) {
        // Gathers every differing text instead of stopping at the first, in JSON form so that line
        // feeds and carriage returns can be seen.
        differing.push(JSON.stringify(text));
      }
    }
    expect(differing).toEqual([]);
  });
});

describe('GeocodeData load', () => {
  it('finds the four columns in any order among others, and keeps every row', () => {
    const text =
      'ID,PRIMARY_LONGITUDE,STATE_ALPHA,FEATURE_NAME,CLASS,PRIMARY_LATITUDE\n' +
      '1,-96.80667,TX,Dallas,x,32.78306\n' +
      '2,-96.80667,TX,Dallas,x,32.78306\n' +
      '3,-156.29236,HI,"Olinda, CDP",x,20.82368\n';
    const data = new GeocodeData(text);
    // The first two rows are the same place twice, and both count: duplicates are not merged.
    expect(data.length).toBe(3);
    expect(nearest(data, 32.78306, -96.80667)?.gnisFormat).toBe('Dallas, TX ');
    expect(nearest(data, 20.82368, -156.29236)?.location.featureName).toBe('Olinda, CDP');
  });

  it('reads each coordinate text to the value the strict double parse gives, -1 where it gives none', () => {
    const texts = [
      '5.',
      '.5',
      '-0',
      '+1.5',
      '007.25',
      '-176.634',
      '0.1',
      '123456789012345',
      '1234567890123456',
      '0.1234567890123456',
      '9007199254740993',
      ' 5',
      '1e3',
      '0x10',
      '',
      '-',
      '.',
      '1.2.3',
      '"4.5"',
      'Infinity',
    ];
    // Puts each text in both coordinate columns. Up to 15 digits take the quick path, so
    // 123456789012345 is computed digit by digit, while 1234567890123456, with 16, falls back to
    // the general parse.
    const { places } = GeocodeData.readPlaces(table(...texts.map((t, i) => `P${i},KS,${t},${t}`)));
    const strict = (t: string) => {
      // The quotes around 4.5 belong to the CSV and are gone once the field is read, so the
      // reference value is parsed without them.
      const value = tryParseDouble(t.replaceAll('"', ''));
      return value !== undefined && Number.isFinite(value) ? value : -1;
    };
    const read = places.map((p) => [p['latitude'], p['longitude']]);
    // `Object.is` tells minus zero from zero, which `===` does not: "-0" has to come out as -0.
    expect(read.every(([a, b], i) => Object.is(a, strict(texts[i]!)) && Object.is(b, a))).toBe(true);
  });

  it('reads the packaged table as the general tokeniser and the strict parse read it', async () => {
    const text = await new NodeAssetLoader().loadText(PLACE_TABLE_ASSET);
    const [header, ...rows] = tokenisedRows(text) as [string[], ...string[][]];
    const at = (name: string) => header.indexOf(name);
    const strict = (t: string) => {
      const value = tryParseDouble(t);
      return value !== undefined && Number.isFinite(value) ? value : -1;
    };
    const expected = rows.map((r) => ({
      featureName: r[at('FEATURE_NAME')],
      state: r[at('STATE_ALPHA')],
      latitude: strict(r[at('PRIMARY_LATITUDE')]!),
      longitude: strict(r[at('PRIMARY_LONGITUDE')]!),
    }));
    // toStrictEqual tells minus zero from zero and compares every key.
    expect(GeocodeData.readPlaces(text).places).toStrictEqual(expected);
  });

  it('keeps a place whose coordinate does not parse, at -1', () => {
    // The empty latitude puts Nowhere at (-1, -98). For Odd, "NaN" and "north" both become -1, so
    // it is found at (-1, -1).
    const data = new GeocodeData(table('Nowhere,KS,,-98', 'Odd,KS,NaN,north'));
    expect(nearest(data, -1, -98)?.location).toMatchObject({ featureName: 'Nowhere', latitude: -1, longitude: -98 });
    expect(nearest(data, -1, -1)?.location).toMatchObject({ featureName: 'Odd', latitude: -1, longitude: -1 });
  });

  it('answers nothing from a table with a header and no places', () => {
    expect(new GeocodeData(HEADER + '\n').search(40, -90)).toEqual([]);
  });

  // A blank line counts as a row with one empty field, fewer than the four this header needs, so
  // it fails like the short row does.
  it.each([
    ['a header without STATE_ALPHA', 'FEATURE_NAME,PRIMARY_LATITUDE,PRIMARY_LONGITUDE\nA,1,2\n', Error],
    ['an empty text', '', RangeError],
    ['a row with too few fields', table('Dallas,TX,32.78'), RangeError],
    ['a blank line among the rows', table('Dallas,TX,32.78,-96.8', '', 'Waco,TX,31.5,-97.1'), RangeError],
  ])('fails on %s', (_, text, kind) => {
    expect(() => new GeocodeData(text)).toThrow(kind);
  });

  // The class check above would accept a RangeError for the missing column too, since that is also
  // an Error; the message settles which failure it is.
  it('names the missing column case exactly', () => {
    expect(() => new GeocodeData('FEATURE_NAME,PRIMARY_LATITUDE,PRIMARY_LONGITUDE\n')).toThrow(
      'Some of header is not find in file',
    );
  });
});

describe('GeocodeData distance and compass', () => {
  it('measures great-circle miles with the 3958.8-mile radius', () => {
    // One degree along a meridian is the radius times pi / 180, about 69.09 miles. The next line
    // measures half the circumference, between opposite points of the equator.
    expect(GeocodeData.calculateDistance(40, -90, 41, -90)).toBeCloseTo((3958.8 * Math.PI) / 180, 9);
    expect(GeocodeData.calculateDistance(0, 0, 0, 180)).toBeCloseTo(3958.8 * Math.PI, 6);
  });

  // Each sector starts 11.25 degrees before its point: 11.24 gives 22.49 / 22.5, cut to 0 for N,
  // while 11.25 gives exactly 1 for NNE. At 348.75 the index is 16, the second N.
  it.each([
    [0, 'N'],
    [11.24, 'N'],
    [11.25, 'NNE'],
    [33.75, 'NE'],
    [90, 'E'],
    [180, 'S'],
    [270, 'W'],
    [348.74, 'NNW'],
    [348.75, 'N'],
    [359.999, 'N'],
  ])('bearing %s is %s', (bearing, point) => {
    expect(GeocodeData.compassPoint(bearing)).toBe(point);
  });
});

describe('GeocodeData search', () => {
  // Far lies six degrees north of Centre, over 400 miles away, so every finite query in the tests
  // below is nearest to Centre.
  const data = new GeocodeData(table('Centre,KS,39,-98', 'Far,NE,45,-98'));

  it('names the place itself at distance 0 with the short text', () => {
    const at = nearest(data, 39, -98);
    expect(at?.distance).toBe(0);
    expect(at?.gnisFormat).toBe('Centre, KS ');
    expect(at?.searchData).toEqual({ latitude: 39, longitude: -98 });
  });

  // Miles are cut, not rounded: 1.99 reads as 1mi, and 0.5 becomes 0, which drops the distance and
  // direction from the text. A tenth of a degree of longitude at latitude 39 is about 5.4 miles,
  // hence 5mi.
  it.each([
    [39 + 5 * MILE, -98, '5mi N of Centre, KS '],
    [39, -97.9, '5mi E of Centre, KS '],
    [39 - 5 * MILE, -98, '5mi S of Centre, KS '],
    [39, -98.1, '5mi W of Centre, KS '],
    [39 + 1.99 * MILE, -98, '1mi N of Centre, KS '],
    [39 + 0.5 * MILE, -98, 'Centre, KS '],
  ])('(%s, %s) is "%s"', (latitude, longitude, text) => {
    expect(nearest(data, latitude, longitude)?.gnisFormat).toBe(text);
  });

  it('gives the bearing from the place to the queried point', () => {
    // The query lies south and east of Centre, so the answer is SE; taking the bearing the other
    // way round would give NW.
    expect(nearest(data, 38.9, -97.9)?.direction).toBe('SE');
  });

  it('has no place for a NaN or infinite position', () => {
    expect(data.search(Number.NaN, -98)).toEqual([]);
    expect(data.search(39, Number.POSITIVE_INFINITY)).toEqual([]);
  });

  it('finds a nearer place past a longitude split far from the query latitude', () => {
    // The split at Pivot (lat 0) is 69 miles from the query along the equator, but Right, beyond
    // it at lat 70, is 47 miles off, nearer than Left (55 miles) found first.
    const pruned = new GeocodeData(
      table(
        'A1,XX,-30,100',
        'A2,XX,-25,100',
        'A3,XX,-20,100',
        'Root,XX,-10,100',
        'Pivot,XX,0,0',
        'Right,XX,70,1',
        'Left,XX,70.8,-1',
      ),
    );
    const answer = nearest(pruned, 70, -1);
    expect(answer?.location.featureName).toBe('Right');
    // Two degrees of longitude at latitude 70 are about 2 × 69.09 × cos 70°, or 47 miles. The
    // exact comparison shows that the reported distance belongs to Right and not to the place
    // found first.
    expect(answer?.distance).toBe(GeocodeData.calculateDistance(70, -1, 70, 1));
  });
});
