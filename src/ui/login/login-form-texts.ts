/*
 * Supplies the wording of the login form and of the messages for a login that is refused or fails,
 * in English, Spanish, Russian and Hindi. The interface names the entries, and the table given to
 * defineTexts fills them for each language. Two entries are functions, because a status or an app
 * name has to be placed inside the sentence, and its position differs between languages.
 */
import { defineTexts } from '../../core/i18n/texts';

/** Texts of the login form and of the server's answers to a login. */
export interface LoginFormTexts {
  readonly email: string;
  readonly password: string;
  readonly logIn: string;
  /**
   * Progress wording, set apart from logIn by its ellipsis: "Log In…" against "Log in" in English.
   */
  readonly loggingIn: string;
  readonly enterEmail: string;
  readonly enterPassword: string;
  /**
   * Names the email and the password together in each language, so the message does not reveal
   * which of the two was wrong.
   */
  readonly wrongCredentials: string;
  /**
   * Sends the reader to the connection settings, while notResponding speaks of the server and
   * suggests trying again. The two should not be swapped.
   */
  readonly noInternet: string;
  /**
   * Concerns a single account and points to the carrier; companySuspended concerns the whole
   * company and points to the fleet manager.
   */
  readonly accountDisabled: string;
  readonly companySuspended: string;
  /**
   * The number is inserted as it is: 503 gives "Server error 503" in English.
   */
  readonly serverError: (status: number) => string;
  readonly notResponding: string;
  /**
   * The caller passes the name of the app, so the sentence itself holds no fixed name.
   */
  readonly versionNotSupported: (displayName: string) => string;
  readonly loginCheck: string;
  /**
   * A question whose yes also ends the other user's session, so a translation must keep both
   * halves.
   */
  readonly loginInUse: string;
  /**
   * Worded as the consent to loginInUse. In Russian it reads the same as logIn, so the two buttons
   * cannot be told apart by their text there.
   */
  readonly logMeIn: string;
}

/**
 * Keyed by language code, with the entries in the same order in each block so that translations
 * can be compared line by line. A new entry belongs in the interface and in all four blocks.
 */
export const loginFormTexts = defineTexts<LoginFormTexts>({
  en: {
    email: 'Email',
    password: 'Password',
    logIn: 'Log in',
    loggingIn: 'Log In…',
    enterEmail: 'Enter an email',
    enterPassword: 'Enter a password',
    wrongCredentials: 'Wrong email or password',
    noInternet: 'No internet connection. Please check your connection settings.',
    accountDisabled: 'Your account has been disabled. Please contact your carrier.',
    companySuspended: 'The company is suspended, please contact your fleet manager.',
    // The status stands at the end in all four languages, so no word has to agree with the number.
    serverError: (status) => `Server error ${status}`,
    notResponding: 'Server is not responding. Please try again.',
    versionNotSupported: (n) =>
      `Current app version isn't supported. Update to the new version to continue using the ${n} app.`,
    loginCheck: 'Login check',
    loginInUse: 'Your Login is already in use, do you want to log out another user and log in?',
    logMeIn: 'Log me in',
  },
  es: {
    email: 'Correo electrónico',
    password: 'Contraseña',
    logIn: 'Iniciar sesión',
    loggingIn: 'Iniciando sesión…',
    enterEmail: 'Introduzca un correo electrónico',
    enterPassword: 'Introduzca una contraseña',
    wrongCredentials: 'Correo electrónico o contraseña incorrectos',
    noInternet: 'No hay conexión a Internet. Compruebe la configuración de la conexión.',
    accountDisabled: 'Su cuenta ha sido desactivada. Comuníquese con su transportista.',
    companySuspended: 'La empresa está suspendida; comuníquese con el administrador de su flota.',
    serverError: (status) => `Error del servidor ${status}`,
    notResponding: 'El servidor no responde. Inténtelo de nuevo.',
    // The name follows the noun and closes the sentence, whereas in English it stands before
    // "app".
    versionNotSupported: (n) =>
      `La versión actual de la aplicación no es compatible. Actualice a la nueva versión para seguir usando la aplicación ${n}.`,
    loginCheck: 'Comprobación de inicio de sesión',
    loginInUse: 'Su usuario ya está en uso. ¿Desea cerrar la sesión del otro usuario e iniciar sesión?',
    logMeIn: 'Iniciar mi sesión',
  },
  ru: {
    email: 'Эл. почта',
    password: 'Пароль',
    logIn: 'Войти',
    loggingIn: 'Вход…',
    enterEmail: 'Введите адрес эл. почты',
    enterPassword: 'Введите пароль',
    wrongCredentials: 'Неверный адрес эл. почты или пароль',
    noInternet: 'Нет подключения к интернету. Проверьте настройки подключения.',
    accountDisabled: 'Ваша учётная запись отключена. Обратитесь к своему перевозчику.',
    companySuspended: 'Работа компании приостановлена, обратитесь к менеджеру автопарка.',
    serverError: (status) => `Ошибка сервера ${status}`,
    notResponding: 'Сервер не отвечает. Попробуйте ещё раз.',
    // The noun before the name carries the case ending, so the name can be inserted unchanged.
    versionNotSupported: (n) =>
      `Текущая версия приложения не поддерживается. Обновите его до новой версии, чтобы продолжить работу с приложением ${n}.`,
    loginCheck: 'Проверка входа',
    loginInUse: 'Ваш логин уже используется. Завершить сеанс другого пользователя и войти?',
    logMeIn: 'Войти',
  },
  hi: {
    email: 'ईमेल',
    password: 'पासवर्ड',
    logIn: 'लॉग इन करें',
    loggingIn: 'लॉग इन हो रहा है…',
    enterEmail: 'ईमेल दर्ज करें',
    enterPassword: 'पासवर्ड दर्ज करें',
    wrongCredentials: 'गलत ईमेल या पासवर्ड',
    noInternet: 'इंटरनेट कनेक्शन नहीं है। कृपया अपनी कनेक्शन सेटिंग्स जाँचें।',
    accountDisabled: 'आपका खाता अक्षम कर दिया गया है। कृपया अपने कैरियर से संपर्क करें।',
    companySuspended: 'कंपनी निलंबित है, कृपया अपने फ़्लीट मैनेजर से संपर्क करें।',
    serverError: (status) => `सर्वर त्रुटि ${status}`,
    notResponding: 'सर्वर जवाब नहीं दे रहा है। कृपया फिर से प्रयास करें।',
    // Here the name opens the second sentence, which a fixed text with the name appended at the
    // end could not express.
    versionNotSupported: (n) => `ऐप का वर्तमान संस्करण समर्थित नहीं है। ${n} ऐप का उपयोग जारी रखने के लिए नए संस्करण में अपडेट करें।`,
    loginCheck: 'लॉगिन जाँच',
    loginInUse: 'आपका लॉगिन पहले से उपयोग में है, क्या आप दूसरे उपयोगकर्ता को लॉग आउट करके लॉग इन करना चाहते हैं?',
    logMeIn: 'मुझे लॉग इन करें',
  },
});
