/*
 * Holds the wording of the driver's alerts in English, Spanish, Russian and Hindi, one table per
 * language behind a single accessor. AlertsToast calls `alertTexts()` without arguments, gets the
 * table of the current language and picks a member by violation type and, for some types, by
 * severity. Sentences that depend on an hour limit are functions that put the number into the
 * text; the rest are plain strings. The caller chooses the number and the severity, so nothing
 * here checks that a sentence fits the situation. The malfunction sentences are put together once,
 * when the module loads, from an instruction shared within the language.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** The sentences of alerts, violations, malfunctions and data-diagnostic events. */
export interface AlertTexts {
  readonly dailyLogNotSigned: string;
  /**
   * This sentence and the next four are read by two lookups of AlertsToast, the one for alerts and
   * the one for data-diagnostic events, so a new wording shows up in both.
   */
  readonly engineSyncDiagnostic: string;
  readonly powerDiagnostic: string;
  readonly missingDataDiagnostic: string;
  readonly dataTransferDiagnostic: string;
  /**
   * Belongs to UNIDENTIFIED_DRIVER_FOUND, the one type of the five whose name does not say that it
   * is a data diagnostic.
   */
  readonly unidentifiedDiagnostic: string;

  /** `hours` is 10 (passenger) or 11 (property). */
  readonly driveLimitInOneHour: (hours: number) => string;
  /**
   * The FLASH_RED step of the driving limit, after the one-hour sentence of ORANGE. The time left
   * is part of the wording; only the limit is passed in.
   */
  readonly driveLimitInHalfHour: (hours: number) => string;
  /**
   * The SOLID_RED step. It names no limit, so passenger and property drivers read the same words,
   * and the driving limit has no two-minute warning like those of the window, the break and the
   * cycle.
   */
  readonly outOfDrivingHours: string;
  readonly driveLimitViolated: (hours: number) => string;
  /**
   * The title form of a driving violation. AlertsToast takes it only when the short form is asked
   * for and the vehicle is not a passenger one; a passenger vehicle gets the full sentence above
   * even then.
   */
  readonly driveLimitShort: (hours: number) => string;

  /** `hours` is 15 (passenger) or 14 (property). */
  readonly windowInOneHour: (hours: number) => string;
  readonly windowInHalfHour: (hours: number) => string;
  readonly windowInTwoMinutes: (hours: number) => string;
  /**
   * For a passenger vehicle this is used only when a cycle rule is present, otherwise the alert
   * text is empty. For other vehicles it is the fallback whenever the cycle rule or the request
   * for the short form is absent.
   */
  readonly windowViolated: (hours: number) => string;
  /**
   * A plain string, because it is read only in the branch where the window is 14 hours. The number
   * is written out in the four languages, so a change of that limit must be made in each of them
   * by hand.
   */
  readonly shiftLimitShort: string;

  readonly breakWithinOneHour: string;
  /**
   * Two separate times meet in this sentence: the break lasts 30 minutes, and it has to be taken
   * within the next 30 minutes. Only the second one changes between the warnings of this group.
   */
  readonly breakWithinHalfHour: string;
  readonly breakWithinTwoMinutes: string;
  /**
   * The single text of LIMIT_REST_5MIN, given for whatever severity comes in, null included. It is
   * not a step of the LIMIT_REST warnings around it.
   */
  readonly breakWithinFiveMinutes: string;
  /**
   * Title form of a LIMIT_REST violation; the next member is its full sentence. Neither the
   * vehicle type nor the cycle rule plays a part in the choice.
   */
  readonly breakRequiredShort: string;
  readonly restBreaksViolated: string;

  /**
   * The three cycle warnings leave out the length of the cycle, so choosing one does not read the
   * rules engine. Only the two violation texts below need the hours.
   */
  readonly cycleInOneHour: string;
  readonly cycleInHalfHour: string;
  readonly cycleInTwoMinutes: string;
  /** `hours` is the full cycle, 60 or 70. */
  readonly cycleLimitShort: (hours: number) => string;
  /**
   * The hours come from the cycle counter of the rules engine, not from the cycle rule handed to
   * AlertsToast. A full cycle of 252,000,000 ms divided by 3,600,000 gives 70.
   */
  readonly cycleViolated: (hours: number) => string;

