/*
 * Holds the wording for signing: button labels, the prompt to sign and descriptions of the pad and
 * the stored signature, in English, Spanish, Russian and Hindi. The four tables share the keys of
 * one interface, so a new text needs its key there and a wording in each language.
 */
import { defineTexts } from '../../../core/i18n/texts';

interface SignatureTexts {
  readonly clearSignature: string;
  readonly save: string;
  readonly editSignature: string;
  readonly information: string;
  readonly addSignature: string;
  /**
   * Names the drawing area and says what to do there in one string, so a translation has to keep
   * both halves.
   */
  readonly pad: string;
  readonly storedSignature: string;
}

export const signatureTexts = defineTexts<SignatureTexts>({
  en: {
    clearSignature: 'Clear Signature',
    save: 'Save',
    editSignature: 'Edit Signature',
    information: 'Information',
    addSignature: 'Please add your signature.',
    pad: 'Signature pad: draw your signature here',
    storedSignature: 'Your signature',
  },
  es: {
    clearSignature: 'Borrar firma',
    save: 'Guardar',
    editSignature: 'Editar firma',
    information: 'Información',
    addSignature: 'Por favor, agregue su firma.',
    pad: 'Panel de firma: dibuje aquí su firma',
    storedSignature: 'Su firma',
  },
  ru: {
    clearSignature: 'Стереть подпись',
    save: 'Сохранить',
    editSignature: 'Изменить подпись',
    information: 'Информация',
    addSignature: 'Пожалуйста, поставьте подпись.',
    pad: 'Поле для подписи: распишитесь здесь',
    storedSignature: 'Ваша подпись',
  },
  hi: {
    clearSignature: 'हस्ताक्षर मिटाएँ',
    save: 'सहेजें',
    editSignature: 'हस्ताक्षर बदलें',
    information: 'जानकारी',
    addSignature: 'कृपया अपने हस्ताक्षर करें।',
    pad: 'हस्ताक्षर पैड: यहाँ अपने हस्ताक्षर करें',
    storedSignature: 'आपके हस्ताक्षर',
  },
});
