/*
 * Supplies the title, field labels and button labels of the trailers and shipping-documents dialog
 * in English, Spanish, Russian and Hindi; the dialog calls the exported function while drawing and
 * reads the labels from its result.
 */
import { defineTexts } from '../../core/i18n/texts';

export interface TrailerDocsTexts {
  readonly title: string;
  readonly trailers: string;
  readonly shippingDocs: string;
  readonly cancel: string;
  readonly save: string;
}

/**
 * A label added to the interface has to be given in all four languages below.
 */
export const trailerDocsTexts = defineTexts<TrailerDocsTexts>({
  en: {
    title: 'Trailers and Shipping Documents',
    trailers: 'Trailers',
    shippingDocs: 'Shipping Documents',
    cancel: 'Cancel',
    save: 'Save',
  },
  es: {
    title: 'Remolques y documentos de envío',
    trailers: 'Remolques',
    shippingDocs: 'Documentos de envío',
    cancel: 'Cancelar',
    save: 'Guardar',
  },
  ru: {
    title: 'Прицепы и транспортные документы',
    trailers: 'Прицепы',
    shippingDocs: 'Транспортные документы',
    cancel: 'Отмена',
    save: 'Сохранить',
  },
  hi: {
    title: 'ट्रेलर और शिपिंग दस्तावेज़',
    trailers: 'ट्रेलर',
    shippingDocs: 'शिपिंग दस्तावेज़',
    cancel: 'रद्द करें',
    save: 'सहेजें',
  },
});
