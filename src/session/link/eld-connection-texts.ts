/*
 * Holds the wording of the session's link handling in English, Spanish, Russian and Hindi: the
 * progress label while a unit is sought and the title and message of the firmware alert.
 */
import { defineTexts } from '../../core/i18n/texts';

/** Texts of the logged-in session's ELD link handling. */
interface EldConnectionTexts {
  /**
   * The connection test checks the English wording of this one letter by letter, so the two change
   * together.
   */
  readonly scanningForDevice: string;
  readonly firmwareOutdatedTitle: string;
  readonly firmwareOutdatedMessage: string;
}

/**
 * Each language fills the same three keys; a new text goes into the interface and all four blocks.
 */
export const eldConnectionTexts = defineTexts<EldConnectionTexts>({
  en: {
    scanningForDevice: 'Scanning for device',
    firmwareOutdatedTitle: 'Hardware firmware outdated.',
    firmwareOutdatedMessage: 'Hardware firmware is outdated! Please contact your carrier to fix the issue.',
  },
  es: {
    scanningForDevice: 'Buscando el dispositivo',
    firmwareOutdatedTitle: 'El firmware del hardware está desactualizado.',
    firmwareOutdatedMessage:
      '¡El firmware del hardware está desactualizado! Comuníquese con su transportista para solucionar el problema.',
  },
  ru: {
    scanningForDevice: 'Поиск устройства',
    firmwareOutdatedTitle: 'Прошивка оборудования устарела.',
    firmwareOutdatedMessage:
      'Прошивка оборудования устарела! Обратитесь к своему перевозчику, чтобы устранить проблему.',
  },
  hi: {
    scanningForDevice: 'डिवाइस खोजा जा रहा है',
    firmwareOutdatedTitle: 'हार्डवेयर फ़र्मवेयर पुराना है।',
    firmwareOutdatedMessage: 'हार्डवेयर फ़र्मवेयर पुराना है! समस्या ठीक करने के लिए कृपया अपने कैरियर से संपर्क करें।',
  },
});