  readonly dvirBeforeDriving: string;
  /**
   * Replaces the reminder above as soon as the severity is FLASH_RED, SOLID_RED or VIOLATION. With
   * no severity the caller returns an empty text and uses neither.
   */
  readonly dvirNotDoneBeforeDriving: string;
  readonly dvirAfterDriving: string;
  readonly eldNotPaired: string;
  /**
   * One type, ELD_NOT_CONNECTED, has two sentences: this one at ORANGE, and `eldNotConnected` for
   * any other severity, null included. The caller also logs which of them it gave.
   */
  readonly eldDataDelay: string;
  readonly eldNotConnected: string;
  readonly offDutyLimitToday: string;
  readonly offDutyLimitLastShiftDay: string;
  /**
   * The 16 hours are fixed in the wording and do not depend on the vehicle type, unlike the
   * driving and window limits.
   */
  readonly elapsedTimeViolated: string;
  readonly drivingAlarm: string;
  readonly breakAlarm: string;

  /**
   * The six malfunction texts are reached through `getTextForMalfunction`. The alert lookup has no
   * row for their types and returns null for them. This one has its own sentence instead of the
   * shared pattern with a kind.
   */
  readonly dataRecordingMalfunction: string;
  readonly positioningMalfunction: string;
  readonly engineSyncMalfunction: string;
  readonly powerMalfunction: string;
  readonly dataTransferMalfunction: string;
  readonly timingMalfunction: string;
}

/**
 * Must stay above the tables: the malfunction sentences are built while the module loads, and a
 * `const` cannot be read before its declaration has run. It ends with a full stop because the
 * data-recording text goes on with another sentence after it. The test of AlertsToast keeps its
 * own copy of these words, so change both together.
 */
const EN_STOP =
  'Contact your manager immediately. Please stop using the ELD and switch to paper logs until the ELD malfunction has been corrected.';
/**
 * The kind goes in unchanged before "compliance malfunction" and therefore brings its own
 * capitals: 'Power' gives "ELD has reported Power compliance malfunction." followed by the
 * instruction.
 */
const enReported = (kind: string) => `ELD has reported ${kind} compliance malfunction. ${EN_STOP}`;

const ES_STOP =
  'Comuníquese con su gerente de inmediato. Deje de usar el ELD y pase a registros en papel hasta que se corrija el fallo del ELD.';
/**
 * The kind follows "de", so it must be a noun phrase without an article and in lower case, as in
 * "de cumplimiento de alimentación".
 */
const esReported = (kind: string) => `El ELD ha informado de un fallo de cumplimiento de ${kind}. ${ES_STOP}`;

const RU_STOP =
  'Немедленно свяжитесь с менеджером. Прекратите использовать ELD и перейдите на бумажные журналы до устранения неисправности ELD.';
/**
 * The kind stands in brackets, which lets it stay in the nominative, as in "(питание)". Without
 * them each kind would need a case ending to fit the sentence.
 */
const ruReported = (kind: string) => `ELD сообщило о неисправности соответствия (${kind}). ${RU_STOP}`;

/**
 * Closes with a danda, the Hindi sentence mark, so text appended after it needs only a space in
 * between.
 */
const HI_STOP = 'तुरंत अपने मैनेजर से संपर्क करें। कृपया ELD का उपयोग बंद करें और ELD की खराबी ठीक होने तक कागज़ी लॉग पर स्विच करें।';
/**
 * The kind stands directly before "अनुपालन खराबी" with no postposition, so a bare noun such as
 * "पावर" fits as it is.
 */
const hiReported = (kind: string) => `ELD ने ${kind} अनुपालन खराबी की सूचना दी है। ${HI_STOP}`;

