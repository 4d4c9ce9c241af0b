import { matchIgnoringCase } from '../enum-names';

/** The colour theme setting, stored by member name. */
export enum ThemeOption {
  AUTO = 'AUTO',
  DARK = 'DARK',
  LIGHT = 'LIGHT',
}

export const THEME_OPTIONS: readonly ThemeOption[] = [ThemeOption.AUTO, ThemeOption.DARK, ThemeOption.LIGHT];

export const ThemeOptionHelper = {
  /** Case-insensitive member name; AUTO for anything else, "ThemeOption.AUTO" and "" included. */
  fromString(text: string | null | undefined): ThemeOption {
    return matchIgnoringCase(THEME_OPTIONS, text) ?? ThemeOption.AUTO;
  },
};
