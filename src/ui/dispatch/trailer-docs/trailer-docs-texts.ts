/*
 * Supplies the labels, input hints and button texts of the trailers and shipping-documents dialog
 * in English, Spanish, Russian and Hindi. The dialog calls the exported function on each draw and
 * passes the labels and hints to its two text fields.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * Both hints are required here along with the labels, so a language added below has to bring its
 * own wording for the empty fields.
 */
interface TrailerDocsTexts {
  readonly title: string;
  readonly trailers: string;
  readonly trailersHint: string;
  readonly shippingDocs: string;
  readonly shippingDocsHint: string;
  readonly cancel: string;
  readonly save: string;
}

export const trailerDocsTexts = defineTexts<TrailerDocsTexts>({
  en: {
    title: 'Trailers & Shipping Docs',
    trailers: 'Trailers',
    trailersHint: 'Enter your trailer(s)',
    shippingDocs: 'Shipping Docs',
    shippingDocsHint: 'Enter your shipping doc(s)',
    cancel: 'Cancel',
    save: 'Save',
  },
  es: {
    title: 'Remolques y documentos de envío',
    trailers: 'Remolques',
    trailersHint: 'Ingrese su(s) remolque(s)',
    shippingDocs: 'Documentos de envío',
    shippingDocsHint: 'Ingrese su(s) documento(s) de envío',
    cancel: 'Cancelar',
    save: 'Guardar',
  },
  ru: {
    title: 'Прицепы и транспортные документы',
    trailers: 'Прицепы',
    trailersHint: 'Введите прицепы',
    shippingDocs: 'Транспортные документы',
    shippingDocsHint: 'Введите транспортные документы',
    cancel: 'Отмена',
    save: 'Сохранить',
  },
  hi: {
    title: 'ट्रेलर और शिपिंग दस्तावेज़',
    trailers: 'ट्रेलर',
    trailersHint: 'अपने ट्रेलर दर्ज करें',
    shippingDocs: 'शिपिंग दस्तावेज़',
    shippingDocsHint: 'अपने शिपिंग दस्तावेज़ दर्ज करें',
    cancel: 'रद्द करें',
    save: 'सहेजें',
  },
});
