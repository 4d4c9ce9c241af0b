/*
 * Holds the wording that certification, approval and rejection show the driver, in four languages
 * under one set of keys. Certification reads it in the order of its checks: the refusals, the
 * question about empty fields, the statement, then the progress text and the closing alert.
 * Approval and rejection share the offline and unsent-answer texts with each other, and the
 * offline one with certification too, so rewording a shared entry changes several flows. The
 * actions call the exported function when they run, instead of keeping a table from module load.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** The texts of the day's actions in the log view: certification, the carrier's edits, adverse driving. */
interface DayActionsTexts {
  /**
   * Shown as an error toast, not a dialog, and checked before everything else, so an offline
   * driver with empty fields still gets only this one for today's log.
   */
  readonly todayRefused: string;
  /**
   * Appears in an alert without a title. It blocks certification outright, unlike the three field
   * questions below, which the driver may answer with Continue. It needs all three conditions:
   * certification without these fields is not allowed, the day has green events, and a field is
   * empty.
   */
  readonly enterTrailerAndDocs: string;
  /**
   * Title for the offline alert and for an answer that was not sent. A failed signing takes its
   * title from the list's texts instead, so changing this one leaves that alert as it is.
   */
  readonly error: string;
  readonly noInternet: string;
  /**
   * Titles whichever of the next three questions is asked; the title does not say which field is
   * empty, so the message has to.
   */
  readonly emptyFieldsTitle: string;
  /**
   * Tested before the two single-field texts. With both fields equal to the empty string this one
   * is chosen; testing trailers first would name only half of what is missing. A field holding
   * just a space counts as filled.
   */
  readonly bothEmpty: string;
  readonly trailersEmpty: string;
  readonly docsEmpty: string;
  readonly continueLabel: string;
  /**
   * Declines both the empty-fields question and the approval question. The rejection question
   * passes no cancel label of its own, so this text does not reach it from there.
   */
  readonly cancel: string;
  readonly certifyTitle: string;
  /**
   * The driver agrees to this exact sentence before the signature is looked for. The certification
   * tests compare the English wording in full, so an edit there must be made in both places.
   */
  readonly certifyStatement: string;
  readonly agree: string;
  /**
   * Declining here ends the chain before a signature is requested or a place of signing is set, so
   * the log stays as it was.
   */
  readonly notReady: string;
  /**
   * Overlay text while the signing request runs. Approval and rejection show the same overlay with
   * an empty text.
   */
  readonly pleaseWait: string;
  /**
   * Shown only after the signing succeeded and the recalculation finished; the log view closes
   * once the driver dismisses this alert.
   */
  readonly logSent: string;
  readonly logSentMessage: string;
  readonly approveTitle: string;
  readonly approveMessage: string;
  readonly approve: string;
  readonly rejectTitle: string;
  readonly rejectMessage: string;
  readonly reject: string;
  /**
   * Serves two different endings. After an approval nobody answered, the view closes once the
   * alert is dismissed; after a refused rejection, the view and the local proposal both stay, so
   * the driver can answer again from there.
   */
  readonly answerNotSent: string;
  /**
   * Titles the alert for an approval whose reply was lost although the fetched day shows it
   * applied. It avoids the error title because a second attempt would answer a proposal the server
   * no longer holds.
   */
  readonly approvedTitle: string;
  readonly answerLostButApplied: string;
  readonly confirmExemption: string;
  readonly turnOffExemption: string;
  /**
   * Activation and turning off each have a whole sentence, not one template with a swapped verb,
   * so a translation can phrase the two independently.
   */
  readonly activateMessage: string;
  readonly turnOffMessage: string;
  readonly confirm: string;
}

/**
 * Each of the four languages fills the complete set of keys, so a new text needs an entry in all
 * of them as well as in the interface. The keys are what the code depends on; the wording is free,
 * except that the tests match several English texts literally.
 */
