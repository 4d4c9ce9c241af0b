/**
 * The view keys made from translated labels: within one screen no two controls of a kind may get
 * the same key in any of the four languages, or a translation that makes two labels alike would
 * leave tests and assistive tools unable to tell the controls apart.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { APP_LOCALES, AppLocale } from '../core/i18n/app-locale';
import { LocaleSettings } from '../core/i18n/locale-settings';
import { companyInfoTexts } from '../ui/account/about/company-info-texts';
import { instructionsTexts } from '../ui/account/about/instructions-texts';
import { PERMISSION_TITLES, settingsRowsTexts } from '../ui/account/settings/settings-rows-texts';
import { settingsSectionTexts } from '../ui/account/settings/settings-section-texts';
import { settingsTexts } from '../ui/account/settings/settings-texts';
import { trailerDocsTexts } from '../ui/dispatch/trailer-docs/trailer-docs-texts';
import { drivingScreenTexts } from '../ui/driving/dashboard/driving-screen-texts';
import { inspectionScreenTexts } from '../ui/inspections/reports/inspection-screen-texts';
import { footerShortcutKey, keyForm, textFieldKey } from '../ui/shell/controls/keys';
import { menuItems } from '../ui/shell/navigation/menu-items';

// The locale is shared state and the loop below ends on its last language, so English is put back
// for the next test.
afterEach(() => {
  LocaleSettings.setLocale(AppLocale.en);
});

// The keys of the shared controls, as each control forms them from its label.
const section = (title: string) => keyForm(`section-${title}-title-text`);
/**
 * One select forms three keys from its label, so two selects whose labels share a key form show up
 * as three clashes.
 */
const select = (label: string) => [
  keyForm(`settings-${label}-item`),
  keyForm(`${label}-label`),
  keyForm(`${label}-value`),
];
/**
 * A tile yields a key with # marks and one without, and both must be unique in the screen.
 */
const tile = (title: string) => [keyForm(`#${title}-field-text#`), keyForm(`${title}-field-text`)];
const tappableTile = (title: string) => [keyForm(`#${title}-tile-text#`), keyForm(`${title}-tile-text`)];
/**
 * Only the text goes through the key form here; the prefix and suffix are added around the result.
 */
const inspectionButton = (text: string) => `inspection-${keyForm(text)}-button`;

/** Each screen's label-made keys in the current language. */
const SCREENS: Record<string, () => string[]> = {
  'side menu': () => menuItems(true).map((item) => item.key),
  'dashboard shortcuts': () => {
    // The texts are fetched on each call, after the test has switched the language. Fetching them
    // once at load would check a single language over and over.
    const t = drivingScreenTexts();
    // "DVIR" is the same in every language, so a translation of one of the other four labels could
    // still collide with it.
    return [t.logs, 'DVIR', t.dispatch, t.coDrivers, t.trailerDocs].map(footerShortcutKey);
  },
  settings: () => {
    const rows = settingsRowsTexts();
    const sections = settingsSectionTexts();
    const cycle = settingsTexts();
    // Sections, selects and tiles go into one list, so a clash between kinds is caught too. A
    // section and a select may still share a word, because each kind wraps the label in different
    // fixed text.
    return [
      ...[
        sections.currentVehicle,
        cycle.cycleDetails,
        sections.preferences,
        sections.signature,
        sections.theme,
        sections.language,
        sections.password,
      ].map(section),
      ...[cycle.vehicleType, cycle.cycleRule, cycle.exceptions, rows.chooseAppTheme, rows.chooseLanguage].flatMap(
        select,
      ),
      ...[
        ...Object.values(PERMISSION_TITLES),
        rows.vehicleId,
        rows.eldStatus,
        rows.coDrivers,
        rows.managePassword,
      ].flatMap(tile),
    ];
  },
  about: () => {
    const t = companyInfoTexts();
    const manuals = instructionsTexts();
    return [
      ...[t.carrierName, t.address, t.timeZone, t.version].flatMap(tile),
      ...[manuals.installationAndConnection, manuals.dotReferenceCard, manuals.malfunctionManual, t.tutorials].flatMap(
        tappableTile,
      ),
    ];
  },
  'inspection report': () => {
    // The defect controls combine the heading with a shared text, so the vehicle and trailer
    // headings alone keep their keys apart.
    const t = inspectionScreenTexts();
    return [
      textFieldKey(t.vehicleId, false),
      textFieldKey(t.vin, false),
      textFieldKey(t.odometer, true),
      textFieldKey(t.location, true),
      textFieldKey(t.trailerId, true),
      ...[t.preTrip, t.postTrip, t.signAndSave].map(inspectionButton),
      ...[t.vehicleDefects, t.trailerDefects].flatMap((heading) => [
        inspectionButton(`${heading} ${t.addRemove}`),
        keyForm(`${heading}-no-defects-found-label`),
      ]),
    ];
  },
  'trailers and shipping documents': () => {
    const t = trailerDocsTexts();
    return [textFieldKey(t.trailers, true), textFieldKey(t.shippingDocs, true)];
  },
};

/** The keys that occur more than once. */
function repeated(keys: readonly string[]): string[] {
  // The filter keeps each occurrence after the first, and the set reduces those to one per key.
  // For a, b, a, c, b, a it keeps a, b, a, which becomes a, b.
  return [...new Set(keys.filter((key, i) => keys.indexOf(key) !== i))];
}

it('gives each control of a screen its own label-made key in every language', () => {
  // Clashes are gathered and compared once at the end, so a failure lists every language and
  // screen concerned, not just the first.
  const clashes: string[] = [];
  for (const locale of APP_LOCALES) {
    // This has to come before the key functions run, since they read the texts of the current
    // language.
    LocaleSettings.setLocale(locale);
    for (const [screen, keys] of Object.entries(SCREENS)) {
      for (const key of repeated(keys())) clashes.push(`${locale} ${screen}: ${key}`);
    }
  }
  expect(clashes).toEqual([]);
});

it("gives each page of a checklist set its own section key in every language's pages", () => {
  const clashes: string[] = [];
  for (const set of ['inspection_pages', 'inspection_pages_trailer']) {
    for (const language of ['en', 'es', 'ru', 'hi']) {
      // The page titles come from one file per language, so the app's locale plays no part in this
      // test.
      const file = resolve(import.meta.dirname, `../../assets/i18n/${set}_${language}.json`);
      const { pages } = JSON.parse(readFileSync(file, 'utf8')) as { pages: { title: string }[] };
      // A set with fewer than two pages could not clash, and the check would pass without testing
      // anything.
      expect(pages.length).toBeGreaterThan(1);
      for (const key of repeated(pages.map((p) => section(p.title)))) clashes.push(`${set}_${language}: ${key}`);
    }
  }
  expect(clashes).toEqual([]);
});

// The tests above expect an empty list, which a helper that finds nothing would also give, so the
// helper is tested on known repeats.
it('tells a repeated key in a screen apart', () => {
  expect(repeated(['a', 'b', 'a', 'c', 'b', 'a'])).toEqual(['a', 'b']);
  // Two labels of one key form: a translation that only differs in letter case or blanks clashes.
  expect(repeated(['Vehicle ID', 'vehicle id'].flatMap(tile))).toHaveLength(2);
});
