/*
 * Gives the dialogs their wording in English, Spanish, Russian and Hindi, all in the shape of one
 * interface. A dialog calls `dialogTexts()` while it is being built and picks the fields it needs.
 * Fixed wordings are plain strings; wordings with a person's or the app's name inside are
 * functions, so each language places the name where its grammar wants it. Which status or outcome
 * leads to which text is decided by the callers, so a changed meaning has to be matched there.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the dialog queue's own dialogs, prompts and pickers. */
export interface DialogTexts {
  /**
   * Fallback for the positive button: `okLabel` uses it when the caller's label is undefined or an
   * empty string.
   */
  readonly ok: string;
  /**
   * Also the fallback for an absent or empty cancel label. In `askConfirmWithOptionalButton` the
   * middle button has the same role and value as Cancel, so its label must differ from this one to
   * keep the React keys distinct.
   */
  readonly cancel: string;
  /**
   * Body of the offline alert that both password prompts use; its title comes from
   * `foundationTexts()`.
   */
  readonly noInternet: string;

  /**
   * Title only: the co-driver's name follows as a line of its own, so no name is put in here.
   */
  readonly loginAs: string;
  readonly password: string;
  readonly login: string;
  /**
   * Replaces `login` on the same button once the server has answered 208 for an account that is
   * not suspended; the next press repeats the check and may then switch.
   */
  readonly switchAnyway: string;
  /**
   * Takes the place of the password field and its error line; the password typed before stays in
   * the controller and is sent again.
   */
  readonly alreadyLoggedIn: (name: string) => string;
  /**
   * Shown for status 401; 410 gives `accountDeactivated` and 408 gives `moreThanOneCompany`.
   */
  readonly wrongPassword: string;
  readonly accountDeactivated: string;
  readonly moreThanOneCompany: string;
  /**
   * Any other status, for example 500, ends here, and the error is logged as well.
   */
  readonly serverError: string;

  readonly roadsidePasswordTitle: string;
  readonly confirm: string;
  /**
   * For the outcome 'refused'; the prompt stays open for another try.
   */
  readonly roadsidePasswordWrong: string;
  /**
   * For the outcome 'unreachable' and for a check that throws. The outcome 'offline' closes the
   * prompt and shows `noInternet` instead.
   */
  readonly roadsideCheckFailed: (appName: string) => string;

  /**
   * Wins over `locationPermissionNotGranted` when both problems are reported.
   */
  readonly locationServicesDisabled: string;
  /**
   * Used for every platform kind other than 'ios'.
   */
  readonly locationNeededAndroid: (appName: string) => string;
  readonly locationNeededIos: (appName: string) => string;
  readonly locationPermissionNotGranted: string;
  readonly locationPermissionMessage: string;
  /**
   * One label for two targets: the location settings when the service is off, the app's own
   * settings page when the permission is missing.
   */
  readonly settings: string;
  /** The signature dialog's accessible name. */
  readonly signature: string;
}

/**
 * The location dialog reads its title and message when it is requested but its button label when
 * it renders; the alerts and confirmations fix their button labels at the request.
 */
