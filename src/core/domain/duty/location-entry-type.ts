/** How the location of an entry or value was obtained; stored by member name ("AUTO" by default). */
export enum LocationEntryType {
  AUTO = 'AUTO',
  MANUALLY = 'MANUALLY',
  PCM = 'PCM',
}

/**
 * The text a duty-status change writes while a positioning malfunction is active: the member's
 * full printed form, not its bare name. Servers and stored rows already hold it this way.
 */
export const LOCATION_ENTRY_TYPE_PCM_FULL_TEXT = 'LocationEntryType.PCM';
