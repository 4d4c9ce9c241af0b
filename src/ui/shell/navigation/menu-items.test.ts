/*
 * Checks the menu's order, the keys built from translated labels and the compact drawer rule.
 * Labels follow the locale in force, so the expected English keys hold only while English is set;
 * the hook after each test undoes the switch to Spanish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleSettings } from '../../../core/i18n/locale-settings';
import { MenuId } from './menu-id';
import { isCompactDrawer, menuItems } from './menu-items';

// The locale goes back to English after each test.
afterEach(() => LocaleSettings.init('en').dispose());

describe('the left menu', () => {
  it('lists its entries in order, "Dispatch" after "Documents" only when the board is available', () => {
    const keys = menuItems(true).map((i) => i.key);
    expect(keys).toEqual([
      'side-menu-dashboard-button',
      'side-menu-logs-button',
      'side-menu-unidentified-driving-button',
      'side-menu-dvir-button',
      'side-menu-dot-inspection-button',
      'side-menu-documents-button',
      'side-menu-dispatch-button',
      'side-menu-stations-maps-button',
      'side-menu-settings-button',
      'side-menu-eld-info-button',
      'side-menu-about-button',
      'side-menu-report-issue-button',
      'side-menu-logout-button',
    ]);
    // Thirteen entries less "Dispatch" leaves twelve, so the length also shows that the filter
    // drops nothing else.
    const without = menuItems(false);
    expect(without.map((i) => i.id)).not.toContain(MenuId.dispatch);
    expect(without).toHaveLength(12);
    expect(menuItems(true).find((i) => i.id === MenuId.stations_map)?.icon).toEqual({
      set: 'solid',
      codePoint: 0xf3c5,
    });
  });

  it('builds the keys from the translated texts', () => {
    LocaleSettings.setLocaleRaw('es');
    const item = menuItems(false).find((i) => i.id === MenuId.report_issue);
    // The label is lower-cased and its blanks become hyphens, so an entry's key changes with the
    // language while its id does not.
    expect(item).toMatchObject({ text: 'Informar un problema', key: 'side-menu-informar-un-problema-button' });
  });

  // The height limit is exclusive: at width 1000, 699 is compact and 700 is not. The 699 by 1000
  // row is portrait, so it fails on shape as well.
  it.each([
    [1000, 699, true],
    [1000, 700, false],
    [699, 1000, false],
    [400, 300, true],
  ])('a %s by %s screen has the compact drawer: %s', (width, height, compact) => {
    expect(isCompactDrawer(width, height)).toBe(compact);
  });
});
