/*
 * Holds the wording of the issue report in English, Spanish, Russian and Hindi. The page draws the
 * message, hint and button, while its state uses the title and the two outcome texts. The tests
 * compare the English title and outcomes word for word.
 */
import { defineTexts } from '../../../core/i18n/texts';

interface ReportIssueTexts {
  /**
   * Also the heading of both outcome alerts.
   */
  readonly title: string;
  readonly message: string;
  readonly commentHint: string;
  readonly button: string;
  /**
   * Shown only after the upload has resolved.
   */
  readonly reported: string;
  /**
   * Shown when any step of the report throws, whether logging the comment, adding the device lines
   * or uploading.
   */
  readonly failed: string;
}

export const reportIssueTexts = defineTexts<ReportIssueTexts>({
  en: {
    title: 'Report Issue',
    message: "Use the Report action to tell us about the issues you're experiencing.",
    commentHint: 'Leave a comment (optional)',
    button: 'Report Issue',
    reported: 'Issue successfully reported',
    failed: 'Problem with reporting issue',
  },
  es: {
    title: 'Informar un problema',
    message: 'Use la acción Informar para contarnos los problemas que está teniendo.',
    commentHint: 'Deje un comentario (opcional)',
    button: 'Informar un problema',
    reported: 'Problema informado correctamente',
    failed: 'No se pudo informar el problema',
  },
  ru: {
    title: 'Сообщить о проблеме',
    message: 'Нажмите «Сообщить о проблеме», чтобы рассказать нам о возникших неполадках.',
    commentHint: 'Оставьте комментарий (необязательно)',
    button: 'Сообщить о проблеме',
    reported: 'Сообщение о проблеме отправлено',
    failed: 'Не удалось отправить сообщение о проблеме',
  },
  hi: {
    title: 'समस्या की रिपोर्ट करें',
    message: 'आपको जो समस्याएँ आ रही हैं, उनके बारे में बताने के लिए रिपोर्ट करें का उपयोग करें।',
    commentHint: 'टिप्पणी लिखें (वैकल्पिक)',
    button: 'समस्या की रिपोर्ट करें',
    reported: 'समस्या की रिपोर्ट सफलतापूर्वक भेजी गई',
    failed: 'समस्या की रिपोर्ट करने में दिक्कत हुई',
  },
});
