import type { PlatformLocale } from '../domain/display/language';
import { StringsEn, StringsEsUs, StringsHiUs, StringsRuUs } from './translation-sets';

/** The supported locales. Their order decides locale selection. */
export enum AppLocale {
  en = 'en',
  esUs = 'esUs',
  hiUs = 'hiUs',
  ruUs = 'ruUs',
}

export const APP_LOCALES: readonly AppLocale[] = [AppLocale.en, AppLocale.esUs, AppLocale.hiUs, AppLocale.ruUs];

const DETAILS: Readonly<Record<AppLocale, { tag: string; locale: PlatformLocale; set: () => StringsEn }>> = {
  [AppLocale.en]: { tag: 'en', locale: { languageCode: 'en' }, set: () => StringsEn.instance },
  [AppLocale.esUs]: {
    tag: 'es-US',
    locale: { languageCode: 'es', countryCode: 'US' },
    set: () => StringsEsUs.instance,
  },
  [AppLocale.hiUs]: {
    tag: 'hi-US',
    locale: { languageCode: 'hi', countryCode: 'US' },
    set: () => StringsHiUs.instance,
  },
  [AppLocale.ruUs]: {
    tag: 'ru-US',
    locale: { languageCode: 'ru', countryCode: 'US' },
    set: () => StringsRuUs.instance,
  },
};

export const AppLocaleExtensions = {
  /** "en", "es-US", "hi-US", "ru-US". */
  languageTag(locale: AppLocale): string {
    return DETAILS[locale].tag;
  },

  platformLocale(locale: AppLocale): PlatformLocale {
    return { ...DETAILS[locale].locale };
  },

  /** The shared instance of the locale's translation set. */
  translations(locale: AppLocale): StringsEn {
    return DETAILS[locale].set();
  },
};
