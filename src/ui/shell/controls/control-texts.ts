import { defineTexts } from '../../../core/i18n/texts';

interface ControlTexts {
  /** The span of an entry; `sign` is "-" for an end before the start, else "". */
  readonly duration: (sign: string, hours: string, minutes: string, seconds: string) => string;
}

export const controlTexts = defineTexts<ControlTexts>({
  en: { duration: (s, h, m, sec) => `Duration ${s}${h} hr ${m} min ${sec} sec` },
  es: { duration: (s, h, m, sec) => `Duración ${s}${h} h ${m} min ${sec} s` },
  ru: { duration: (s, h, m, sec) => `Длительность ${s}${h} ч ${m} мин ${sec} с` },
  hi: { duration: (s, h, m, sec) => `अवधि ${s}${h} घं ${m} मि ${sec} से` },
});
