/**
 * English texts a translation keeps as they are, by language, for the translation check beside
 * this file.
 */
type Language = 'es' | 'ru' | 'hi';
const ALL: readonly Language[] = ['es', 'ru', 'hi'];

/** Texts the languages share: abbreviations, product and unit names, words that are the same. */
export const SAME_IN_LANGUAGE: Readonly<Record<string, readonly Language[]>> = {
  DVIR: ALL,
  VIN: ALL,
  ID: ALL,
  BOL: ALL,
  '30 Minute Break Exception': ALL,
  '24 Hour Cycle Reset': ALL,
  'Cycle Rule': ALL,
  'Personal Conveyance': ALL,
  'Yard Move': ALL,
  'Manual Driving': ALL,
  'End:': ALL,
  Remove: ALL,
  Keep: ALL,
  English: ALL,
  Español: ALL,
  Русский: ALL,
  हिन्दी: ALL,
  Manual: ['es'],
  Error: ['es'],
  No: ['es'],
  OK: ['es'],
  ' min': ['es'],
  'ELD Tarvo': ALL,
};

/** Texts still to be translated, left here until their area's owner writes them. */
export const PENDING_TRANSLATIONS: Readonly<Record<string, readonly Language[]>> = {};
