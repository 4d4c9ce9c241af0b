import { defineTexts } from '../../core/i18n/texts';

/** Texts of the location field's phone lookup. */
interface LocationButtonTexts {
  /** Shown under the field when the phone gave no place: what to type instead. */
  readonly notFound: string;
}

export const locationButtonTexts = defineTexts<LocationButtonTexts>({
  en: { notFound: 'Your location could not be found. Please type the place, for example: Springfield, IL' },
  es: { notFound: 'No se pudo encontrar su ubicación. Escriba el lugar, por ejemplo: Springfield, IL' },
  ru: { notFound: 'Не удалось определить ваше местоположение. Введите место, например: Springfield, IL' },
  hi: { notFound: 'आपका स्थान नहीं मिल सका। कृपया स्थान लिखें, उदाहरण के लिए: Springfield, IL' },
});
