/*
 * Holds the alert text for a failed full sync in four languages; `runSessionSync` calls
 * `sessionTexts()` only when it forces the logout, not at load time.
 */
import { defineTexts } from '../core/i18n/texts';

/** Texts of the logged-in session's own alerts. */
interface SessionTexts {
  readonly syncFailedRelogin: string;
}

export const sessionTexts = defineTexts<SessionTexts>({
  en: {
    syncFailedRelogin: 'Something went wrong. Please re-login.',
  },
  es: {
    syncFailedRelogin: 'Algo salió mal. Vuelva a iniciar sesión.',
  },
  ru: {
    syncFailedRelogin: 'Что-то пошло не так. Войдите в систему снова.',
  },
  hi: {
    syncFailedRelogin: 'कुछ गलत हो गया। कृपया फिर से लॉग इन करें।',
  },
});
