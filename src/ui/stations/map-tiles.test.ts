/*
 * Checks which tile address a kind of map gets, one table row for each pairing of kind and
 * configured addresses.
 */
import { describe, expect, it } from 'vitest';
import { MapType } from '../../core/domain/display/map-type';
import { tileUrlFor } from './map-tiles';

describe('the tiles of a kind of map', () => {
  const tiles = { normal: 'https://t.example/n/{z}/{x}/{y}.png', satellite: 'https://t.example/s/{z}/{x}/{y}.jpg' };

  // With only satellite tiles given, terrain falls back to a normal address that is absent, so the
  // result is undefined, not the satellite one.
  it.each<[MapType, object, string | undefined]>([
    [MapType.satellite, tiles, tiles.satellite],
    [MapType.terrain, tiles, tiles.normal],
    [MapType.hybrid, tiles, tiles.normal],
    [MapType.normal, tiles, tiles.normal],
    [MapType.none, tiles, undefined],
    [MapType.satellite, { satellite: tiles.satellite }, tiles.satellite],
    [MapType.terrain, { satellite: tiles.satellite }, undefined],
    [MapType.normal, {}, undefined],
  ])('%s over %j', (type, given, expected) => {
    expect(tileUrlFor(given, type)).toBe(expected);
  });
});
