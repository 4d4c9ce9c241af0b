/*
 * Holds the names of the packaged manuals in English, Spanish, Russian and Hindi, registered
 * through defineTexts.
 */
import { defineTexts } from '../../../core/i18n/texts';

interface InstructionsTexts {
  readonly title: string;
  /**
   * The manual screen picks its label by key name through its LABELS table, for example
   * DOT_INSPECTION gives dotReferenceCard, so renaming a key here means changing that table too.
   */
  readonly installationAndConnection: string;
  readonly dotReferenceCard: string;
  readonly malfunctionManual: string;
}

export const instructionsTexts = defineTexts<InstructionsTexts>({
  en: {
    title: 'Manual',
    installationAndConnection: 'Installation and Connection',
    dotReferenceCard: 'DOT Reference Card',
    malfunctionManual: 'Malfunction Manual',
  },
  es: {
    title: 'Manual',
    installationAndConnection: 'Instalación y conexión',
    dotReferenceCard: 'Tarjeta de referencia DOT',
    malfunctionManual: 'Manual de fallos de funcionamiento',
  },
  ru: {
    title: 'Руководство',
    installationAndConnection: 'Установка и подключение',
    dotReferenceCard: 'Памятка для проверки DOT',
    malfunctionManual: 'Руководство по неисправностям',
  },
  hi: {
    title: 'मैनुअल',
    installationAndConnection: 'इंस्टॉलेशन और कनेक्शन',
    dotReferenceCard: 'DOT संदर्भ कार्ड',
    malfunctionManual: 'खराबी मैनुअल',
  },
});
