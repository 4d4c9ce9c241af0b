/*
 * Supplies an error heading and a re-login message in English, Spanish, Russian and Hindi.
 */
import { defineTexts } from '../../../../core/i18n/texts';

/** Texts of the logged-in activity's own alerts. */
export interface DriverActivityTexts {
  readonly error: string;
  /**
   * The start-sync tests compare the English sentence word for word, so rewording it means
   * changing them too.
   */
  readonly syncFailedRelogin: string;
}

export const driverActivityTexts = defineTexts<DriverActivityTexts>({
  en: {
    error: 'Error',
    syncFailedRelogin: 'Something went wrong. Please re-login.',
  },
  es: {
    error: 'Error',
    syncFailedRelogin: 'Algo salió mal. Vuelva a iniciar sesión.',
  },
  ru: {
    error: 'Ошибка',
    syncFailedRelogin: 'Что-то пошло не так. Войдите в систему снова.',
  },
  hi: {
    error: 'त्रुटि',
    syncFailedRelogin: 'कुछ गलत हो गया। कृपया फिर से लॉगिन करें।',
  },
});
