import { defineTexts } from '../../core/i18n/texts';

/** Texts of the screen shown when the app could not start. */
interface StartupTexts {
  readonly couldNotStart: string;
  readonly retry: string;
}

export const startupTexts = defineTexts<StartupTexts>({
  en: { couldNotStart: 'The app could not start.', retry: 'Retry' },
  es: { couldNotStart: 'No se pudo iniciar la aplicación.', retry: 'Reintentar' },
  ru: { couldNotStart: 'Не удалось запустить приложение.', retry: 'Повторить' },
  hi: { couldNotStart: 'ऐप शुरू नहीं हो सका।', retry: 'फिर से प्रयास करें' },
});
