/*
 * Holds the wording of the roadside inspection screens in English, Spanish, Russian and Hindi, as
 * one table handed to defineTexts. The interface names the keys, and each language fills in all of
 * them, so a new text means one key there and four entries below. The entries are fixed strings
 * except `documentOf`, a function that builds its sentence around a day. Some texts refer to
 * others, such as an instruction that names a button, and have to be changed together within a
 * language.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the roadside inspection screens: the inspection, the transfer and the day documents. */
interface DotInspectionTexts {
  /**
   * The 24 hours and 7 days are written into the sentence in each language and not filled in, so
   * another period means editing all four.
   */
  readonly inspectLogsTitle: string;
  /**
   * Names the button to press by its label, so it has to follow `beginInspection`: Spanish says
   * "Toque Iniciar inspección" and the button reads "Iniciar inspección".
   */
  readonly inspectLogsText: string;
  readonly beginInspection: string;
  readonly dataTransferTitle: string;
  readonly dataTransferText: string;
  readonly transferData: string;
  readonly inspection: string;
  /**
   * Worded as a yes-or-no question in each language; a rewording has to keep `yes` and `no` as
   * fitting answers.
   */
  readonly haveInspection: string;
  readonly yes: string;
  readonly no: string;
  /**
   * Names no cause and asks for another try, so it suits failures that a retry may cure.
   */
  readonly someError: string;

  /**
   * English, Spanish and Russian leave the phrase open for a method to follow, as in "Transfer
   * Data via" and "Email". Hindi is a complete noun phrase, so the text works as a heading above
   * the methods but should not be joined with them into one sentence.
   */
  readonly transferVia: string;
  readonly webService: string;
  readonly email: string;
  readonly officialCode: string;
  /** What to type into the code field. */
  readonly officialCodeHint: string;
  readonly send: string;
  readonly warning: string;
  /**
   * Asks for a confirmation and does not report an error: the wording treats a transfer without
   * the code as possible.
   */
  readonly noCodeQuestion: string;
  readonly sentTitle: string;
  /**
   * States the outcome, while `failedText` gives the driver the next step; each reads on its own,
   * so neither should repeat the other.
   */
  readonly failedTitle: string;
  /**
   * Suggests another transfer method, which makes sense as long as there is more than one, here
   * `webService` and `email`.
   */
  readonly failedText: string;
  readonly done: string;
  readonly goBack: string;

  readonly documentsTitle: string;
  readonly previousDay: string;
  readonly nextDay: string;
  readonly fileMissedTitle: string;
  /**
   * The steps stand in the order to follow, the same in all four languages: sync first, then log
   * out, then log in again.
   */
  readonly fileMissedText: string;
  /**
   * A function and not a string with the day appended, because the day's place differs: it ends
   * the sentence in English, Spanish and Russian but opens it in Hindi. The day goes in exactly as
   * given, so the caller has to format it for the language.
   */
  readonly documentOf: (day: string) => string;
}

/**
 * Keyed by two-letter language codes. Which entry is used, and what happens for a language not
 * listed, is up to defineTexts.
 */
