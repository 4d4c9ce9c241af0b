/*
 * Holds the wording of the log view in English, Spanish, Russian and Hindi, with one table for
 * each language under a shared set of keys. The tables go through `defineTexts`, and the result is
 * exported for the view to take its labels from. A new text needs its key in the interface and a
 * wording in all four tables. The error for a proposal that cannot be merged is not kept here,
 * because it is shown in English whatever the language.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * The keys fall into headings, button labels, states and whole sentences. A wording has to fit its
 * kind: a button names an action, while a state tells how the log stands.
 */
interface LogViewTexts {
  readonly logView: string;
  readonly events: string;
  readonly generalInfo: string;
  readonly error: string;
  /**
   * The left menu has an entry with the same wording in its own texts, so a change here needs the
   * same change there for the two to keep matching.
   */
  readonly reportIssue: string;
  /**
   * The action still to be done; `certified` is the state after it. The two stay separate keys
   * because the languages inflect them differently, as in Certificar and Certificado.
   */
  readonly certify: string;
  readonly certified: string;
  readonly pendingApproval: string;
  /**
   * Names whose approval is awaited, unlike `pendingApproval`, which leaves it open.
   */
  readonly waitingCoDriverApproval: string;
  readonly reject: string;
  readonly approve: string;
  readonly edit: string;
  /**
   * A reserved word is allowed as a property name, but destructuring it needs another variable
   * name, as in `{ delete: remove }`.
   */
  readonly delete: string;
  /**
   * A full sentence with a condition: the violation goes only once a second qualifying period is
   * completed, so a translation must not promise its removal outright.
   */
  readonly splitSleeper: string;
  readonly insertDutyStatus: string;
  readonly addRemark: string;
  /**
   * Forms a pair with `turnOffAdverse`: the two name opposite actions on the same exemption, and
   * `adverseUsed` reports it as used. The exemption should be called the same in all three.
   */
  readonly useAdverse: string;
  readonly turnOffAdverse: string;
  /** Follows the hour count. */
  readonly hourRestart: string;
  readonly adverseUsed: string;
  /**
   * A complete sentence with its own full stop, unlike the labels around it.
   */
  readonly multipleDays: string;
  readonly vehicles: string;
  readonly trailers: string;
  readonly shippingDocs: string;
  readonly notes: string;
  /** The add button's name for screen readers. */
  readonly add: string;
}

/**
 * `hourRestart` carries its own separator, because it is joined straight onto the number: 34 gives
 * "34 Hour Restart" in English, from the leading space, and "34-часовой перезапуск" in Russian,
 * from the hyphen. Trimming these texts, or adding a space when joining them, would break one or
 * the other.
 */