export const dialogTexts = defineTexts<DialogTexts>({
  en: {
    ok: 'OK',
    cancel: 'Cancel',
    noInternet: 'No internet connection. Please check your connection settings.',
    loginAs: 'Login as',
    password: 'Password',
    login: 'Login',
    switchAnyway: 'Switch Anyway',
    alreadyLoggedIn: (name) =>
      `${name} is already logged in on another device. Do you want to switch anyway and end the session on that device?`,
    wrongPassword: 'Wrong password',
    accountDeactivated: 'Account Deactivated',
    moreThanOneCompany: 'This account is used in more than one company. Please contact your Fleet Manager.',
    serverError: 'Server error',
    roadsidePasswordTitle: 'Please enter your password in order to return to the application',
    confirm: 'Confirm',
    roadsidePasswordWrong: 'Your password is wrong!',
    roadsideCheckFailed: (app) => `There is no Internet connection. Please reopen ${app} application.`,
    locationServicesDisabled: 'Location Services disabled',
    locationNeededAndroid: (app) =>
      `${app} needs access to your location. Please turn on Location in your location settings.`,
    locationNeededIos: (app) =>
      `${app} needs access to your location. Go to Settings > Privacy > Location Services and turn on the Location Services.`,
    locationPermissionNotGranted: 'Location Permission not granted',
    locationPermissionMessage:
      'If you reject permission, you can not use this service. Please turn on permissions at [Setting] > [Permission]',
    settings: 'Settings',
    signature: 'Signature',
  },
  es: {
    ok: 'OK',
    cancel: 'Cancelar',
    noInternet: 'No hay conexión a Internet. Revise la configuración de su conexión.',
    loginAs: 'Iniciar sesión como',
    password: 'Contraseña',
    login: 'Iniciar sesión',
    switchAnyway: 'Cambiar de todos modos',
    alreadyLoggedIn: (name) =>
      `${name} ya inició sesión en otro dispositivo. ¿Desea cambiar de todos modos y cerrar su sesión en ese dispositivo?`,
    wrongPassword: 'Contraseña incorrecta',
    accountDeactivated: 'Cuenta desactivada',
    moreThanOneCompany: 'Esta cuenta se usa en más de una empresa. Comuníquese con su administrador de flota.',
    serverError: 'Error del servidor',
    roadsidePasswordTitle: 'Ingrese su contraseña para volver a la aplicación',
    confirm: 'Confirmar',
    roadsidePasswordWrong: '¡Su contraseña es incorrecta!',
    roadsideCheckFailed: (app) => `No hay conexión a Internet. Vuelva a abrir la aplicación ${app}.`,
    locationServicesDisabled: 'Servicios de ubicación desactivados',
    locationNeededAndroid: (app) =>
      `${app} necesita acceder a su ubicación. Active la ubicación en la configuración de ubicación.`,
    locationNeededIos: (app) =>
      `${app} necesita acceder a su ubicación. Vaya a Configuración > Privacidad > Servicios de ubicación y active los servicios de ubicación.`,
    locationPermissionNotGranted: 'Permiso de ubicación no concedido',
    locationPermissionMessage:
      'Si rechaza el permiso, no podrá usar este servicio. Active los permisos en [Configuración] > [Permisos]',
    settings: 'Configuración',
    signature: 'Firma',
  },
  ru: {
    ok: 'ОК',
    cancel: 'Отмена',
    noInternet: 'Нет подключения к интернету. Проверьте настройки подключения.',
    loginAs: 'Войти как',
    password: 'Пароль',
    login: 'Войти',
    switchAnyway: 'Всё равно переключить',
    // The name stands before a colon and the sentence is impersonal, so it needs neither a case
    // ending nor a gender.
    alreadyLoggedIn: (name) =>
      `${name}: уже выполнен вход на другом устройстве. Всё равно переключиться и завершить сеанс на том устройстве?`,
    wrongPassword: 'Неверный пароль',
    accountDeactivated: 'Учётная запись отключена',
    moreThanOneCompany: 'Эта учётная запись используется в нескольких компаниях. Обратитесь к менеджеру автопарка.',
    serverError: 'Ошибка сервера',
    roadsidePasswordTitle: 'Введите пароль, чтобы вернуться в приложение',
    confirm: 'Подтвердить',
    roadsidePasswordWrong: 'Неверный пароль!',
    roadsideCheckFailed: (app) => `Нет подключения к интернету. Откройте приложение ${app} заново.`,
    locationServicesDisabled: 'Службы геолокации отключены',
    // The noun before the app name carries the dative, so the name itself stays unchanged.
    locationNeededAndroid: (app) =>
      `Приложению ${app} нужен доступ к вашему местоположению. Включите геолокацию в настройках местоположения.`,
    locationNeededIos: (app) =>
      `Приложению ${app} нужен доступ к вашему местоположению. Откройте Настройки > Конфиденциальность > Службы геолокации и включите службы геолокации.`,
    locationPermissionNotGranted: 'Нет разрешения на доступ к местоположению',
    locationPermissionMessage:
      'Без этого разрешения вы не сможете пользоваться этой функцией. Включите разрешения в разделе [Настройки] > [Разрешения]',
    settings: 'Настройки',
    signature: 'Подпись',
  },
  hi: {
    ok: 'ठीक है',
    cancel: 'रद्द करें',
    noInternet: 'इंटरनेट कनेक्शन नहीं है। कृपया अपनी कनेक्शन सेटिंग जाँचें।',
    loginAs: 'इस रूप में लॉगिन करें',
    password: 'पासवर्ड',
    login: 'लॉगिन',
    switchAnyway: 'फिर भी स्विच करें',
    alreadyLoggedIn: (name) =>
      `${name} पहले से किसी दूसरे डिवाइस पर लॉग इन हैं। क्या आप फिर भी स्विच करके उस डिवाइस का सत्र समाप्त करना चाहते हैं?`,
    wrongPassword: 'गलत पासवर्ड',
    accountDeactivated: 'खाता निष्क्रिय है',
    moreThanOneCompany: 'यह खाता एक से अधिक कंपनियों में उपयोग हो रहा है। कृपया अपने फ़्लीट मैनेजर से संपर्क करें।',
    serverError: 'सर्वर त्रुटि',
    roadsidePasswordTitle: 'ऐप्लिकेशन पर लौटने के लिए कृपया अपना पासवर्ड दर्ज करें',
    confirm: 'पुष्टि करें',
    roadsidePasswordWrong: 'आपका पासवर्ड गलत है!',
    roadsideCheckFailed: (app) => `इंटरनेट कनेक्शन नहीं है। कृपया ${app} ऐप्लिकेशन फिर से खोलें।`,
    locationServicesDisabled: 'लोकेशन सेवाएँ बंद हैं',
    locationNeededAndroid: (app) => `${app} को आपकी लोकेशन तक पहुँच चाहिए। कृपया अपनी लोकेशन सेटिंग में लोकेशन चालू करें।`,
    locationNeededIos: (app) =>
      `${app} को आपकी लोकेशन तक पहुँच चाहिए। सेटिंग > गोपनीयता > लोकेशन सेवाएँ में जाकर लोकेशन सेवाएँ चालू करें।`,
    locationPermissionNotGranted: 'लोकेशन की अनुमति नहीं दी गई',
    locationPermissionMessage: 'अनुमति न देने पर आप इस सेवा का उपयोग नहीं कर सकते। कृपया [सेटिंग] > [अनुमति] में अनुमतियाँ चालू करें',
    settings: 'सेटिंग',
    signature: 'हस्ताक्षर',
  },
});
