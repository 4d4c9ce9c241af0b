/*
 * Supplies the headings that the settings sections show, in English, Spanish, Russian and Hindi.
 * The interface fixes the keys and each language object fills all of them, so a new heading needs
 * one entry there and one per language. The sections call the exported function while rendering.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Headings of the settings screen's sections beyond the rule rows. */
interface SettingsSectionTexts {
  readonly currentVehicle: string;
  readonly preferences: string;
  /**
   * Serves twice: as the section's title and as the second half of the signature panel's
   * accessible name, after the word for add or edit.
   */
  readonly signature: string;
  readonly theme: string;
  readonly language: string;
  readonly password: string;
}

export const settingsSectionTexts = defineTexts<SettingsSectionTexts>({
  en: {
    currentVehicle: 'Current Vehicle',
    preferences: 'Preferences',
    signature: 'Signature',
    theme: 'Theme',
    language: 'Language',
    password: 'Password',
  },
  es: {
    currentVehicle: 'Vehículo actual',
    preferences: 'Preferencias',
    signature: 'Firma',
    theme: 'Tema',
    language: 'Idioma',
    password: 'Contraseña',
  },
  ru: {
    currentVehicle: 'Текущее транспортное средство',
    preferences: 'Предпочтения',
    signature: 'Подпись',
    theme: 'Тема',
    language: 'Язык',
    password: 'Пароль',
  },
  hi: {
    currentVehicle: 'वर्तमान वाहन',
    preferences: 'प्राथमिकताएँ',
    signature: 'हस्ताक्षर',
    theme: 'थीम',
    language: 'भाषा',
    password: 'पासवर्ड',
  },
});
