import { matchIgnoringCase } from '../enum-names';

/** The map view's kind of map; the map-style setting stores the kind's name. */
export enum MapType {
  none = 'none',
  normal = 'normal',
  satellite = 'satellite',
  terrain = 'terrain',
  hybrid = 'hybrid',
}

const MAP_TYPES: readonly MapType[] = [
  MapType.none,
  MapType.normal,
  MapType.satellite,
  MapType.terrain,
  MapType.hybrid,
];

export const MapTypePicker = {
  /** Case-insensitive kind name ("NORMAL" gives normal); null for anything else. */
  fromString(text: string | null | undefined): MapType | null {
    return matchIgnoringCase(MAP_TYPES, text);
  },

  /** The label of a kind, the same in every language. */
  displayMapTypeValues(kind: MapType | null | undefined): string {
    switch (kind) {
      case MapType.none:
        return 'None';
      case MapType.hybrid:
        return 'Hybrid';
      case MapType.terrain:
        return 'Terrain';
      case MapType.satellite:
        return 'Satellite';
      default:
        return 'Default';
    }
  },
};
