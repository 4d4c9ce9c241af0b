/** The place table's header alone: the geocoder starts at once and names no place. */
export const EMPTY_PLACE_TABLE = 'FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE\n';
