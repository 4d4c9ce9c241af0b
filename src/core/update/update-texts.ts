/*
 * Holds the title and message of the unsupported-version alert in English, Spanish, Russian and
 * Hindi. The update check calls the exported function at the moment it shows the alert, so the
 * wording follows the locale set by then.
 */
import { defineTexts } from '../i18n/texts';

/** The alert shown when the server no longer supports the installed version. */
interface UpdateTexts {
  readonly versionNotSupportedTitle: string;
  /**
   * A function rather than a fixed text with the name appended, because the name's place differs:
   * it comes mid-sentence in Hindi and near the end in the other three.
   */
  readonly versionNotSupportedMessage: (displayName: string) => string;
}

export const updateTexts = defineTexts<UpdateTexts>({
  en: {
    versionNotSupportedTitle: 'Version not supported',
    versionNotSupportedMessage: (name) =>
      `Current app version isn't supported. Update to the new version to continue using the ${name} app.`,
  },
  es: {
    versionNotSupportedTitle: 'Versión no compatible',
    versionNotSupportedMessage: (name) =>
      `La versión actual de la aplicación no es compatible. Actualizar a la nueva versión para continuar usando la aplicación ${name}.`,
  },
  ru: {
    versionNotSupportedTitle: 'Эта версия не поддерживается',
    versionNotSupportedMessage: (name) =>
      `Текущая версия приложения не поддерживается. Выполните обновление до новой версии, чтобы продолжить использование приложения ${name}.`,
  },
  hi: {
    versionNotSupportedTitle: 'संस्करण समर्थित नहीं है',
    versionNotSupportedMessage: (name) =>
      `वर्तमान एप्लिकेशन संस्करण समर्थित नहीं है। ${name} ऐप का उपयोग जारी रखने के लिए नए संस्करण में अपडेट करें.`,
  },
});
