import type { MapTileUrls } from '../../core/config/flavor-config';
import { MapType } from '../../core/domain/display/map-type';

/** The tiles of a kind of map: its own address, else the normal map's; the none kind has none. */
export function tileUrlFor(tiles: MapTileUrls, type: MapType): string | undefined {
  return type === MapType.none ? undefined : (tiles[type] ?? tiles.normal);
}
