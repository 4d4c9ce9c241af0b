/*
 * Holds the wording of the daily-log list in English, Spanish, Russian and Hindi. One interface
 * fixes the set of texts, and `defineTexts` receives a record of them per language. The result is
 * a function: the list calls `dailyLogsTexts()` while rendering and picks a text from what it
 * returns, so nothing is fixed at import. Some entries are sentence parts to be joined with a
 * count or a day, which makes their leading and trailing blanks part of the text.
 */
import { defineTexts } from '../../../core/i18n/texts';

interface DailyLogsTexts {
  readonly logs: string;
  readonly waiting: string;
  readonly pending: string;
  readonly uncertified: string;
  /**
   * A label that ends in its colon with no blank after it, as `distance` does, so whatever joins a
   * value to it has to add the space.
   */
  readonly recap: string;
  readonly distance: string;
  readonly violation: string;
  readonly violations: string;
  readonly noInspections: string;
  /**
   * Complete with its digit, unlike `defects`, which needs a number in front: 3 and the English
   * text give "3 defects".
   */
  readonly oneDefect: string;
  /** Follows the count, blank included. */
  readonly defects: string;
  readonly certifyAll: string;
  /** The day ("MMM d") stands between the two halves. */
  readonly missingMetadataBefore: string;
  /**
   * Brings its own separator, a blank or, in Russian, a comma. With the day "Jan 5" the English
   * halves read "Please enter Trailer and Shipping Docs on Jan 5 to certify all logs".
   */
  readonly missingMetadataAfter: string;
  /**
   * A whole sentence with no place for a day, so it is not combined with the two halves above.
   */
  readonly missingMetadataMultiple: string;
  readonly errorTitle: string;
  readonly certifyFailed: string;
}

/**
 * The first half of the split sentence ends in a blank in all four languages. Trimming these
 * strings, or the ones that begin with a blank, would run words together.
 */
export const dailyLogsTexts = defineTexts<DailyLogsTexts>({
  en: {
    logs: 'Logs',
    waiting: 'Waiting',
    pending: 'Pending',
    uncertified: 'Uncertified',
    recap: 'Recap:',
    distance: 'Distance:',
    violation: 'Violation',
    violations: 'Violations',
    noInspections: 'No Inspections',
    oneDefect: '1 defect',
    defects: ' defects',
    certifyAll: 'Certify All',
    missingMetadataBefore: 'Please enter Trailer and Shipping Docs on ',
    missingMetadataAfter: ' to certify all logs',
    missingMetadataMultiple: 'Please enter Trailer and Shipping Docs on multiple days in order to certify all logs',
    errorTitle: 'Error',
    certifyFailed: 'The logs could not be certified. Please try again.',
  },
  es: {
    logs: 'Registros',
    waiting: 'Esperando',
    pending: 'Pendiente',
    uncertified: 'No certificado',
    recap: 'Resumen:',
    distance: 'Distancia:',
    violation: 'Violación',
    violations: 'Violaciones',
    noInspections: 'Sin inspecciones',
    oneDefect: '1 defecto',
    defects: ' defectos',
    certifyAll: 'Certificar todo',
    missingMetadataBefore: 'Ingrese el tráiler y los documentos de envío en ',
    missingMetadataAfter: ' para certificar todos los registros',
    missingMetadataMultiple:
      'Ingrese el tráiler y los documentos de envío en varios días para certificar todos los registros',
    errorTitle: 'Error',
    certifyFailed: 'No se pudieron certificar los registros. Inténtelo de nuevo.',
  },
  ru: {
    logs: 'Отчеты',
    waiting: 'Ждущий режим',
    pending: 'В течение',
    uncertified: 'Несертифицированный',
    recap: 'Резюме:',
    distance: 'Расстояние:',
    violation: 'Проступок',
    violations: 'Нарушения',
    noInspections: 'Без проверок',
    oneDefect: '1 дефект',
    defects: ' Дефекты',
    certifyAll: 'Удостоверять все',
    missingMetadataBefore: 'Пожалуйста, введите трейлер и транспортную документацию на ',
    missingMetadataAfter: ', чтобы сертифицировать все журналы',
    missingMetadataMultiple:
      'Пожалуйста, введите трейлер и транспортную документацию в несколько дней, чтобы сертифицировать все журналы.',
    errorTitle: 'Ошибка',
    certifyFailed: 'Не удалось сертифицировать журналы. Пожалуйста, попробуйте еще раз.',
  },
  hi: {
    logs: 'लॉग्स',
    waiting: 'इंतज़ार',
    pending: 'विचाराधीन',
    uncertified: 'अप्रमाणित',
    recap: 'संक्षिप्त:',
    distance: 'दूरी:',
    violation: 'उल्लंघन',
    violations: 'उल्लंघन',
    noInspections: 'कोई निरीक्षण नहीं',
    oneDefect: '1दोष',
    defects: ' दोष',
    certifyAll: 'सभी को प्रमाणित करें',
    missingMetadataBefore: 'कृपया ट्रेलर और शिपिंग डॉक्स दर्ज करें ',
    missingMetadataAfter: ' सभी लॉग प्रमाणित करने के लिए',
    missingMetadataMultiple: 'सभी लॉग प्रमाणित करने के लिए कृपया ट्रेलर और शिपिंग दस्तावेज़ कई दिनों में दर्ज करें',
    errorTitle: 'त्रुटि',
    certifyFailed: 'लॉग प्रमाणित नहीं किए जा सके। कृपया पुनः प्रयास करें।',
  },
});
