/*
 * Holds the title and body of the weigh-station notification in four languages; the body is a
 * function, so the caller's whole-mile distance lands inside each language's own sentence.
 */
import { defineTexts } from '../../core/i18n/texts';

interface WeighStationTexts {
  readonly title: string;
  /** The notification's body for a station `miles` away. */
  body(miles: number): string;
}

export const weighStationTexts = defineTexts<WeighStationTexts>({
  en: { title: 'Information', body: (m) => `Weigh station in ${m} miles!` },
  es: { title: 'Información', body: (m) => `¡Estación de medición para ${m} millas!` },
  ru: { title: 'Информация', body: (m) => `Измерительная станция на ${m} миль!` },
  hi: { title: 'जानकारी', body: (m) => `भार स्टेशन प्राप्त करें ${m}!` },
});
