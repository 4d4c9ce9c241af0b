import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { PlatformLocale } from '../domain/display/language';
import { APP_LOCALES, AppLocale, AppLocaleExtensions } from './app-locale';
import type { StringsEn } from './translation-sets';

/** What the mounted translation provider offers: a way to publish a new locale (and build again). */
interface TranslationProviderHandle {
  setLocale(locale: AppLocale): void;
}

let currLocale: AppLocale = AppLocale.en;
let currentSet: StringsEn | undefined;
let provider: TranslationProviderHandle | undefined;
let localeRegex: RegExp | undefined;

/** Language (group 1), script (group 3), country (group 5). */
function pattern(): RegExp {
  localeRegex ??= /^([a-z]{2,8})?([_-]([A-Za-z]{4}))?([_-]?([A-Z]{2}|[0-9]{3}))?$/;
  return localeRegex;
}

/**
 * Picks a supported locale for a raw locale text: an exact tag match ("_" read as "-", letter case
 * counting), else the first tag starting with the language, else the first tag containing the country.
 * So "fr-US" and "US" select es-US, the first tag that holds "US".
 */
export function selectLocale(raw: string): AppLocale | null {
  const match = pattern().exec(raw);
  if (!match) return null;
  const language = match[1];
  const country = match[5];
  const tag = (l: AppLocale) => AppLocaleExtensions.languageTag(l);
  const wanted = raw.replaceAll('_', '-');
  let found = APP_LOCALES.find((l) => tag(l) === wanted) ?? null;
  if (found === null && language) found = APP_LOCALES.find((l) => tag(l).startsWith(language)) ?? null;
  if (found === null && country) found = APP_LOCALES.find((l) => tag(l).includes(country)) ?? null;
  return found;
}

export const LocaleSettings = {
  /** The current locale; `en` until the first `setLocale`. */
  get currentLocale(): AppLocale {
    return currLocale;
  },

  /** The current translation set. */
  get I18n(): StringsEn {
    currentSet ??= AppLocaleExtensions.translations(currLocale);
    return currentSet;
  },

  /** A new list of the platform locales of every supported locale, in their order. */
  get supportedLocales(): PlatformLocale[] {
    return APP_LOCALES.map((l) => AppLocaleExtensions.platformLocale(l));
  },

  /** Makes `locale` current and hands it to the mounted provider, which builds again. */
  setLocale(locale: AppLocale): AppLocale {
    currLocale = locale;
    currentSet = AppLocaleExtensions.translations(locale);
    provider?.setLocale(currLocale);
    return currLocale;
  },

  /** Selects from a raw locale text; `en` when nothing is selected. */
  setLocaleRaw(raw: string): AppLocale {
    return LocaleSettings.setLocale(selectLocale(raw) ?? AppLocale.en);
  },

  /** Called by the provider when it mounts; the returned function unregisters it. */
  attachProvider(handle: TranslationProviderHandle): () => void {
    provider = handle;
    return () => {
      if (provider === handle) provider = undefined;
    };
  },

  /**
   * Selects the start-up's locale from a raw text (as `setLocaleRaw`); disposing the answer goes
   * back to the start state: English, no provider.
   */
  init(raw: string): Disposable {
    LocaleSettings.setLocaleRaw(raw);
    return toDisposable(() => {
      currLocale = AppLocale.en;
      currentSet = undefined;
      provider = undefined;
    }, 'LocaleSettings');
  },
};
