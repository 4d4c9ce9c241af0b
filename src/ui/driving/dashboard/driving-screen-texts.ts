/*
 * Holds the dashboard's wording in English, Spanish, Russian and Hindi, one block per language
 * under a single typed shape. Most entries are fixed strings, but two are functions, because a
 * number, a gauge name or a time sits at a different place in each language's sentence. Some
 * strings carry a leading space so that they can be joined straight behind a number. Nothing here
 * keeps state: the table goes to defineTexts once, when the module loads.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the dashboard. The duty codes and labels, the gauge names and " hr " / " min" are the same in every language. */
export interface DrivingScreenTexts {
  /** The screen's title; the side menu's item has its own, shorter wording. */
  readonly title: string;
  /** After a number of days. */
  readonly days: string;
  readonly inMotion: string;
  readonly stationary: string;
  readonly noEldAssigned: string;
  /**
   * Capitals are part of the wording: English and Spanish are stored in upper case, Russian is
   * not, so case does not depend on styling here.
   */
  readonly pairing: string;
  readonly connected: string;
  readonly gettingData: string;
  readonly tapToConnect: string;
  readonly availableTomorrow: string;
  readonly showPairedSplitSleeperClocks: string;
  readonly splitSbProvision: string;
  /**
   * A whole paragraph in each language; the 14-hour figure is written into the sentence, not
   * filled in from a rule value.
   */
  readonly splitSbMessage: string;
  readonly confirm: string;
  readonly cancel: string;
  /**
   * Has no trailing space, and neither does endsIn, unlike days and events, which bring their own
   * leading space. Code that puts a time behind it must supply the gap.
   */
  readonly resetsIn: string;
  readonly endsIn: string;
  readonly disconnectFromVehicle: string;
  /**
   * English, Spanish and Russian stop at the preposition, leaving the sentence open for what is
   * being disconnected from.
   */
  readonly disconnectQuestion: string;
  readonly disconnect: string;
  /** The name of the resets button for screen readers. */
  readonly resets: string;
  /**
   * The "(s)" style of ending covers one and many, so this label needs no count.
   */
  readonly logEdits: string;
  /**
   * A function because the count opens the sentence in English, Spanish and Hindi but comes near
   * the end in Russian. No plural form is chosen and zero is not treated specially: 0 gives "0
   * log(s) on waiting for co-driver approval", so hiding an empty notice is up to the caller.
   */
  readonly coDriverWaiting: (count: number) => string;
  readonly unidentifiedDriving: string;
  /** After the number of events. */
  readonly events: string;
  readonly logs: string;
  readonly dispatch: string;
  readonly coDrivers: string;
  readonly trailerDocs: string;
  /** What a screen reader says of a gauge: its name in words and the time left. */
  readonly clockLeft: (gauge: 'BREAK' | 'DRIVE' | 'SHIFT' | 'CYCLE', time: string) => string;
}

/**
 * Each language fills every member of the interface. A new member needs a wording in all four
 * blocks, and the leading spaces in days and events must survive any edit, or "3 days" turns into
 * "3days".
 */
