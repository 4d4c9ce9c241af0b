/*
 * Holds the PDF view's notice for an unreadable document or page, and the page label, in four
 * languages.
 */
import { defineTexts } from '../../../core/i18n/texts';

interface PdfViewTexts {
  readonly cannotDisplay: string;
  /**
   * Counts from one: the view passes its index plus 1, so index 0 of three pages reads "Page 1 of
   * 3".
   */
  readonly page: (page: number, of: number) => string;
}

export const pdfViewTexts = defineTexts<PdfViewTexts>({
  en: {
    cannotDisplay: 'This document cannot be displayed.',
    page: (page, of) => `Page ${page} of ${of}`,
  },
  es: {
    cannotDisplay: 'Este documento no se puede mostrar.',
    page: (page, of) => `Página ${page} de ${of}`,
  },
  ru: {
    cannotDisplay: 'Этот документ невозможно показать.',
    page: (page, of) => `Страница ${page} из ${of}`,
  },
  hi: {
    cannotDisplay: 'यह दस्तावेज़ दिखाया नहीं जा सकता।',
    page: (page, of) => `पृष्ठ ${page} / ${of}`,
  },
});