export const logViewTexts = defineTexts<LogViewTexts>({
  en: {
    logView: 'Log View',
    events: 'Events',
    generalInfo: 'General Info',
    error: 'Error',
    reportIssue: 'Report Issue',
    certify: 'Certify',
    certified: 'Certified',
    pendingApproval: 'Pending Approval',
    waitingCoDriverApproval: 'Waiting for Co-Driver Approval',
    reject: 'Reject',
    approve: 'Approve',
    edit: 'Edit',
    delete: 'Delete',
    splitSleeper: 'Violation will be removed if you complete a second qualifying split sleeper period',
    insertDutyStatus: 'Insert Duty Status',
    addRemark: 'Add Remark',
    useAdverse: 'Use Adverse Driving Exemption',
    turnOffAdverse: 'Turn Off Adverse Driving Exemption',
    hourRestart: ' Hour Restart',
    adverseUsed: 'Adverse Driving Exemption used',
    multipleDays: 'This pending request affects multiple days.',
    vehicles: 'Vehicles',
    trailers: 'Trailers',
    shippingDocs: 'Shipping Docs',
    notes: 'Notes',
    add: 'Add',
  },
  es: {
    logView: 'Vista de registro',
    events: 'Eventos',
    generalInfo: 'Información general',
    error: 'Error',
    reportIssue: 'Informar un problema',
    certify: 'Certificar',
    certified: 'Certificado',
    pendingApproval: 'Aprobación pendiente',
    waitingCoDriverApproval: 'Esperando la aprobación del copiloto',
    reject: 'Rechazar',
    approve: 'Aprobar',
    edit: 'Editar',
    delete: 'Borrar',
    splitSleeper:
      'La infracción se eliminará si completa un segundo período de descanso dividido que cumpla los requisitos',
    insertDutyStatus: 'Insertar estado de servicio',
    addRemark: 'Agregar comentario',
    useAdverse: 'Usar la exención por conducción adversa',
    turnOffAdverse: 'Desactivar la exención por conducción adversa',
    hourRestart: ' horas de reinicio',
    adverseUsed: 'Exención por conducción adversa utilizada',
    multipleDays: 'Esta solicitud pendiente afecta a varios días.',
    vehicles: 'Vehículos',
    trailers: 'Remolques',
    shippingDocs: 'Documentos de envío',
    notes: 'Notas',
    add: 'Agregar',
  },
  ru: {
    logView: 'Просмотр журнала',
    events: 'События',
    generalInfo: 'Общая информация',
    error: 'Ошибка',
    reportIssue: 'Сообщить о проблеме',
    certify: 'Сертифицировать',
    certified: 'Сертифицирован',
    pendingApproval: 'Ожидает утверждения',
    waitingCoDriverApproval: 'Ожидание одобрения сменного водителя',
    reject: 'Отклонить',
    approve: 'Одобрить',
    edit: 'Изменить',
    delete: 'Удалить',
    splitSleeper: 'Нарушение будет снято, если вы завершите второй подходящий период раздельного отдыха',
    insertDutyStatus: 'Вставить статус',
    addRemark: 'Добавить замечание',
    useAdverse: 'Применить исключение для неблагоприятных условий',
    turnOffAdverse: 'Отключить исключение для неблагоприятных условий',
    hourRestart: '-часовой перезапуск',
    adverseUsed: 'Применено исключение для неблагоприятных условий',
    multipleDays: 'Этот запрос затрагивает несколько дней.',
    vehicles: 'Транспортные средства',
    trailers: 'Прицепы',
    shippingDocs: 'Транспортные документы',
    notes: 'Заметки',
    add: 'Добавить',
  },
  hi: {
    logView: 'लॉग देखें',
    events: 'घटनाएँ',
    generalInfo: 'सामान्य जानकारी',
    error: 'त्रुटि',
    reportIssue: 'समस्या की रिपोर्ट करें',
    certify: 'प्रमाणित करें',
    certified: 'प्रमाणित',
    pendingApproval: 'अनुमोदन लंबित',
    waitingCoDriverApproval: 'सह-चालक के अनुमोदन की प्रतीक्षा',
    reject: 'अस्वीकार करें',
    approve: 'स्वीकृत करें',
    edit: 'संपादित करें',
    delete: 'हटाएँ',
    splitSleeper: 'यदि आप दूसरी योग्य विभाजित स्लीपर अवधि पूरी करते हैं तो उल्लंघन हटा दिया जाएगा',
    insertDutyStatus: 'ड्यूटी स्थिति जोड़ें',
    addRemark: 'टिप्पणी जोड़ें',
    useAdverse: 'प्रतिकूल ड्राइविंग छूट का उपयोग करें',
    turnOffAdverse: 'प्रतिकूल ड्राइविंग छूट बंद करें',
    hourRestart: ' घंटे का रीस्टार्ट',
    adverseUsed: 'प्रतिकूल ड्राइविंग छूट का उपयोग किया गया',
    multipleDays: 'यह लंबित अनुरोध कई दिनों को प्रभावित करता है।',
    vehicles: 'वाहन',
    trailers: 'ट्रेलर',
    shippingDocs: 'शिपिंग दस्तावेज़',
    notes: 'टिप्पणियाँ',
    add: 'जोड़ें',
  },
});
