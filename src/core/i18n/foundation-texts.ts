import { defineTexts } from './texts';

/** Texts that the foundation's own values are shown with. */
interface FoundationTexts {
  /** Title of the alert that shows a forced-logout message. */
  readonly error: string;
  /** The company-information entry that opens the flavour's instructions page. */
  readonly tutorials: string;
}

export const foundationTexts = defineTexts<FoundationTexts>({
  en: { error: 'Error', tutorials: 'Tutorials' },
  es: { error: 'Error', tutorials: 'Tutoriales' },
  ru: { error: 'Ошибка', tutorials: 'Обучающие материалы' },
  hi: { error: 'त्रुटि', tutorials: 'ट्यूटोरियल' },
});