/**
 * The value is a function, not a table. AlertsToast calls it for each sentence it looks up, which
 * is how a text follows a change of language while the program runs. The type argument also gives
 * the `h` parameters below their number type.
 */
export const alertTexts = defineTexts<AlertTexts>({
  en: {
    dailyLogNotSigned: 'You are operating outside of the compliance. Please sign your logs.',
    engineSyncDiagnostic: 'ELD has identified the Engine Synchronization data diagnostic event.',
    powerDiagnostic: 'ELD has identified Power data diagnostic event.',
    missingDataDiagnostic: 'ELD has identified Missing Required data diagnostic event.',
    dataTransferDiagnostic: 'ELD has identified the Data Transfer data diagnostic event.',
    unidentifiedDiagnostic: 'ELD has identified Unidentified data diagnostic event.',
    driveLimitInOneHour: (h) => `Your ${h} Hour Driving Limit is approaching. Please stop driving in 1 Hour.`,
    driveLimitInHalfHour: (h) => `Your ${h} Hour Driving Limit is approaching. Please stop driving in 30 minutes.`,
    outOfDrivingHours: 'You are out of driving hours. Please stop driving.',
    // The violation sentences for driving and window have no closing full stop, while the warnings
    // do. The tests compare whole strings, so evening out the punctuation makes them fail.
    driveLimitViolated: (h) => `You violated ${h} Hour Driving Limit`,
    driveLimitShort: (h) => `${h} Hour Driving Limit`,
    windowInOneHour: (h) => `Your ${h} Hour Driving Window is approaching. Please stop driving in 1 Hour.`,
    // "Minutes" has a capital here and in the next sentence but not in the driving-limit warnings.
    // The tests expect exactly this spelling.
    windowInHalfHour: (h) => `Your ${h} Hour Driving Window is approaching. Please stop driving in 30 Minutes.`,
    windowInTwoMinutes: (h) => `Your ${h} Hour Driving Window is approaching. Please stop driving in 2 Minutes.`,
    windowViolated: (h) => `You violated ${h} Hour Driving Window Rule`,
    shiftLimitShort: '14 Hour Shift Limit',
    breakWithinOneHour: 'Please take 30 minute break from Driving within 1 hour',
    breakWithinHalfHour: 'Please take 30 minute break from Driving within 30 minutes',
    breakWithinTwoMinutes: 'Please take 30 minute break from Driving within 2 minutes',
    breakWithinFiveMinutes: 'Please take 30 minute break from Driving within 5 minutes',
    breakRequiredShort: '30 Minutes Break Required',
    restBreaksViolated: 'You violated Rest Breaks Rule',
    cycleInOneHour: 'You\u2019re approaching your duty cycle limit. Please stop driving in 1 hour.',
    cycleInHalfHour: 'You\u2019re approaching your duty cycle limit. Please stop driving in 30 minutes.',
    cycleInTwoMinutes: 'You\u2019re approaching your duty cycle limit. Please stop driving in 2 minutes.',
    cycleLimitShort: (h) => `${h} Hour Cycle Limit`,
    // The full form has lower-case words and a full stop, the title above has capitals and none:
    // 70 gives "You violated 70 hour cycle rule." against "70 Hour Cycle Limit".
    cycleViolated: (h) => `You violated ${h} hour cycle rule.`,
    dvirBeforeDriving: 'Please complete your pre-trip DVIR before you start driving',
    dvirNotDoneBeforeDriving: 'You did not complete your pre-trip DVIR before you started driving',
    dvirAfterDriving: 'Please complete your post-trip DVIR at the end of the day',
    eldNotPaired: 'Please pair your device with ELD',
    eldDataDelay: 'Delay in receiving data from ELD',
    eldNotConnected: 'You are not connected to ELD',
    offDutyLimitToday: 'You violated off-duty limit for today',
    offDutyLimitLastShiftDay: 'You violated off-duty limit for last shift day',
    elapsedTimeViolated: 'You violated 16 Hour Elapsed Time Rule',
    drivingAlarm: 'Your Drive Time expires',
    breakAlarm: 'Your Break Time Expires',
    dataRecordingMalfunction: `ELD has reported a malfunction. ${EN_STOP} The ELD Malfunction that has occurred is DRCM`,
    positioningMalfunction: enReported('Positioning'),
    engineSyncMalfunction: enReported('Engine Synchronization'),
    powerMalfunction: enReported('Power'),
    dataTransferMalfunction: enReported('Data Transfer'),
    timingMalfunction: enReported('Timing'),
  },
  es: {
    dailyLogNotSigned: 'Está operando fuera del cumplimiento normativo. Firme sus registros.',
    engineSyncDiagnostic: 'El ELD ha identificado el evento de diagnóstico de datos de sincronización del motor.',
    powerDiagnostic: 'El ELD ha identificado un evento de diagnóstico de datos de alimentación.',
    missingDataDiagnostic: 'El ELD ha identificado un evento de diagnóstico de datos obligatorios faltantes.',
    dataTransferDiagnostic: 'El ELD ha identificado el evento de diagnóstico de datos de transferencia de datos.',
    unidentifiedDiagnostic: 'El ELD ha identificado un evento de diagnóstico de datos de conducción no identificada.',
    // "horas" is fixed in the plural, which suits the limits that are passed in, from 10 to 70. A
    // limit of 1 would need a different word.
    driveLimitInOneHour: (h) => `Se acerca su límite de conducción de ${h} horas. Deje de conducir en 1 hora.`,
    driveLimitInHalfHour: (h) => `Se acerca su límite de conducción de ${h} horas. Deje de conducir en 30 minutos.`,
    outOfDrivingHours: 'Se le acabaron las horas de conducción. Deje de conducir.',
    driveLimitViolated: (h) => `Infringió el límite de conducción de ${h} horas`,
    driveLimitShort: (h) => `Límite de conducción de ${h} horas`,
    windowInOneHour: (h) => `Se acerca el fin de su ventana de conducción de ${h} horas. Deje de conducir en 1 hora.`,
    windowInHalfHour: (h) =>
      `Se acerca el fin de su ventana de conducción de ${h} horas. Deje de conducir en 30 minutos.`,
    windowInTwoMinutes: (h) =>
      `Se acerca el fin de su ventana de conducción de ${h} horas. Deje de conducir en 2 minutos.`,
    windowViolated: (h) => `Infringió la regla de la ventana de conducción de ${h} horas`,
    shiftLimitShort: 'Límite de turno de 14 horas',
    breakWithinOneHour: 'Tome un descanso de 30 minutos de la conducción dentro de 1 hora',
    breakWithinHalfHour: 'Tome un descanso de 30 minutos de la conducción dentro de 30 minutos',
    breakWithinTwoMinutes: 'Tome un descanso de 30 minutos de la conducción dentro de 2 minutos',
    breakWithinFiveMinutes: 'Tome un descanso de 30 minutos de la conducción dentro de 5 minutos',
    breakRequiredShort: 'Se requiere un descanso de 30 minutos',
    restBreaksViolated: 'Infringió la regla de descansos',
    cycleInOneHour: 'Se está acercando al límite de su ciclo de servicio. Deje de conducir en 1 hora.',
    cycleInHalfHour: 'Se está acercando al límite de su ciclo de servicio. Deje de conducir en 30 minutos.',
    cycleInTwoMinutes: 'Se está acercando al límite de su ciclo de servicio. Deje de conducir en 2 minutos.',
    // Same split as in English: a title without a full stop here, a full sentence with one below.
    cycleLimitShort: (h) => `Límite de ciclo de ${h} horas`,
    cycleViolated: (h) => `Infringió la regla del ciclo de ${h} horas.`,
    dvirBeforeDriving: 'Complete su DVIR previo al viaje antes de empezar a conducir',
    dvirNotDoneBeforeDriving: 'No completó su DVIR previo al viaje antes de empezar a conducir',
    dvirAfterDriving: 'Complete su DVIR posterior al viaje al final del día',
    eldNotPaired: 'Vincule su dispositivo con el ELD',
    eldDataDelay: 'Retraso en la recepción de datos del ELD',
    eldNotConnected: 'No está conectado al ELD',
    offDutyLimitToday: 'Infringió el límite fuera de servicio de hoy',
    offDutyLimitLastShiftDay: 'Infringió el límite fuera de servicio del último día de turno',
    elapsedTimeViolated: 'Infringió la regla de tiempo transcurrido de 16 horas',
    drivingAlarm: 'Se agota su tiempo de conducción',
    breakAlarm: 'Se agota su tiempo hasta el descanso',
    dataRecordingMalfunction: `El ELD ha informado de un fallo. ${ES_STOP} El fallo del ELD que se ha producido es DRCM`,
    positioningMalfunction: esReported('posicionamiento'),
    engineSyncMalfunction: esReported('sincronización del motor'),
    powerMalfunction: esReported('alimentación'),
    dataTransferMalfunction: esReported('transferencia de datos'),
    timingMalfunction: esReported('sincronización horaria'),
  },
  ru: {
    dailyLogNotSigned: 'Вы работаете с нарушением требований. Подпишите свои журналы.',
    engineSyncDiagnostic: 'ELD обнаружило событие диагностики данных синхронизации двигателя.',
    powerDiagnostic: 'ELD обнаружило событие диагностики данных питания.',
    missingDataDiagnostic: 'ELD обнаружило событие диагностики отсутствия обязательных данных.',
    dataTransferDiagnostic: 'ELD обнаружило событие диагностики передачи данных.',
    unidentifiedDiagnostic: 'ELD обнаружило событие диагностики данных о вождении неустановленного водителя.',
    // The number is joined by a hyphen to an adjective, "11-часовой", so the word for hour does
    // not have to agree with the number, as a separate noun would in Russian.
    driveLimitInOneHour: (h) => `Приближается ${h}-часовой предел вождения. Прекратите движение через 1 час.`,
    driveLimitInHalfHour: (h) => `Приближается ${h}-часовой предел вождения. Прекратите движение через 30 минут.`,
    outOfDrivingHours: 'У вас закончились часы вождения. Прекратите движение.',
    driveLimitViolated: (h) => `Вы нарушили ${h}-часовой предел вождения`,
    driveLimitShort: (h) => `${h}-часовой предел вождения`,
    windowInOneHour: (h) => `Заканчивается ${h}-часовое окно вождения. Прекратите движение через 1 час.`,
    windowInHalfHour: (h) => `Заканчивается ${h}-часовое окно вождения. Прекратите движение через 30 минут.`,
    windowInTwoMinutes: (h) => `Заканчивается ${h}-часовое окно вождения. Прекратите движение через 2 минуты.`,
    // After "правило" the adjective is in the genitive, "14-часового". The ending belongs to the
    // template, so the caller passes the same bare number as for the other sentences.
    windowViolated: (h) => `Вы нарушили правило ${h}-часового окна вождения`,
    shiftLimitShort: '14-часовой предел смены',
    breakWithinOneHour: 'Сделайте 30-минутный перерыв в вождении в течение 1 часа',
    breakWithinHalfHour: 'Сделайте 30-минутный перерыв в вождении в течение 30 минут',
    breakWithinTwoMinutes: 'Сделайте 30-минутный перерыв в вождении в течение 2 минут',
    breakWithinFiveMinutes: 'Сделайте 30-минутный перерыв в вождении в течение 5 минут',
    breakRequiredShort: 'Требуется 30-минутный перерыв',
    restBreaksViolated: 'Вы нарушили правило перерывов на отдых',
    cycleInOneHour: 'Вы приближаетесь к пределу рабочего цикла. Прекратите движение через 1 час.',
    cycleInHalfHour: 'Вы приближаетесь к пределу рабочего цикла. Прекратите движение через 30 минут.',
    cycleInTwoMinutes: 'Вы приближаетесь к пределу рабочего цикла. Прекратите движение через 2 минуты.',
    // The tests check this title literally, as "70-часовой предел цикла", to show that the
    // language switch works.
    cycleLimitShort: (h) => `${h}-часовой предел цикла`,
    cycleViolated: (h) => `Вы нарушили правило ${h}-часового цикла.`,
    dvirBeforeDriving: 'Заполните предрейсовый DVIR до начала движения',
    dvirNotDoneBeforeDriving: 'Вы не заполнили предрейсовый DVIR до начала движения',
    dvirAfterDriving: 'Заполните послерейсовый DVIR в конце дня',
    eldNotPaired: 'Выполните сопряжение устройства с ELD',
    eldDataDelay: 'Задержка получения данных от ELD',
    eldNotConnected: 'Нет подключения к ELD',
    offDutyLimitToday: 'Вы нарушили предел времени вне смены за сегодня',
    offDutyLimitLastShiftDay: 'Вы нарушили предел времени вне смены за последний день смены',
    elapsedTimeViolated: 'Вы нарушили правило 16 часов с начала смены',
    drivingAlarm: 'Ваше время вождения истекает',
    breakAlarm: 'Ваше время до перерыва истекает',
    dataRecordingMalfunction: `ELD сообщило о неисправности. ${RU_STOP} Произошедшая неисправность ELD: DRCM`,
    positioningMalfunction: ruReported('определение местоположения'),
    engineSyncMalfunction: ruReported('синхронизация двигателя'),
    powerMalfunction: ruReported('питание'),
    dataTransferMalfunction: ruReported('передача данных'),
    timingMalfunction: ruReported('синхронизация времени'),
  },
  hi: {
    dailyLogNotSigned: 'आप अनुपालन से बाहर काम कर रहे हैं। कृपया अपने लॉग पर हस्ताक्षर करें।',
    engineSyncDiagnostic: 'ELD ने इंजन सिंक्रोनाइज़ेशन डेटा डायग्नोस्टिक घटना की पहचान की है।',
    powerDiagnostic: 'ELD ने पावर डेटा डायग्नोस्टिक घटना की पहचान की है।',
    missingDataDiagnostic: 'ELD ने आवश्यक डेटा अनुपलब्ध होने की डायग्नोस्टिक घटना की पहचान की है।',
    dataTransferDiagnostic: 'ELD ने डेटा ट्रांसफ़र डेटा डायग्नोस्टिक घटना की पहचान की है।',
    unidentifiedDiagnostic: 'ELD ने अज्ञात ड्राइविंग डेटा डायग्नोस्टिक घटना की पहचान की है।',
    // "घंटे" keeps one form for the limits in use. The "की" after it agrees with the feminine
    // "सीमा", so replacing that noun may mean changing the postposition too.
    driveLimitInOneHour: (h) => `आपकी ${h} घंटे की ड्राइविंग सीमा निकट आ रही है। कृपया 1 घंटे में ड्राइविंग बंद करें।`,
    driveLimitInHalfHour: (h) => `आपकी ${h} घंटे की ड्राइविंग सीमा निकट आ रही है। कृपया 30 मिनट में ड्राइविंग बंद करें।`,
    outOfDrivingHours: 'आपके ड्राइविंग घंटे समाप्त हो गए हैं। कृपया ड्राइविंग बंद करें।',
    driveLimitViolated: (h) => `आपने ${h} घंटे की ड्राइविंग सीमा का उल्लंघन किया`,
    driveLimitShort: (h) => `${h} घंटे की ड्राइविंग सीमा`,
    windowInOneHour: (h) => `आपकी ${h} घंटे की ड्राइविंग विंडो समाप्त होने वाली है। कृपया 1 घंटे में ड्राइविंग बंद करें।`,
    windowInHalfHour: (h) => `आपकी ${h} घंटे की ड्राइविंग विंडो समाप्त होने वाली है। कृपया 30 मिनट में ड्राइविंग बंद करें।`,
    windowInTwoMinutes: (h) => `आपकी ${h} घंटे की ड्राइविंग विंडो समाप्त होने वाली है। कृपया 2 मिनट में ड्राइविंग बंद करें।`,
    windowViolated: (h) => `आपने ${h} घंटे की ड्राइविंग विंडो के नियम का उल्लंघन किया`,
    shiftLimitShort: '14 घंटे की शिफ्ट सीमा',
    breakWithinOneHour: 'कृपया 1 घंटे के भीतर ड्राइविंग से 30 मिनट का ब्रेक लें',
    breakWithinHalfHour: 'कृपया 30 मिनट के भीतर ड्राइविंग से 30 मिनट का ब्रेक लें',
    breakWithinTwoMinutes: 'कृपया 2 मिनट के भीतर ड्राइविंग से 30 मिनट का ब्रेक लें',
    breakWithinFiveMinutes: 'कृपया 5 मिनट के भीतर ड्राइविंग से 30 मिनट का ब्रेक लें',
    breakRequiredShort: '30 मिनट का ब्रेक आवश्यक',
    restBreaksViolated: 'आपने विश्राम ब्रेक के नियम का उल्लंघन किया',
    cycleInOneHour: 'आप अपनी ड्यूटी साइकिल सीमा के निकट पहुँच रहे हैं। कृपया 1 घंटे में ड्राइविंग बंद करें।',
    cycleInHalfHour: 'आप अपनी ड्यूटी साइकिल सीमा के निकट पहुँच रहे हैं। कृपया 30 मिनट में ड्राइविंग बंद करें।',
    cycleInTwoMinutes: 'आप अपनी ड्यूटी साइकिल सीमा के निकट पहुँच रहे हैं। कृपया 2 मिनट में ड्राइविंग बंद करें।',
    cycleLimitShort: (h) => `${h} घंटे की साइकिल सीमा`,
    // Here the postposition is "के", since it now goes with the masculine "नियम" and not with
    // "सीमा" as in the title above.
    cycleViolated: (h) => `आपने ${h} घंटे के साइकिल नियम का उल्लंघन किया।`,
    dvirBeforeDriving: 'कृपया ड्राइविंग शुरू करने से पहले अपना प्री-ट्रिप DVIR पूरा करें',
    dvirNotDoneBeforeDriving: 'आपने ड्राइविंग शुरू करने से पहले अपना प्री-ट्रिप DVIR पूरा नहीं किया',
    dvirAfterDriving: 'कृपया दिन के अंत में अपना पोस्ट-ट्रिप DVIR पूरा करें',
    eldNotPaired: 'कृपया अपने डिवाइस को ELD के साथ पेयर करें',
    eldDataDelay: 'ELD से डेटा प्राप्त होने में देरी',
    eldNotConnected: 'आप ELD से कनेक्ट नहीं हैं',
    offDutyLimitToday: 'आपने आज की ऑफ़-ड्यूटी सीमा का उल्लंघन किया',
    offDutyLimitLastShiftDay: 'आपने पिछले शिफ्ट दिवस की ऑफ़-ड्यूटी सीमा का उल्लंघन किया',
    elapsedTimeViolated: 'आपने 16 घंटे के बीते समय के नियम का उल्लंघन किया',
    drivingAlarm: 'आपका ड्राइव समय समाप्त हो रहा है',
    breakAlarm: 'आपका ब्रेक तक का समय समाप्त हो रहा है',
    dataRecordingMalfunction: `ELD ने एक खराबी की सूचना दी है। ${HI_STOP} हुई ELD खराबी DRCM है`,
    positioningMalfunction: hiReported('पोज़िशनिंग'),
    engineSyncMalfunction: hiReported('इंजन सिंक्रोनाइज़ेशन'),
    powerMalfunction: hiReported('पावर'),
    dataTransferMalfunction: hiReported('डेटा ट्रांसफ़र'),
    timingMalfunction: hiReported('टाइमिंग'),
  },
});
