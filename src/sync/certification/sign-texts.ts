/*
 * Holds the wording of the certification questions in English, Spanish, Russian and Hindi. The
 * texts fall into two dialogs: a warning about empty fields, which has one title, one button label
 * and three alternative messages, and the statement the driver confirms. Each language carries the
 * same eight keys, so a new text has to be added to the interface and to all four blocks. The
 * English wording is repeated literally in the signAll tests and must be changed there as well.
 */
import { defineTexts } from '../../core/i18n/texts';

/** The questions the driver answers before the uncertified days are certified together. */
interface SignTexts {
  /**
   * Shared by the three warnings below, of which at most one is shown for a certification.
   */
  readonly emptyFieldsTitle: string;
  /**
   * Used when the same day lacks both; a day that lacks just one gets the narrower message that
   * follows.
   */
  readonly trailersAndDocsEmpty: string;
  readonly trailersEmpty: string;
  readonly docsEmpty: string;
  readonly continueLabel: string;
  readonly confirmTitle: string;
  /**
   * Asked after any warning has been accepted. It speaks for all uncertified days at once, so a
   * single answer covers the whole batch.
   */
  readonly certifyStatement: string;
  readonly confirmLabel: string;
}

/**
 * The languages differ in wording alone: no text has a placeholder, so each is shown exactly as
 * written.
 */
export const signTexts = defineTexts<SignTexts>({
  en: {
    emptyFieldsTitle: 'Empty Field(s)',
    trailersAndDocsEmpty:
      'Trailers or Shipping Docs fields are empty for some Daily Logs, are you sure you want to continue with certification?',
    trailersEmpty: 'Trailer field are empty for some Daily Logs, are you sure you want to continue with certification?',
    docsEmpty:
      'Shipping Doc field are empty for some Daily Logs, are you sure you want to continue with certification?',
    continueLabel: 'Continue',
    confirmTitle: 'Confirm',
    certifyStatement:
      'I hereby certify that my data entries and my record of duty status for all uncertified days are true and correct.',
    confirmLabel: 'Confirm',
  },
  es: {
    emptyFieldsTitle: 'Campo(s) vacío(s)',
    trailersAndDocsEmpty:
      'Los campos de remolques o documentos de envío están vacíos en algunos registros diarios. ¿Seguro que quiere continuar con la certificación?',
    trailersEmpty:
      'El campo de remolque está vacío en algunos registros diarios. ¿Seguro que quiere continuar con la certificación?',
    docsEmpty:
      'El campo de documentos de envío está vacío en algunos registros diarios. ¿Seguro que quiere continuar con la certificación?',
    continueLabel: 'Continuar',
    confirmTitle: 'Confirmar',
    certifyStatement:
      'Certifico que mis anotaciones y mi registro de estado de servicio de todos los días no certificados son verdaderos y correctos.',
    confirmLabel: 'Confirmar',
  },
  ru: {
    emptyFieldsTitle: 'Пустые поля',
    trailersAndDocsEmpty:
      'В некоторых суточных журналах не заполнены поля прицепов или транспортных документов. Вы уверены, что хотите продолжить сертификацию?',
    trailersEmpty:
      'В некоторых суточных журналах не заполнено поле прицепа. Вы уверены, что хотите продолжить сертификацию?',
    docsEmpty:
      'В некоторых суточных журналах не заполнено поле транспортных документов. Вы уверены, что хотите продолжить сертификацию?',
    continueLabel: 'Продолжить',
    confirmTitle: 'Подтверждение',
    certifyStatement:
      'Настоящим подтверждаю, что мои записи и мой журнал рабочего времени за все несертифицированные дни верны и точны.',
    confirmLabel: 'Подтвердить',
  },
  hi: {
    emptyFieldsTitle: 'खाली फ़ील्ड',
    trailersAndDocsEmpty: 'कुछ दैनिक लॉग में ट्रेलर या शिपिंग दस्तावेज़ फ़ील्ड खाली हैं, क्या आप वाकई प्रमाणन जारी रखना चाहते हैं?',
    trailersEmpty: 'कुछ दैनिक लॉग में ट्रेलर फ़ील्ड खाली है, क्या आप वाकई प्रमाणन जारी रखना चाहते हैं?',
    docsEmpty: 'कुछ दैनिक लॉग में शिपिंग दस्तावेज़ फ़ील्ड खाली है, क्या आप वाकई प्रमाणन जारी रखना चाहते हैं?',
    continueLabel: 'जारी रखें',
    confirmTitle: 'पुष्टि करें',
    certifyStatement:
      'मैं प्रमाणित करता/करती हूँ कि सभी अप्रमाणित दिनों की मेरी प्रविष्टियाँ और मेरा ड्यूटी स्थिति रिकॉर्ड सत्य और सही हैं।',
    confirmLabel: 'पुष्टि करें',
  },
});
