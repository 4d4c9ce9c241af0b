/*
 * Holds the About page's own wording in English, Spanish, Russian and Hindi, while the manuals'
 * titles come from the instructions texts.
 */
import { defineTexts } from '../../../core/i18n/texts';

interface CompanyInfoTexts {
  readonly title: string;
  readonly carrierName: string;
  readonly address: string;
  readonly timeZone: string;
  readonly version: string;
  readonly tutorials: string;
}

/**
 * `CompanyInfoFragmentState` calls this whenever it builds the title or rows instead of keeping
 * the result. Row titles also serve as React keys, so they must differ within a language.
 */
export const companyInfoTexts = defineTexts<CompanyInfoTexts>({
  en: {
    title: 'About',
    carrierName: 'Carrier Name',
    address: 'Address',
    timeZone: 'Time Zone',
    version: 'Version',
    tutorials: 'Tutorials',
  },
  es: {
    title: 'Acerca de',
    carrierName: 'Nombre del transportista',
    address: 'Dirección',
    timeZone: 'Zona horaria',
    version: 'Versión',
    tutorials: 'Tutoriales',
  },
  ru: {
    title: 'О компании',
    carrierName: 'Название перевозчика',
    address: 'Адрес',
    timeZone: 'Часовой пояс',
    version: 'Версия',
    tutorials: 'Обучающие материалы',
  },
  hi: {
    title: 'परिचय',
    carrierName: 'कैरियर का नाम',
    address: 'पता',
    timeZone: 'समय क्षेत्र',
    version: 'संस्करण',
    tutorials: 'ट्यूटोरियल',
  },
});
