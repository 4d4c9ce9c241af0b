/*
 * Holds the sentences a logged-in driver reads when the server fails or a logout is forced or
 * refused, in English, Spanish, Russian and Hindi. One interface describes a language table, and
 * each of the four tables fills the same twelve entries, so a new message needs a declaration and
 * a wording in every table. Eleven entries are plain strings; the one about another device is a
 * function, because a name stands inside its sentence. The wrong-clock message is split into a
 * common first line and a second line that depends on the platform.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the logged-in shell's answers to server failures and of its logouts. */
interface AuthTexts {
  /**
   * Blames the connection and asks the driver to check it, whereas badRequest blames the server's
   * handling of the request.
   */
  readonly serverNotResponding: string;
  /**
   * Says two things that must both stay in a translation: work goes on, and the data is not sent
   * meanwhile.
   */
  readonly workingOffline: string;
  /**
   * Ends with the same warning as workingOffline, so the driver learns of unsent data whichever of
   * the two causes applies.
   */
  readonly badRequest: string;
  readonly coDriverNotAssigned: string;
  readonly updateToLatest: string;
  /**
   * Names no cause, only the remedy, so it fits a failure that has no more exact text here.
   */
  readonly reLogin: string;
  readonly loggedInElsewhere: (displayName: string) => string;
  /**
   * States the fault only; the remedy is in the two entries below, because the settings are worded
   * differently on each platform.
   */
  readonly wrongDateTime: string;
  /** The second line of the wrong-clock message on Android and on the web. */
  readonly turnOnAutomaticTime: string;
  /** The second line of the wrong-clock message on iOS. */
  readonly turnOnSetAutomatically: string;
  readonly networkUnavailable: string;
  /**
   * Tells what a logout requires, while networkUnavailable just reports the state of the network.
   */
  readonly logoutNeedsInternet: string;
}

/**
 * The keys are language codes, and a placeholder or quoted settings name has to be kept in step
 * across all four tables.
 */
export const authTexts = defineTexts<AuthTexts>({
  en: {
    serverNotResponding: 'Server is not responding. Please, check your connection.',
    workingOffline: "No connection. Working offline. Data can't be sent to server.",
    badRequest: "Server can't handle request. Data can't be sent to server.",
    coDriverNotAssigned: 'Failed to assign Co-driver.',
    updateToLatest: 'Please update to the latest version of the application.',
    reLogin: 'Something went wrong. Please re-login.',
    // With the name "Demo" the middle reads "to continue using Demo on this device".
    loggedInElsewhere: (n) =>
      `You are logged in from another device. In order to continue using ${n} on this device you need to re-login.`,
    wrongDateTime: 'You have set the wrong date and time on your device.',
    turnOnAutomaticTime:
      'Please turn on “Automatic date and time” in your Date & Time settings so the app can create your logs.',
    turnOnSetAutomatically:
      'Go to Settings > General > Date & Time and turn on ‘Set automatically’ so the app can create your logs.',
    networkUnavailable: 'Network is unavailable',
    logoutNeedsInternet: 'You need to be connected to the internet in order to logout.',
  },
  es: {
    serverNotResponding: 'El servidor no responde. Por favor, compruebe su conexión.',
    workingOffline: 'Sin conexión. Trabajando sin conexión. Los datos no se pueden enviar al servidor.',
    badRequest: 'El servidor no puede procesar la solicitud. Los datos no se pueden enviar al servidor.',
    coDriverNotAssigned: 'No se pudo asignar el copiloto.',
    updateToLatest: 'Actualice a la última versión de la aplicación.',
    reLogin: 'Algo salió mal. Vuelva a iniciar sesión.',
    loggedInElsewhere: (n) =>
      `Ha iniciado sesión desde otro dispositivo. Para seguir usando ${n} en este dispositivo debe volver a iniciar sesión.`,
    wrongDateTime: 'La fecha y la hora de su dispositivo son incorrectas.',
    turnOnAutomaticTime:
      'Active “Fecha y hora automáticas” en los ajustes de Fecha y hora para que la aplicación pueda crear sus registros.',
    turnOnSetAutomatically:
      'Vaya a Ajustes > General > Fecha y hora y active ‘Ajuste automático’ para que la aplicación pueda crear sus registros.',
    networkUnavailable: 'La red no está disponible',
    logoutNeedsInternet: 'Debe estar conectado a internet para cerrar sesión.',
  },
  ru: {
    serverNotResponding: 'Сервер не отвечает. Пожалуйста, проверьте подключение.',
    workingOffline: 'Нет подключения. Работа офлайн. Данные не могут быть отправлены на сервер.',
    badRequest: 'Сервер не может обработать запрос. Данные не могут быть отправлены на сервер.',
    coDriverNotAssigned: 'Не удалось назначить напарника.',
    updateToLatest: 'Пожалуйста, обновите приложение до последней версии.',
    reLogin: 'Что-то пошло не так. Войдите в систему снова.',
    // The name goes in undeclined after a verb that governs the instrumental case, so the sentence
    // must read well with a fixed form.
    loggedInElsewhere: (n) =>
      `Вы вошли с другого устройства. Чтобы продолжить пользоваться ${n} на этом устройстве, войдите снова.`,
    wrongDateTime: 'На вашем устройстве установлены неверные дата и время.',
    turnOnAutomaticTime:
      'Включите «Автоматические дата и время» в настройках даты и времени, чтобы приложение могло вести ваши журналы.',
    turnOnSetAutomatically:
      'Откройте Настройки > Основные > Дата и время и включите ‘Автоматически’, чтобы приложение могло вести ваши журналы.',
    networkUnavailable: 'Сеть недоступна',
    logoutNeedsInternet: 'Чтобы выйти, нужно подключение к интернету.',
  },
  hi: {
    serverNotResponding: 'सर्वर जवाब नहीं दे रहा है। कृपया अपना कनेक्शन जाँचें।',
    workingOffline: 'कोई कनेक्शन नहीं। ऑफ़लाइन काम हो रहा है। डेटा सर्वर को नहीं भेजा जा सकता।',
    badRequest: 'सर्वर अनुरोध को संभाल नहीं सकता। डेटा सर्वर को नहीं भेजा जा सकता।',
    coDriverNotAssigned: 'सह-चालक असाइन नहीं किया जा सका।',
    updateToLatest: 'कृपया ऐप्लिकेशन के नवीनतम संस्करण में अपडेट करें।',
    reLogin: 'कुछ गलत हो गया। कृपया फिर से लॉग इन करें।',
    // The name comes before its postposition here, so the word order differs from English and the
    // sentence can't be joined from shared pieces.
    loggedInElsewhere: (n) =>
      `आप किसी दूसरे डिवाइस से लॉग इन हैं। इस डिवाइस पर ${n} का उपयोग जारी रखने के लिए आपको फिर से लॉग इन करना होगा।`,
    wrongDateTime: 'आपके डिवाइस पर गलत तारीख और समय सेट है।',
    turnOnAutomaticTime: 'कृपया अपनी दिनांक और समय सेटिंग में “स्वचालित दिनांक और समय” चालू करें ताकि ऐप आपके लॉग बना सके।',
    turnOnSetAutomatically: 'सेटिंग > सामान्य > दिनांक और समय में जाकर ‘स्वचालित रूप से सेट करें’ चालू करें ताकि ऐप आपके लॉग बना सके।',
    networkUnavailable: 'नेटवर्क उपलब्ध नहीं है',
    logoutNeedsInternet: 'लॉग आउट करने के लिए आपको इंटरनेट से जुड़ा होना चाहिए।',
  },
});