export const dayActionsTexts = defineTexts<DayActionsTexts>({
  en: {
    todayRefused: "You can not certify today's log!",
    enterTrailerAndDocs: 'Please enter Trailer and Shipping Docs to certify log',
    error: 'Error',
    noInternet: 'No internet connection. Please check your connection settings.',
    emptyFieldsTitle: 'Log Form Empty Field(s)',
    bothEmpty: 'Trailers and Shipping Docs fields are empty, are you sure you want to continue with certification?',
    trailersEmpty: 'Trailers field is empty, are you sure you want to continue with certification?',
    docsEmpty: 'Shipping Docs field is empty, are you sure you want to continue with certification?',
    continueLabel: 'Continue',
    cancel: 'Cancel',
    certifyTitle: 'Confirm',
    certifyStatement:
      'I hereby certify that my data entries and my record of duty status for the 24-hour period are true and correct',
    agree: 'Agree',
    notReady: 'Not Ready',
    pleaseWait: 'Please Wait…',
    logSent: 'Log Sent',
    logSentMessage: 'Your daily log has been successfully sent to the server.',
    approveTitle: 'Approve Log Changes?',
    approveMessage: 'Log changes will be reflected in the daily log immediately.',
    approve: 'Approve',
    rejectTitle: 'Reject Log Changes?',
    rejectMessage: 'Log changes will be ignored.',
    reject: 'Reject',
    answerNotSent: 'Your answer could not be sent to the carrier. Please try again.',
    approvedTitle: 'Log Changes Approved',
    answerLostButApplied: "The carrier's reply was lost, but the day now shows the carrier's version.",
    confirmExemption: 'Confirm Exemption',
    turnOffExemption: 'Turn Off Exemption',
    activateMessage:
      'By confirming this action, you will activate an Adverse Driving Conditions exemption for this day',
    turnOffMessage: 'By confirming this action, you will turn off an Adverse Driving Conditions exemption for this day',
    confirm: 'Confirm',
  },
  es: {
    todayRefused: '¡No puede certificar el registro de hoy!',
    enterTrailerAndDocs: 'Ingrese el tráiler y los documentos de envío para certificar el registro',
    error: 'Error',
    noInternet: 'Sin conexión a Internet. Compruebe la configuración de su conexión.',
    emptyFieldsTitle: 'Campo(s) vacío del formulario de registro',
    bothEmpty:
      'Los campos Remolques y Documentos de envío están vacíos, ¿está seguro de que desea continuar con la certificación?',
    trailersEmpty: 'El campo Remolques está vacío, ¿está seguro de que desea continuar con la certificación?',
    docsEmpty: 'El campo Documentos de envío está vacío, ¿está seguro de que desea continuar con la certificación?',
    continueLabel: 'Continuar',
    cancel: 'Cancelar',
    certifyTitle: 'Confirmar',
    certifyStatement:
      'Por la presente certifico que mis datos ingresados y mi registro de estado de servicio durante el período de 24 horas son verdaderos y correctos.',
    agree: 'De acuerdo',
    notReady: 'No listo',
    pleaseWait: 'Por favor espere…',
    logSent: 'Registro enviado',
    logSentMessage: 'Su registro diario se ha enviado correctamente al servidor.',
    approveTitle: '¿Aprobar cambios de registro?',
    approveMessage: 'Los cambios de registro se reflejarán inmediatamente en el registro diario.',
    approve: 'Aprobar',
    rejectTitle: '¿Rechazar cambios de registro?',
    rejectMessage: 'Se ignorarán los cambios de registro.',
    reject: 'Rechazar',
    answerNotSent: 'No se pudo enviar su respuesta al transportista. Inténtelo de nuevo.',
    approvedTitle: 'Cambios de registro aprobados',
    answerLostButApplied:
      'Se perdió la respuesta del transportista, pero el día ya muestra la versión del transportista.',
    confirmExemption: 'Confirmar exención',
    turnOffExemption: 'Desactivar la exención',
    activateMessage:
      'Al confirmar esta acción, activará una exención de condiciones de conducción adversas para este día',
    turnOffMessage:
      'Al confirmar esta acción, desactivará una exención de condiciones de conducción adversas para este día',
    confirm: 'Confirmar',
  },
  ru: {
    todayRefused: 'Вы не можете проверить сегодняшний отчет!',
    enterTrailerAndDocs: 'Пожалуйста, введите Trailer and Shipping Docs, чтобы заверить журнал',
    error: 'Ошибка',
    noInternet: 'Невозможно подключиться к Интернету. Пожалуйста, проверьте свои настройки интернета.',
    emptyFieldsTitle: 'Пустые поля формы Log',
    bothEmpty: 'Поле номера прицепа и транспортного документа пусты. Вы уверены, что хотите продолжить подтверждение?',
    trailersEmpty: 'Поле номера прицепа пусто. Вы уверены, что хотите продолжить сертификацию?',
    docsEmpty: 'Поле номера документа пусто. Вы уверены, что хотите продолжить сертификацию?',
    continueLabel: 'Продолжить',
    cancel: 'Отменить',
    certifyTitle: 'Я подтверждаю',
    certifyStatement:
      'Я подтверждаю,что все введенные мной данные и отчеты о рабочем состоянии за последние 24 часа точны и верны',
    agree: 'Я согласен',
    notReady: 'Не готово',
    pleaseWait: 'Пожалуйста, подождите...',
    logSent: 'Отчет отправлен.',
    logSentMessage: 'Ваш ежедневный отчет был успешно отправлен на сервер.',
    approveTitle: 'Вы хотите одобрить изменения в отчете (логе)?',
    approveMessage: 'Изменения в отчете будут сразу видны в ежедневном отчете.',
    approve: 'Одобрить',
    rejectTitle: 'Вы хотите отменить изменения в логотипе?',
    rejectMessage: 'Изменения в логотипе будут игнорироваться.',
    reject: 'Отменить',
    answerNotSent: 'Не удалось отправить ваш ответ перевозчику. Пожалуйста, попробуйте еще раз.',
    approvedTitle: 'Изменения журнала приняты',
    answerLostButApplied: 'Ответ перевозчика потерян, но день уже показан в версии перевозчика.',
    confirmExemption: 'Подтвердите исключение.',
    turnOffExemption: 'Выключение использования исключения ',
    activateMessage: 'Подтвердив это действие, вы активируете движение в плохих условиях на сегодня.',
    turnOffMessage: 'Подтвердив это действие, вы откажетесь от исключительного права на вождение в этот день.',
    confirm: 'Подтвердить',
  },
  hi: {
    todayRefused: 'आप आज के लॉग को प्रमाणित नहीं कर सकते हैं!',
    enterTrailerAndDocs: 'लॉग प्रमाणित करने के लिए कृपया ट्रेलर और शिपिंग दस्तावेज़ दर्ज करें',
    error: 'त्रुटि',
    noInternet: 'कोई इंटरनेट कनेक्शन नहीं। कृपया अपनी कनेक्शन सेटिंग्स जांचें.',
    emptyFieldsTitle: 'लॉग फॉर्म खाली फ़ील्ड',
    bothEmpty: 'ट्रेलरों और शिपिंग डॉक्स फ़ील्ड खाली हैं, क्या आप वाकई प्रमाणन के साथ जारी रखना चाहते हैं?',
    trailersEmpty: 'ट्रेलर क्षेत्र खाली है, क्या आप सुनिश्चित हैं कि आप प्रमाणन जारी रखना चाहते हैं?',
    docsEmpty: 'शिपिंग डॉक्स फ़ील्ड खाली है, क्या आप सुनिश्चित हैं कि आप प्रमाणन जारी रखना चाहते हैं?',
    continueLabel: 'जारी',
    cancel: 'रद्द',
    certifyTitle: 'पुष्टि',
    certifyStatement:
      'मैं इस बात को प्रमाणित करता हूं कि मेरी डेटा प्रविष्टियां और 24 घंटे की अवधि के लिए मेरे कर्तव्य की स्थिति सही और सही है',
    agree: 'सहमत',
    notReady: 'तैयार नही',
    pleaseWait: 'कृपया प्रतीक्षा करें…',
    logSent: 'लॉग भेजा गया',
    logSentMessage: 'आपका दैनिक लॉग सर्वर पर सफलतापूर्वक भेज दिया गया है.',
    approveTitle: 'लॉग परिवर्तन को स्वीकार करें?',
    approveMessage: 'लॉग परिवर्तन तुरंत दैनिक लॉग में दिखाई देंगे।.',
    approve: 'मंजूर',
    rejectTitle: 'लॉग परिवर्तन को अस्वीकार करें?',
    rejectMessage: 'लॉग परिवर्तनों को अनदेखा किया जाएगा।.',
    reject: 'अस्वीकार',
    answerNotSent: 'आपका उत्तर कैरियर को नहीं भेजा जा सका। कृपया फिर से प्रयास करें।',
    approvedTitle: 'लॉग परिवर्तन स्वीकृत',
    answerLostButApplied: 'कैरियर का उत्तर खो गया, लेकिन दिन अब कैरियर का संस्करण दिखाता है।',
    confirmExemption: 'छूट की पुष्टि करें',
    turnOffExemption: 'छूट बंद करें',
    activateMessage: 'इस क्रिया की पुष्टि करके, आप इस दिन के लिए एक प्रतिकूल ड्राइविंग शर्तों में छूट को सक्रिय करेंगे',
    turnOffMessage: 'इस क्रिया की पुष्टि करके, आप इस दिन के लिए एक प्रतिकूल ड्राइविंग शर्तों में छूट को बंद कर देंगे',
    confirm: 'पुष्टि',
  },
});
