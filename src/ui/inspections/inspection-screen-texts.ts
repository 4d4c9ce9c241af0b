/*
 * Holds the titles of the report editor and its defects page in four languages; the placeholder
 * state picks one of the two by its screen name.
 */
import { defineTexts } from '../../core/i18n/texts';

/** Texts of the inspection screens. */
export interface InspectionScreenTexts {
  readonly editTitle: string;
  readonly defectsTitle: string;
}

export const inspectionScreenTexts = defineTexts<InspectionScreenTexts>({
  en: { editTitle: 'Inspection Report', defectsTitle: 'Defects' },
  es: { editTitle: 'Informe de inspección', defectsTitle: 'Defectos' },
  ru: { editTitle: 'Отчёт об осмотре', defectsTitle: 'Неисправности' },
  hi: { editTitle: 'निरीक्षण रिपोर्ट', defectsTitle: 'खराबियाँ' },
});
