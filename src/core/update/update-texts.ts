/** The alert shown when the server no longer supports the installed version. */

export type TranslationSetId = 'en' | 'esUs' | 'hiUs' | 'ruUs';

export interface AlertText {
  title: string;
  message: string;
}

/** English, Russian and Hindi take their own text; any other set shows the Spanish one. */
export function versionNotSupportedAlert(set: TranslationSetId, displayName: string): AlertText {
  switch (set) {
    case 'en':
      return {
        title: 'Version not supported',
        message: `Current app version isn't supported. Update to the new version to continue using the ${displayName} app.`,
      };
    case 'ruUs':
      return {
        title: 'Эта версия не поддерживается',
        message: `Текущая версия приложения не поддерживается. Выполните обновление до новой версии, чтобы продолжить использование приложения ${displayName}.`,
      };
    case 'hiUs':
      return {
        title: 'संस्करण समर्थित नहीं है',
        message: `वर्तमान एप्लिकेशन संस्करण समर्थित नहीं है। ${displayName} ऐप का उपयोग जारी रखने के लिए नए संस्करण में अपडेट करें.`,
      };
    default:
      return {
        title: 'Versión no compatible',
        message: `La versión actual de la aplicación no es compatible. Actualizar a la nueva versión para continuar usando la aplicación ${displayName}.`,
      };
  }
}
