/** Which of the app's locales the root view runs in for a locale the device or the driver asks for. */
import type { PlatformLocale } from '../../core/domain/display/language';
import { LocaleSettings } from '../../core/i18n/locale-settings';

const EN_US: PlatformLocale = { languageCode: 'en', countryCode: 'US' };

/** The language in its canonical form, so that a legacy code and its current one compare equal. */
function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

/** True when one of the supported locales has the same language; the country does not count. */
export function isSupported(locale: PlatformLocale, supported = LocaleSettings.supportedLocales): boolean {
  const language = canonicalLanguage(locale.languageCode);
  return supported.some((s) => canonicalLanguage(s.languageCode) === language);
}

/** The asked locale when its language is supported, else English of the United States. */
export function resolution(
  deviceLocale: PlatformLocale | null | undefined,
  supported = LocaleSettings.supportedLocales,
): PlatformLocale {
  if (deviceLocale != null && isSupported(deviceLocale, supported)) return deviceLocale;
  return EN_US;
}
