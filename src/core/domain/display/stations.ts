import { matchIgnoringCase } from '../enum-names';

/** Which kind of stations the stations map shows; stored by member name. */
export enum Stations {
  WEIGH_STATION = 'WEIGH_STATION',
  CATSCALE = 'CATSCALE',
  PILOT = 'PILOT',
  LOVES = 'LOVES',
  NONE = 'NONE',
}

export const STATIONS: readonly Stations[] = [
  Stations.WEIGH_STATION,
  Stations.CATSCALE,
  Stations.PILOT,
  Stations.LOVES,
  Stations.NONE,
];

export const StationPicker = {
  /** Case-insensitive member name; null for anything else. */
  fromString(text: string | null | undefined): Stations | null {
    return matchIgnoringCase(STATIONS, text);
  },

  /** The label of a kind of station, the same in every language. */
  displayStationsValue(stations: Stations | null | undefined): string {
    switch (stations) {
      case Stations.WEIGH_STATION:
        return 'Weigh Stations';
      case Stations.CATSCALE:
        return 'CATScale';
      case Stations.PILOT:
        return 'Pilot & Flying J';
      case Stations.LOVES:
        return "Love's";
      default:
        return 'None';
    }
  },
};
