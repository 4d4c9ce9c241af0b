/*
 * Holds the wording of the login flow in English, Spanish, Russian and Hindi. One interface lists
 * the entries, and the four language blocks passed to defineTexts fill the same list, so a new
 * entry has to be added to the interface and to all four blocks. Most entries are plain strings;
 * three are functions that place a status, an app name or a message into the sentence. The login
 * screen calls loginScreenTexts() while rendering rather than keeping the result, which lets a
 * redraw after a language change show the new wording.
 */
import { defineTexts } from '../../core/i18n/texts';

/** Texts of the login screen, its answers from the server, the terms sheet and password recovery. */
interface LoginScreenTexts {
  /**
   * Contains a line break in all four languages. The login screen draws it with white-space
   * "pre-line"; with the default setting the break would collapse into a blank.
   */
  readonly welcome: string;
  readonly email: string;
  readonly password: string;
  readonly forgotPassword: string;
  readonly logIn: string;
  /**
   * The wording for a login in progress. In English it differs from logIn by the ellipsis alone,
   * so the two are easily swapped by mistake.
   */
  readonly loggingIn: string;
  /**
   * Not drawn on the login screen: it is the accessible name of the language select, which has no
   * visible label.
   */
  readonly language: string;
  /**
   * The accessible name of the group that holds the chips. That group stays in the page even while
   * no chips are shown.
   */
  readonly knownNames: string;
  /**
   * Goes in brackets after the web page's label in the link's accessible name, as in "label (opens
   * outside the app)". It therefore starts in lower case where the script has cases, and has no
   * full stop.
   */
  readonly opensOutside: string;
  /**
   * Separate from the next entry so that a missing address and a malformed one can be told apart.
   */
  readonly enterEmail: string;
  readonly enterValidEmail: string;
  readonly enterPassword: string;
  readonly loginCheck: string;
  /**
   * Names both fields and does not say which of the two was wrong; translations should keep it
   * that way.
   */
  readonly wrongCredentials: string;
  readonly noInternet: string;
  /**
   * Title and message form a pair: the title states what happened, the message tells the driver
   * whom to contact.
   */
  readonly accountDisabledTitle: string;
  readonly accountDisabledMessage: string;
  readonly companySuspended: string;
  /**
   * The general wording without a number; the next entry is its counterpart for when a status is
   * at hand.
   */
  readonly serverError: string;
  /**
   * The number goes at the end in all four languages, so 503 gives "Server error 503" in English.
   */
  readonly serverErrorStatus: (status: number) => string;
  /**
   * Close to notResponding, but the advice differs: this one asks the driver to check the
   * connection, the other to try again.
   */
  readonly serverNotRespondingToast: string;
  readonly notResponding: string;
  readonly tooManyRequests: string;
  /**
   * The app's name is a parameter, so one sentence serves differently named builds.
   */
  readonly versionNotSupported: (displayName: string) => string;
  /**
   * Phrased as a yes-or-no question that warns of the consequence: the other user is logged out.
   * logMeIn is worded as the agreeing answer to it.
   */
  readonly loginInUse: string;
  readonly logMeIn: string;
  readonly cancel: string;
  readonly error: string;
  /**
   * One title for both platforms; the bodies differ because the setting has a different name and
   * place on Android and iOS.
   */
  readonly incorrectTimeTitle: string;
  /**
   * Two lines split by a line break, first the problem and then the remedy. Whatever shows it has
   * to preserve the break, as with the welcome text.
   */
  readonly incorrectTimeAndroid: string;
  readonly incorrectTimeIos: string;
  // The terms sheet
  readonly termsTitle: string;
  readonly sendAgreement: string;
  /**
   * This and agree are the two opposite answers to the terms, and should stay clearly distinct in
   * each translation.
   */
  readonly disagree: string;
  readonly agree: string;
  // Password recovery
  readonly resetTitle: string;
  readonly resetInstruction: string;
  readonly send: string;
  readonly resetting: string;
  /**
   * The success pair; its message also sends the user to their mailbox, because the instructions
   * arrive there.
   */
  readonly resetDoneTitle: string;
  readonly resetDoneMessage: string;
  /**
   * Title for a failed reset. noSuchEmail and exception are worded as details that can stand
   * beneath it.
   */
  readonly resetFailTitle: string;
  readonly noSuchEmail: string;
  /**
   * Puts a translated label in front of the message. The message itself goes in unchanged, so it
   * stays in whatever language it arrived in.
   */
  readonly exception: (message: string) => string;
}

