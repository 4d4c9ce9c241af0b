/*
 * Checks how the stored brightness and the flavour's scheme pick colours. Brightness tests write a
 * text through `PreferencesHelper` and see which palette `colorTheme` returns, while scheme tests
 * swap the flavour and compare palette accents with the Material themes. Both palettes live in
 * module variables shared by the tests, so they are dropped before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { FlavorConfig } from '../../../core/config/flavor-config';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { CustomColors } from './custom-colors';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld();
  CustomColors.reset();
});
afterEach(async () => {
  CustomColors.reset();
  await world.dispose();
});

function useScheme(colorScheme: string): void {
  // A flavour registers itself when made; this one differs from the world's only in its scheme.
  new FlavorConfig({ ...FlavorConfig.instance, colorScheme });
  // A palette fixes its accent when it is built, so one made under the former scheme would keep
  // the old colour. The Material themes need no reset, because they read the scheme at each build.
  CustomColors.reset();
}

describe('the palette of the stored brightness', () => {
  it('is dark without a stored brightness', () => {
    PreferencesHelper.setCurrentBrightness(undefined);
    expect(CustomColors.colorTheme.isLight).toBe(false);
  });

  // The match is exact and case-sensitive: "light" in small letters falls through to the dark
  // palette, like the empty text.
  it.each([
    ['LIGHT', true],
    ['DARK', false],
    ['light', false],
    ['', false],
    ['AUTO', false],
  ])('brightness %j gives the light palette: %s', (stored, isLight) => {
    PreferencesHelper.setCurrentBrightness(stored);
    expect(CustomColors.colorTheme.isLight).toBe(isLight);
  });

  it('is read again at every call', () => {
    PreferencesHelper.setCurrentBrightness('LIGHT');
    const before = CustomColors.colorTheme;
    PreferencesHelper.setCurrentBrightness('DARK');
    // `toBe` compares identity, which works because each palette is a single cached object.
    expect(CustomColors.colorTheme).not.toBe(before);
  });

  it('casts card shadows only in the light palette', () => {
    expect(CustomColors._dark.cardShadow).toBeUndefined();
    expect(CustomColors._light.cardShadow).toEqual([
      { color: CustomColors.harderWhite, offsetX: 1, offsetY: 1, blurRadius: 3, spreadRadius: 2 },
    ]);
  });
});

describe('the scheme colours', () => {
  it.each([
    ['blue', 'FF5683F6', 'FF63A4FF', '#2196f3'],
    ['green', 'FF1F7A53', 'FF54AA80', '#4caf50'],
  ])('scheme %s: light %s, dark %s, swatch %s', (scheme, lightMain, darkMain, swatch) => {
    useScheme(scheme);
    // Drops the two alpha digits, so "FF5683F6" becomes "#5683f6", the form `ArgbColor.css` gives
    // an opaque colour.
    const css = (hex: string) => `#${hex.slice(2).toLowerCase()}`;
    expect(CustomColors._light.accent.hex).toBe(lightMain);
    expect(CustomColors._dark.accent.hex).toBe(darkMain);
    const light = CustomColors.lightTheme;
    const dark = CustomColors.darkTheme;
    expect([light.palette.mode, light.palette.primary.main, light.palette.secondary.main]).toEqual([
      'light',
      css(lightMain),
      css(lightMain),
    ]);
    expect([dark.palette.mode, dark.palette.primary.main, dark.palette.secondary.main]).toEqual([
      'dark',
      css(darkMain),
      css(darkMain),
    ]);
    // The swatch follows the scheme alone, so both brightnesses share its 500 shade.
    expect([light.palette.swatch.main, dark.palette.swatch.main]).toEqual([swatch, swatch]);
  });

  it('draws the dark theme errors in the red meant for dark backgrounds', () => {
    expect(CustomColors.strongRed.hex).toBe('FFEF5350');
    expect(CustomColors._dark.red).toBe(CustomColors.strongRed);
    expect(CustomColors.darkTheme.palette.error.main).toBe('#ef5350');
    expect(CustomColors.lightTheme.palette.error.main).toBe('#dd3f51');
  });

  it('builds a new theme object at every call', () => {
    expect(CustomColors.lightTheme).not.toBe(CustomColors.lightTheme);
  });
});