export const dotInspectionTexts = defineTexts<DotInspectionTexts>({
  en: {
    inspectLogsTitle: 'Inspect logs for the current 24 hour period and previous 7 days.',
    inspectLogsText: 'Tap begin inspection and give your device to the DOT officer.',
    beginInspection: 'Begin Inspection',
    dataTransferTitle: 'ELD Data Transfer',
    dataTransferText: 'Transfer ELD data upon officer request',
    transferData: 'Transfer Data',
    inspection: 'Inspection',
    haveInspection: 'Are you having a DOT Inspection?',
    yes: 'Yes',
    no: 'No',
    someError: 'Some error occurred, please try again.',
    transferVia: 'Transfer Data via',
    webService: 'Web Service',
    email: 'Email',
    officialCode: 'Safety Official Code',
    officialCodeHint: 'Type the code the officer gives you',
    send: 'Send',
    warning: 'Warning',
    noCodeQuestion: 'Are you sure you want to transfer data without entering the code?',
    sentTitle: 'ELD Output File sent successfully.',
    failedTitle: 'Eld Output File sending failed.',
    failedText: 'Use a different Transfer Data method or try again.',
    done: 'Done',
    goBack: 'Go Back',
    documentsTitle: 'Daily Documents',
    previousDay: 'Previous day',
    nextDay: 'Next day',
    fileMissedTitle: 'File is missed',
    fileMissedText: 'Try to sync your files, logout, login. File was not found in your file system.',
    // With "May 5" this gives "Daily log document of May 5".
    documentOf: (day) => `Daily log document of ${day}`,
  },
  es: {
    inspectLogsTitle: 'Inspeccionar los registros del período actual de 24 horas y de los 7 días anteriores.',
    inspectLogsText: 'Toque Iniciar inspección y entregue su dispositivo al oficial del DOT.',
    beginInspection: 'Iniciar inspección',
    dataTransferTitle: 'Transferencia de datos del ELD',
    dataTransferText: 'Transferir los datos del ELD a petición del oficial',
    transferData: 'Transferir datos',
    inspection: 'Inspección',
    haveInspection: '¿Está teniendo una inspección del DOT?',
    yes: 'Sí',
    no: 'No',
    someError: 'Se produjo un error, inténtelo de nuevo.',
    transferVia: 'Transferir datos por',
    webService: 'Servicio web',
    email: 'Correo electrónico',
    officialCode: 'Código del oficial de seguridad',
    officialCodeHint: 'Escriba el código que le da el oficial',
    send: 'Enviar',
    warning: 'Advertencia',
    noCodeQuestion: '¿Seguro que desea transferir los datos sin introducir el código?',
    sentTitle: 'El archivo de salida del ELD se envió correctamente.',
    failedTitle: 'No se pudo enviar el archivo de salida del ELD.',
    failedText: 'Use otro método de transferencia de datos o inténtelo de nuevo.',
    done: 'Listo',
    goBack: 'Volver',
    documentsTitle: 'Documentos diarios',
    previousDay: 'Día anterior',
    nextDay: 'Día siguiente',
    fileMissedTitle: 'Falta el archivo',
    fileMissedText:
      'Intente sincronizar sus archivos, cerrar sesión e iniciarla de nuevo. El archivo no se encontró en su sistema de archivos.',
    // "del" already contains the article, so the day must come without one: "5 de mayo" gives "del
    // 5 de mayo".
    documentOf: (day) => `Documento del registro diario del ${day}`,
  },
  ru: {
    inspectLogsTitle: 'Проверка журналов за текущие 24 часа и предыдущие 7 дней.',
    inspectLogsText: 'Нажмите «Начать проверку» и передайте устройство инспектору DOT.',
    beginInspection: 'Начать проверку',
    dataTransferTitle: 'Передача данных ELD',
    dataTransferText: 'Передать данные ELD по запросу инспектора',
    transferData: 'Передать данные',
    inspection: 'Проверка',
    haveInspection: 'У вас проходит проверка DOT?',
    yes: 'Да',
    no: 'Нет',
    someError: 'Произошла ошибка, попробуйте ещё раз.',
    transferVia: 'Передать данные через',
    webService: 'Веб-сервис',
    email: 'Эл. почта',
    officialCode: 'Код инспектора',
    officialCodeHint: 'Введите код, который назовёт инспектор',
    send: 'Отправить',
    warning: 'Предупреждение',
    noCodeQuestion: 'Вы уверены, что хотите передать данные без кода?',
    sentTitle: 'Выходной файл ELD успешно отправлен.',
    failedTitle: 'Не удалось отправить выходной файл ELD.',
    failedText: 'Выберите другой способ передачи данных или попробуйте ещё раз.',
    done: 'Готово',
    goBack: 'Назад',
    documentsTitle: 'Документы по дням',
    previousDay: 'Предыдущий день',
    nextDay: 'Следующий день',
    fileMissedTitle: 'Файл отсутствует',
    fileMissedText: 'Синхронизируйте файлы, выйдите и войдите снова. Файл не найден в файловой системе устройства.',
    // The preposition takes the accusative: "5 мая" fits unchanged, but a weekday such as "среда"
    // would have to be passed as "среду".
    documentOf: (day) => `Документ журнала за ${day}`,
  },
  hi: {
    inspectLogsTitle: 'वर्तमान 24 घंटे की अवधि और पिछले 7 दिनों के लॉग का निरीक्षण करें।',
    inspectLogsText: 'निरीक्षण शुरू करें पर टैप करें और अपना डिवाइस DOT अधिकारी को दें।',
    beginInspection: 'निरीक्षण शुरू करें',
    dataTransferTitle: 'ELD डेटा स्थानांतरण',
    dataTransferText: 'अधिकारी के अनुरोध पर ELD डेटा स्थानांतरित करें',
    transferData: 'डेटा स्थानांतरित करें',
    inspection: 'निरीक्षण',
    haveInspection: 'क्या आपका DOT निरीक्षण हो रहा है?',
    yes: 'हाँ',
    no: 'नहीं',
    someError: 'कोई त्रुटि हुई, कृपया फिर से प्रयास करें।',
    transferVia: 'डेटा स्थानांतरण का माध्यम',
    webService: 'वेब सेवा',
    email: 'ईमेल',
    officialCode: 'सुरक्षा अधिकारी कोड',
    officialCodeHint: 'अधिकारी द्वारा दिया गया कोड लिखें',
    send: 'भेजें',
    warning: 'चेतावनी',
    noCodeQuestion: 'क्या आप वाकई कोड डाले बिना डेटा स्थानांतरित करना चाहते हैं?',
    sentTitle: 'ELD आउटपुट फ़ाइल सफलतापूर्वक भेजी गई।',
    failedTitle: 'ELD आउटपुट फ़ाइल नहीं भेजी जा सकी।',
    failedText: 'डेटा स्थानांतरण का कोई दूसरा तरीका अपनाएँ या फिर से प्रयास करें।',
    done: 'हो गया',
    goBack: 'वापस जाएँ',
    documentsTitle: 'दैनिक दस्तावेज़',
    previousDay: 'पिछला दिन',
    nextDay: 'अगला दिन',
    fileMissedTitle: 'फ़ाइल नहीं मिली',
    fileMissedText: 'अपनी फ़ाइलें सिंक करें, लॉगआउट करें, फिर लॉगिन करें। फ़ाइल आपके फ़ाइल सिस्टम में नहीं मिली।',
    // The day comes first, followed by the possessive "का", so text that belongs after the day
    // cannot simply be added by the caller.
    documentOf: (day) => `${day} का दैनिक लॉग दस्तावेज़`,
  },
});