/**
 * The keys are language codes. A further language needs a block here and also a row in the login
 * screen's LANGUAGE_NAMES, or the picker would not offer it. The interface as type argument gives
 * the function entries their parameter types, which is why status, n and m carry none.
 */
export const loginScreenTexts = defineTexts<LoginScreenTexts>({
  en: {
    welcome: 'Welcome,\nLog in to continue',
    email: 'Email',
    password: 'Password',
    forgotPassword: 'Forgot your password?',
    logIn: 'Log In',
    loggingIn: 'Log In…',
    language: 'Language',
    knownNames: 'Logins used on this device',
    opensOutside: 'opens outside the app',
    enterEmail: 'Enter an email',
    enterValidEmail: 'Enter a valid email',
    enterPassword: 'Enter a password',
    loginCheck: 'Login check',
    wrongCredentials: 'Wrong email or password',
    noInternet: 'No internet connection. Please check your connection settings.',
    accountDisabledTitle: 'Your account has been disabled.',
    accountDisabledMessage: 'Please contact your carrier.',
    companySuspended: 'The company is suspended, please contact your fleet manager.',
    serverError: 'Server error',
    serverErrorStatus: (status) => `Server error ${status}`,
    serverNotRespondingToast: 'Server is not responding. Please, check your connection.',
    notResponding: 'Server is not responding. Please try again.',
    tooManyRequests: 'There are too many request at this time. Please try again later...',
    // The name stands before the word "app", so "Demo" gives "to continue using the Demo app." A
    // display name that already ends in "App" would double the word.
    versionNotSupported: (n) =>
      `Current app version isn't supported. Update to the new version to continue using the ${n} app.`,
    loginInUse: 'Your Login is already in use, do you want to log out another user and log in?',
    logMeIn: 'Log me in',
    cancel: 'Cancel',
    error: 'Error',
    incorrectTimeTitle: 'Incorrect device time',
    incorrectTimeAndroid:
      'You have set the wrong date and time on your device.\nPlease turn on “Automatic date and time” in your Date & Time settings so the app can create your logs.',
    incorrectTimeIos:
      'You have set the wrong date and time on your device.\nGo to Settings > General > Date & Time and turn on ‘Set automatically’ so the app can create your logs.',
    termsTitle: 'Terms and Conditions',
    sendAgreement: 'Send Agreement by Email',
    disagree: 'Disagree',
    agree: 'Agree',
    resetTitle: 'Reset password',
    resetInstruction: 'To reset your password please enter your email address.',
    send: 'Send',
    resetting: 'Resetting…',
    resetDoneTitle: 'Password reset.',
    resetDoneMessage: 'Password reset successfully. Check your email for instructions.',
    resetFailTitle: 'Fail to reset',
    noSuchEmail: 'No such email.',
    // A message of "timeout" reads "Exception: timeout". An empty message leaves the label with
    // its colon and blank.
    exception: (m) => `Exception: ${m}`,
  },
  es: {
    welcome: 'Bienvenido,\ninicie sesión para continuar',
    email: 'Correo electrónico',
    password: 'Contraseña',
    forgotPassword: '¿Olvidó su contraseña?',
    logIn: 'Iniciar sesión',
    loggingIn: 'Iniciando sesión…',
    language: 'Idioma',
    knownNames: 'Usuarios usados en este dispositivo',
    opensOutside: 'se abre fuera de la aplicación',
    enterEmail: 'Ingrese un correo electrónico',
    enterValidEmail: 'Ingrese un correo electrónico válido',
    enterPassword: 'Ingrese una contraseña',
    loginCheck: 'Comprobación de inicio de sesión',
    wrongCredentials: 'Correo electrónico o contraseña incorrectos',
    noInternet: 'No hay conexión a Internet. Compruebe la configuración de la conexión.',
    accountDisabledTitle: 'Su cuenta ha sido desactivada.',
    accountDisabledMessage: 'Comuníquese con su transportista.',
    companySuspended: 'La empresa está suspendida; comuníquese con el administrador de su flota.',
    serverError: 'Error del servidor',
    serverErrorStatus: (status) => `Error del servidor ${status}`,
    serverNotRespondingToast: 'El servidor no responde. Compruebe su conexión.',
    notResponding: 'El servidor no responde. Inténtelo de nuevo.',
    tooManyRequests: 'Hay demasiadas solicitudes en este momento. Inténtelo más tarde...',
    // Here the name follows the noun and closes the sentence: "Demo" gives "la aplicación Demo."
    // Word order differs by language, which is why the whole sentence is a function and not a
    // prefix joined to a name.
    versionNotSupported: (n) =>
      `La versión actual de la aplicación no es compatible. Actualice a la nueva versión para seguir usando la aplicación ${n}.`,
    loginInUse: 'Su usuario ya está en uso. ¿Desea cerrar la sesión del otro usuario e iniciar sesión?',
    logMeIn: 'Iniciar mi sesión',
    cancel: 'Cancelar',
    error: 'Error',
    incorrectTimeTitle: 'Hora del dispositivo incorrecta',
    incorrectTimeAndroid:
      'La fecha y la hora de su dispositivo son incorrectas.\nActive «Fecha y hora automáticas» en los ajustes de Fecha y hora para que la aplicación pueda crear sus registros.',
    incorrectTimeIos:
      'La fecha y la hora de su dispositivo son incorrectas.\nVaya a Ajustes > General > Fecha y hora y active «Ajuste automático» para que la aplicación pueda crear sus registros.',
    termsTitle: 'Términos y condiciones',
    sendAgreement: 'Enviar el acuerdo por correo',
    disagree: 'No acepto',
    agree: 'Acepto',
    resetTitle: 'Restablecer contraseña',
    resetInstruction: 'Para restablecer su contraseña, introduzca su dirección de correo electrónico.',
    send: 'Enviar',
    resetting: 'Restableciendo…',
    resetDoneTitle: 'Contraseña restablecida.',
    resetDoneMessage: 'La contraseña se restableció correctamente. Revise su correo para ver las instrucciones.',
    resetFailTitle: 'No se pudo restablecer',
    noSuchEmail: 'No existe ese correo electrónico.',
    exception: (m) => `Excepción: ${m}`,
  },
  ru: {
    welcome: 'Добро пожаловать!\nВойдите, чтобы продолжить',
    email: 'Эл. почта',
    password: 'Пароль',
    forgotPassword: 'Забыли пароль?',
    logIn: 'Войти',
    loggingIn: 'Вход…',
    language: 'Язык',
    knownNames: 'Логины, уже использованные на этом устройстве',
    opensOutside: 'откроется вне приложения',
    enterEmail: 'Введите адрес эл. почты',
    enterValidEmail: 'Введите правильный адрес эл. почты',
    enterPassword: 'Введите пароль',
    loginCheck: 'Проверка входа',
    wrongCredentials: 'Неверный адрес эл. почты или пароль',
    noInternet: 'Нет подключения к интернету. Проверьте настройки подключения.',
    accountDisabledTitle: 'Ваша учётная запись отключена.',
    accountDisabledMessage: 'Обратитесь к своему перевозчику.',
    companySuspended: 'Работа компании приостановлена, обратитесь к менеджеру автопарка.',
    serverError: 'Ошибка сервера',
    serverErrorStatus: (status) => `Ошибка сервера ${status}`,
    serverNotRespondingToast: 'Сервер не отвечает. Проверьте подключение.',
    notResponding: 'Сервер не отвечает. Попробуйте ещё раз.',
    tooManyRequests: 'Сейчас слишком много запросов. Попробуйте позже...',
    // The noun before the name carries the grammatical case ("с приложением Demo"), so the name
    // can be inserted unchanged. Dropping that noun would call for an inflected name.
    versionNotSupported: (n) =>
      `Текущая версия приложения не поддерживается. Обновите его до новой версии, чтобы продолжить работу с приложением ${n}.`,
    loginInUse: 'Ваш логин уже используется. Завершить сеанс другого пользователя и войти?',
    logMeIn: 'Войти',
    cancel: 'Отмена',
    error: 'Ошибка',
    incorrectTimeTitle: 'Неверное время на устройстве',
    incorrectTimeAndroid:
      'На устройстве установлены неверные дата и время.\nВключите «Автоматическая дата и время» в настройках даты и времени, чтобы приложение могло вести ваши журналы.',
    incorrectTimeIos:
      'На устройстве установлены неверные дата и время.\nОткройте «Настройки» > «Основные» > «Дата и время» и включите «Автоматически», чтобы приложение могло вести ваши журналы.',
    termsTitle: 'Условия использования',
    sendAgreement: 'Отправить соглашение по эл. почте',
    disagree: 'Не принимаю',
    agree: 'Принимаю',
    resetTitle: 'Сброс пароля',
    resetInstruction: 'Чтобы сбросить пароль, введите адрес своей эл. почты.',
    send: 'Отправить',
    resetting: 'Сброс…',
    resetDoneTitle: 'Пароль сброшен.',
    resetDoneMessage: 'Пароль успешно сброшен. Инструкции отправлены на вашу эл. почту.',
    resetFailTitle: 'Не удалось сбросить',
    noSuchEmail: 'Такой адрес не найден.',
    // As in the other languages, the label is translated and the inserted text is not, so an
    // English message gives a line in two languages.
    exception: (m) => `Исключение: ${m}`,
  },
  hi: {
    welcome: 'स्वागत है,\nजारी रखने के लिए लॉग इन करें',
    email: 'ईमेल',
    password: 'पासवर्ड',
    forgotPassword: 'पासवर्ड भूल गए?',
    logIn: 'लॉग इन करें',
    loggingIn: 'लॉग इन हो रहा है…',
    language: 'भाषा',
    knownNames: 'इस डिवाइस पर पहले उपयोग किए गए लॉगिन',
    opensOutside: 'ऐप के बाहर खुलता है',
    enterEmail: 'ईमेल दर्ज करें',
    enterValidEmail: 'मान्य ईमेल दर्ज करें',
    enterPassword: 'पासवर्ड दर्ज करें',
    loginCheck: 'लॉगिन जाँच',
    wrongCredentials: 'गलत ईमेल या पासवर्ड',
    noInternet: 'इंटरनेट कनेक्शन नहीं है। कृपया अपनी कनेक्शन सेटिंग्स जाँचें।',
    accountDisabledTitle: 'आपका खाता अक्षम कर दिया गया है।',
    accountDisabledMessage: 'कृपया अपने कैरियर से संपर्क करें।',
    companySuspended: 'कंपनी निलंबित है, कृपया अपने फ़्लीट मैनेजर से संपर्क करें।',
    serverError: 'सर्वर त्रुटि',
    serverErrorStatus: (status) => `सर्वर त्रुटि ${status}`,
    serverNotRespondingToast: 'सर्वर जवाब नहीं दे रहा है। कृपया अपना कनेक्शन जाँचें।',
    notResponding: 'सर्वर जवाब नहीं दे रहा है। कृपया फिर से प्रयास करें।',
    tooManyRequests: 'इस समय बहुत अधिक अनुरोध हैं। कृपया बाद में प्रयास करें...',
    // The name opens the second sentence instead of closing it, followed by the word for app:
    // "Demo ऐप". Moving the placeholder to match the English order would break the Hindi sentence.
    versionNotSupported: (n) => `ऐप का वर्तमान संस्करण समर्थित नहीं है। ${n} ऐप का उपयोग जारी रखने के लिए नए संस्करण में अपडेट करें।`,
    loginInUse: 'आपका लॉगिन पहले से उपयोग में है, क्या आप दूसरे उपयोगकर्ता को लॉग आउट करके लॉग इन करना चाहते हैं?',
    logMeIn: 'मुझे लॉग इन करें',
    cancel: 'रद्द करें',
    error: 'त्रुटि',
    incorrectTimeTitle: 'डिवाइस का समय गलत है',
    incorrectTimeAndroid:
      'आपके डिवाइस पर तारीख और समय गलत सेट हैं।\nकृपया दिनांक और समय सेटिंग्स में “स्वचालित दिनांक और समय” चालू करें ताकि ऐप आपके लॉग बना सके।',
    incorrectTimeIos:
      'आपके डिवाइस पर तारीख और समय गलत सेट हैं।\nसेटिंग्स > सामान्य > दिनांक और समय पर जाएँ और ‘स्वचालित रूप से सेट करें’ चालू करें ताकि ऐप आपके लॉग बना सके।',
    termsTitle: 'नियम और शर्तें',
    sendAgreement: 'अनुबंध ईमेल से भेजें',
    disagree: 'असहमत',
    agree: 'सहमत',
    resetTitle: 'पासवर्ड रीसेट करें',
    resetInstruction: 'अपना पासवर्ड रीसेट करने के लिए कृपया अपना ईमेल पता दर्ज करें।',
    send: 'भेजें',
    resetting: 'रीसेट हो रहा है…',
    resetDoneTitle: 'पासवर्ड रीसेट हो गया।',
    resetDoneMessage: 'पासवर्ड सफलतापूर्वक रीसेट हो गया। निर्देशों के लिए अपना ईमेल देखें।',
    resetFailTitle: 'रीसेट नहीं हो सका',
    noSuchEmail: 'ऐसा कोई ईमेल नहीं है।',
    exception: (m) => `अपवाद: ${m}`,
  },
});
