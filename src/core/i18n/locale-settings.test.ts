import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Disposable } from '../../base/lifecycle';
import { Language, LanguagePicker } from '../domain/display/language';
import { AppLocale } from './app-locale';
import { foundationTexts } from './foundation-texts';
import { LocaleSettings, selectLocale } from './locale-settings';
import { defineTexts } from './texts';
import { StringsEn, StringsEsUs, StringsHiUs, StringsRuUs } from './translation-sets';

// Each test starts in English and leaves English behind.
let locale: Disposable;
beforeEach(() => {
  locale = LocaleSettings.init('en');
});
afterEach(() => locale.dispose());

describe('selectLocale', () => {
  it.each<[string, AppLocale | null]>([
    ['en', AppLocale.en],
    ['es_US', AppLocale.esUs],
    ['hi-US', AppLocale.hiUs],
    ['es', AppLocale.esUs],
    ['ru', AppLocale.ruUs],
    ['hi', AppLocale.hiUs],
    ['ru-RU', AppLocale.ruUs],
    ['en-GB', AppLocale.en],
    ['fr-US', AppLocale.esUs],
    ['US', AppLocale.esUs],
    ['fr', null],
    ['zh-Hans-CN', null],
    ['EN', null],
    ['', null],
    ['en-us', null],
    ['e', null],
  ])('%s selects %s', (raw, expected) => {
    expect(selectLocale(raw)).toBe(expected);
  });
});

describe('LocaleSettings', () => {
  it('starts with the English set and falls back to it for texts that select nothing', () => {
    expect(LocaleSettings.I18n).toBe(StringsEn.instance);
    LocaleSettings.setLocaleRaw('ru');
    expect(LocaleSettings.I18n).toBe(StringsRuUs.instance);
    expect(LocaleSettings.setLocaleRaw('fr')).toBe(AppLocale.en);
    expect(LocaleSettings.I18n).toBe(StringsEn.instance);
  });

  it('applies a stored language through its locale code', () => {
    const apply = (language: Language) =>
      LocaleSettings.setLocaleRaw(LanguagePicker.returnLocale(language).languageCode);
    expect([Language.ENGLISH, Language.SPANISH, Language.HINDI, Language.RUSSIAN].map(apply)).toEqual([
      AppLocale.en,
      AppLocale.esUs,
      AppLocale.hiUs,
      AppLocale.ruUs,
    ]);
  });

  it('hands every change to a mounted provider, the same locale again included', () => {
    const published: AppLocale[] = [];
    expect(LocaleSettings.setLocale(AppLocale.hiUs)).toBe(AppLocale.hiUs);
    const detach = LocaleSettings.attachProvider({ setLocale: (l) => published.push(l) });
    LocaleSettings.setLocale(AppLocale.esUs);
    LocaleSettings.setLocale(AppLocale.esUs);
    detach();
    LocaleSettings.setLocale(AppLocale.en);
    expect(published).toEqual([AppLocale.esUs, AppLocale.esUs]);
  });

  it('lists the platform locales in order as a new list each time', () => {
    const list = LocaleSettings.supportedLocales;
    expect(list).toEqual([
      { languageCode: 'en' },
      { languageCode: 'es', countryCode: 'US' },
      { languageCode: 'hi', countryCode: 'US' },
      { languageCode: 'ru', countryCode: 'US' },
    ]);
    expect(LocaleSettings.supportedLocales).not.toBe(list);
  });
});

describe('texts at the place of use', () => {
  it('picks each set its own text, re-read each time', () => {
    const greeting = defineTexts<{ hello: (name: string) => string }>({
      en: { hello: (n) => `Hello, ${n}` },
      es: { hello: (n) => `Hola, ${n}` },
      ru: { hello: (n) => `Здравствуйте, ${n}` },
      hi: { hello: (n) => `नमस्ते, ${n}` },
    });
    const shown = [AppLocale.en, AppLocale.esUs, AppLocale.ruUs, AppLocale.hiUs].map((l) => {
      LocaleSettings.setLocale(l);
      return greeting().hello('Ana');
    });
    expect(shown).toEqual(['Hello, Ana', 'Hola, Ana', 'Здравствуйте, Ana', 'नमस्ते, Ana']);
    LocaleSettings.setLocale(AppLocale.esUs);
    expect(LocaleSettings.I18n).toBeInstanceOf(StringsEsUs);
    expect(foundationTexts().tutorials).toBe('Tutoriales');
    LocaleSettings.setLocale(AppLocale.hiUs);
    expect(LocaleSettings.I18n).toBe(StringsHiUs.instance);
    expect(foundationTexts().error).toBe('त्रुटि');
  });
});