export const drivingScreenTexts = defineTexts<DrivingScreenTexts>({
  en: {
    title: 'Dashboard',
    days: ' days',
    inMotion: 'In Motion',
    stationary: 'Stationary',
    noEldAssigned: 'No ELD assigned',
    pairing: 'PAIRING',
    connected: 'Connected',
    gettingData: 'Getting Data',
    tapToConnect: 'Tap to Connect',
    availableTomorrow: 'Available Tomorrow',
    showPairedSplitSleeperClocks: 'Show Paired Split Sleeper Clocks',
    splitSbProvision: 'Split SB Provision',
    splitSbMessage:
      'See available working hours if you want to use split sleeper rule. Pay attention that qualifying rest break periods are not counted against 14-hour driving window only when paired.',
    confirm: 'Confirm',
    cancel: 'Cancel',
    resetsIn: 'Resets in',
    endsIn: 'Ends in',
    disconnectFromVehicle: 'Disconnect from Vehicle',
    disconnectQuestion: 'Are you sure you want to disconnect from',
    disconnect: 'Disconnect',
    resets: 'Resets',
    logEdits: 'Log Edit(s)',
    // With n = 2 this gives "2 log(s) on waiting for co-driver approval".
    coDriverWaiting: (n) => `${n} log(s) on waiting for co-driver approval`,
    unidentifiedDriving: 'Unidentified Driving',
    events: ' event(s)',
    logs: 'Logs',
    dispatch: 'Dispatch',
    coDrivers: 'Co-Drivers',
    trailerDocs: 'Trailer/Docs',
    // The gauge code picks its word from a small inline map, so ('DRIVE', '2 hr 5 min') gives
    // "Drive, 2 hr 5 min left". The map has a word for each code of the union; a code added to the
    // union needs an entry in all four languages, or the text would start with "undefined". The
    // time is inserted as it comes, already formatted.
    clockLeft: (gauge, time) =>
      `${{ BREAK: 'Break', DRIVE: 'Drive', SHIFT: 'Shift', CYCLE: 'Cycle' }[gauge]}, ${time} left`,
  },
  es: {
    title: 'Tablero',
    days: ' días',
    inMotion: 'En movimiento',
    stationary: 'Estacionario',
    noEldAssigned: 'No se asignó ELD',
    pairing: 'EMPAREJAMIENTO',
    connected: 'Conectado',
    gettingData: 'Obteniendo datos',
    tapToConnect: 'Tocar para conectar',
    availableTomorrow: 'disponible mañana',
    showPairedSplitSleeperClocks: 'Mostrar relojes de litera dividida',
    splitSbProvision: 'La disposición de litera dividida (SB)',
    splitSbMessage:
      'Consulte las horas de trabajo disponibles si desea utilizar la regla de cama dividida. Preste atención a que los períodos de descanso calificados no se cuentan para el período de conducción de 14 horas solo cuando están emparejados.',
    confirm: 'Confirmar',
    cancel: 'Cancelar',
    resetsIn: 'Se reinicia en',
    endsIn: 'Termine en',
    disconnectFromVehicle: 'Desconectar del vehículo',
    disconnectQuestion: '¿Está seguro de que desea desconectarse de',
    disconnect: 'Desconectar',
    resets: 'Reinicios',
    logEdits: 'Editar registro(s)',
    // The count leads, as in English: 2 gives "2 registro (s) en espera de la aprobación del
    // copiloto".
    coDriverWaiting: (n) => `${n} registro (s) en espera de la aprobación del copiloto`,
    unidentifiedDriving: 'Conducción no identificada',
    events: ' evento(s)',
    logs: 'Registros',
    dispatch: 'Despacho',
    coDrivers: 'Copilotos',
    trailerDocs: 'Remolque/Docs',
    // The verb comes before the time here: ('SHIFT', '3 hr') gives "Turno, quedan 3 hr".
    clockLeft: (gauge, time) =>
      `${{ BREAK: 'Descanso', DRIVE: 'Conducción', SHIFT: 'Turno', CYCLE: 'Ciclo' }[gauge]}, quedan ${time}`,
  },
  ru: {
    title: 'Панель управления',
    days: ' Дни',
    inMotion: 'Движение',
    stationary: 'Грузовик стоит на месте',
    noEldAssigned: 'ELD не назначен',
    pairing: 'Сопряжение',
    connected: 'Связано',
    gettingData: 'Получение данных',
    tapToConnect: 'Нажмите, чтобы подключиться',
    availableTomorrow: 'доступен завтра',
    showPairedSplitSleeperClocks: 'Покажите парные часы отдельного сна',
    splitSbProvision: 'Разделение СБ положения',
    splitSbMessage:
      'Посмотрите рабочее время, имеющееся в распоряжении, если вы хотите воспользоваться правилом разделенного сна. Учтите, что соответствующие паузы на отдых не считаются в периоде 14 часов ведения, только если они связаны.',
    confirm: 'Подтвердить',
    cancel: 'Отменить',
    resetsIn: 'Сброс настроек на',
    endsIn: 'Это заканчивается на',
    disconnectFromVehicle: 'Отключите соединение Bluetooth от автомобиля.',
    disconnectQuestion: 'Вы уверены, что хотите отключиться от',
    disconnect: 'Выйти',
    resets: 'Сбросы',
    logEdits: 'Изменение отчетов (логов)',
    // The count follows the words about the approval, which a plain suffix behind a number could
    // not express.
    coDriverWaiting: (n) => `Ожидается одобрение напарника для ${n} log(а)`,
    unidentifiedDriving: 'Неопознанное вождение',
    events: ' Отчеты',
    logs: 'Логи (отчеты)',
    dispatch: 'Отправка',
    coDrivers: 'Напарник',
    trailerDocs: 'Прицепы / Докум.',
    // A colon joins name and time instead of a comma: ('SHIFT', '3 hr') gives "Смена: осталось 3
    // hr".
    clockLeft: (gauge, time) =>
      `${{ BREAK: 'Перерыв', DRIVE: 'Вождение', SHIFT: 'Смена', CYCLE: 'Цикл' }[gauge]}: осталось ${time}`,
  },
  hi: {
    title: 'नियंत्रण-पट्ट',
    days: ' दिन',
    inMotion: 'गति में',
    stationary: 'स्थावर',
    noEldAssigned: 'कोई ईएलडी को नहीं सौंपा गया',
    pairing: 'बाँधना',
    connected: 'जुड़े हुए',
    gettingData: 'डेटा प्राप्त करना',
    tapToConnect: 'कनेक्ट करने के लिए टैप करें',
    availableTomorrow: 'कल उपलब्ध',
    showPairedSplitSleeperClocks: 'जोड़ीदार स्लीपर स्प्लिट घड़ियाँ दिखाएँ',
    splitSbProvision: 'स्प्लिट एसबी प्रावधान',
    splitSbMessage:
      'यदि आप स्प्लिट स्लीपर नियम का उपयोग करना चाहते हैं तो उपलब्ध कार्य समय देखें। ध्यान दें कि क्वालिफाइंग रेस्ट ब्रेक पीरियड्स की गिनती केवल 14-घंटे की ड्राइविंग विंडो में नहीं की जाती है जब पेयर किया जाता है।.',
    confirm: 'पुष्टि',
    cancel: 'रद्द',
    resetsIn: 'में रहता है',
    endsIn: 'में समाप्त',
    disconnectFromVehicle: 'वाहन से डिस्कनेक्ट',
    disconnectQuestion: 'क्या आप वाकई से डिस्कनेक्ट करना चाहते हैं?',
    disconnect: 'काटना',
    resets: 'रीसेट',
    logEdits: 'लॉग संपादित करें (s)',
    // The count leads here too, with the rest of the sentence fixed behind it.
    coDriverWaiting: (n) => `${n} लॉग(s) सह-चालक अनुमोदन की प्रतीक्षा में`,
    unidentifiedDriving: 'अज्ञात ड्राइविंग',
    events: ' घटना(s)',
    logs: 'लॉग्स',
    dispatch: 'प्रेषण',
    coDrivers: 'सह चालक',
    trailerDocs: 'ट्रेलर / डॉक्स',
    // The time stands before the word for "left", as in English: ('BREAK', '10 min') gives "ब्रेक,
    // 10 min बाकी".
    clockLeft: (gauge, time) =>
      `${{ BREAK: 'ब्रेक', DRIVE: 'ड्राइविंग', SHIFT: 'शिफ्ट', CYCLE: 'साइकिल' }[gauge]}, ${time} बाकी`,
  },
});
