/**
 * Every colour the screens use, by role, in a light and a dark palette. Screens never name a colour
 * value: they take a role from `CustomColors.colorTheme`, the palette of the stored brightness.
 */

import type { Theme } from '@mui/material';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { buildAppTheme } from './app-themes';
import type { ArgbColor } from './argb-color';
import { BaseColors, isBlueScheme } from './base-colors';

interface BoxShadow {
  readonly color: ArgbColor;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

let light: CustomColors | undefined;
let dark: CustomColors | undefined;

export class CustomColors extends BaseColors {
  readonly surface: ArgbColor;
  readonly inputFocusedFill: ArgbColor;
  readonly text: ArgbColor;
  readonly sheetBackground: ArgbColor;
  readonly screenBackground: ArgbColor;
  readonly inputFill: ArgbColor;
  readonly dialogBackground: ArgbColor;
  readonly divider: ArgbColor;
  readonly secondaryText: ArgbColor;
  readonly mutedText: ArgbColor;
  readonly onColorSecondary: ArgbColor;
  readonly accent: ArgbColor;
  readonly blue: ArgbColor;
  readonly green: ArgbColor;
  readonly infoGreen: ArgbColor;
  readonly orange: ArgbColor;
  readonly red: ArgbColor;
  readonly warning: ArgbColor;
  readonly warningBackground: ArgbColor;
  readonly error: ArgbColor;
  readonly card: ArgbColor;
  readonly eventCard: ArgbColor;
  readonly appBarIcon: ArgbColor;
  readonly onColor: ArgbColor;
  readonly sectionBackground: ArgbColor;
  readonly inactive: ArgbColor;
  readonly signatureBackground: ArgbColor;
  readonly gaugeTrack: ArgbColor;
  readonly highlight: ArgbColor;
  readonly onHighlight: ArgbColor;
  readonly dropCard: ArgbColor;
  readonly dropCardCheckedIn: ArgbColor;
  /** Absent in the dark palette: cards there have no shadow. */
  readonly cardShadow: readonly BoxShadow[] | undefined;
  readonly isLight: boolean;
  readonly badgePadding: number;

  private constructor(isLight: boolean) {
    super();
    const C = BaseColors;
    const pick = (l: ArgbColor, d: ArgbColor) => (isLight ? l : d);
    const blue = isBlueScheme();
    this.surface = pick(C.fullWhite, C.fullBlack);
    this.inputFocusedFill = pick(C.fullWhite, C.darkGrey2);
    this.text = pick(C.veryDarkGrey, C.fullWhite);
    this.sheetBackground = pick(C.hardWhite, C.softBlack);
    this.screenBackground = pick(C.hardWhite, C.fullBlack);
    this.inputFill = pick(C.harderWhite, C.softerBlack);
    this.dialogBackground = pick(C.hardWhite, C.darkGrey);
    this.divider = pick(C.brown, C.hardWhite);
    this.secondaryText = pick(C.darkGrey, C.lightGrey);
    this.mutedText = pick(C.softGrey, C.lightGrey);
    this.onColorSecondary = C.harderWhite;
    this.accent = blue ? pick(C.mainBlue, C.lightBlue) : pick(C.mainThemeGreen, C.lightThemeGreen);
    this.blue = pick(C.mainBlue, C.lightBlue);
    this.green = pick(C.mainGreen, C.strongGreen);
    this.infoGreen = pick(C.mainGreen, C.lightGreen);
    this.orange = pick(C.mainOrange, C.strongOrange);
    this.red = pick(C.mainRed, C.strongRed);
    this.warning = pick(C.mainOrange, C.lightOrange);
    this.warningBackground = pick(C.lighterBrown, C.darkBrown);
    this.error = pick(C.mainRed, C.lightRed);
    this.card = pick(C.fullWhite, C.softerBlack);
    this.eventCard = pick(C.fullWhite, C.softerBlack);
    this.appBarIcon = pick(C.fullBlack, C.fullWhite);
    this.onColor = pick(C.fullWhite, C.veryDarkGrey);
    this.sectionBackground = pick(C.hardWhite2, C.softBlack);
    this.inactive = pick(C.softGrey, C.lightGrey);
    this.signatureBackground = C.fullWhite;
    this.gaugeTrack = pick(C.lightGrey, C.darkGrey);
    this.highlight = C.lighterOrange;
    this.onHighlight = C.fullBlack;
    this.dropCard = pick(C.harderWhite, C.softBlack);
    this.dropCardCheckedIn = pick(C.fullWhite, C.softestBlack);
    this.cardShadow = isLight
      ? [{ color: C.harderWhite, offsetX: 1, offsetY: 1, blurRadius: 3, spreadRadius: 2 }]
      : undefined;
    this.isLight = isLight;
    this.badgePadding = isLight ? 2.0 : 2.5;
  }

  /** The light palette, made on first use. */
  static get _light(): CustomColors {
    light ??= new CustomColors(true);
    return light;
  }

  /** The dark palette, made on first use. */
  static get _dark(): CustomColors {
    dark ??= new CustomColors(false);
    return dark;
  }

  /**
   * The palette of the stored brightness, read at every call: "LIGHT" gives the light palette, any
   * other text (the default "DARK" included) the dark one.
   */
  static get colorTheme(): CustomColors {
    return PreferencesHelper.getCurrentBrightness() === 'LIGHT' ? CustomColors._light : CustomColors._dark;
  }

  /** A new light application theme at every call. */
  static get lightTheme(): Theme {
    return buildAppTheme(true);
  }

  /** A new dark application theme at every call. */
  static get darkTheme(): Theme {
    return buildAppTheme(false);
  }

  /** Forgets the two palettes, so a test with another flavour scheme builds them again. */
  static reset(): void {
    light = undefined;
    dark = undefined;
  }
}
