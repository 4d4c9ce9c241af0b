/*
 * Holds the wording of the settings rows in four languages under one set of keys, and exports a
 * function that returns the texts for the app's current language. The sections call it while
 * rendering, and the rows' state calls it when it opens a dialog or words the ELD status. Titles
 * of the carrier's permissions stand apart as plain constants, since they are not translated.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the settings rows beyond the rule rows. */
interface SettingsRowsTexts {
  readonly exemptFromEld: string;
  readonly requiredToUseEld: string;
  readonly allowed: string;
  readonly notAllowed: string;
  readonly vehicleId: string;
  /**
   * Also put in front of `managePassword` to form the aria label of the password button, so the
   * two must read well together.
   */
  readonly edit: string;
  readonly add: string;
  readonly eldStatus: string;
  /**
   * Shown when there is no vehicle or its unit address is empty, whatever the link's status.
   */
  readonly noEldAssigned: string;
  /**
   * The status row appends two blanks, a dash and the unit's address or "ELD", as in "Connected  -
   * AA:BB", so the text carries no punctuation of its own.
   */
  readonly connected: string;
  readonly connecting: string;
  /**
   * The row's last resort: it also stands for states such as TAMPERED.
   */
  readonly notConnected: string;
  readonly connect: string;
  readonly disconnect: string;
  readonly cancel: string;
  readonly coDrivers: string;
  readonly manage: string;
  readonly keepTrailer: string;
  readonly keepShippingDocs: string;
  /**
   * Label of the preference whose key is `stationAlert`; the two names differ.
   */
  readonly receiveStationAlert: string;
  /**
   * Title of the alert that Connect shows when the vehicle has no unit address; `plugInEld` is its
   * message. No search for a device has taken place by then.
   */
  readonly noEldDevice: string;
  readonly plugInEld: string;
  readonly chooseAppTheme: string;
  /**
   * Title of the theme dialog.
   */
  readonly chooseATheme: string;
  /**
   * Used twice, as the label of the language row and as the title of its dialog, so a translation
   * has to suit both.
   */
  readonly chooseLanguage: string;
  readonly managePassword: string;
  readonly signatureImage: string;
}

/** The same in every language. */
export const PERMISSION_TITLES = {
  personalConveyance: 'Personal Conveyance',
  yardMove: 'Yard Move',
  manualDriving: 'Manual Driving',
} as const;

/**
 * Call it at each use, as the sections and `eldRowView` do, so that the texts follow a change of
 * locale. The four blocks match the languages in `LANGUAGE_LABELS`, and each of them fills every
 * key of the interface. A new text therefore goes into the interface and all four blocks.
 */
export const settingsRowsTexts = defineTexts<SettingsRowsTexts>({
  en: {
    exemptFromEld: 'You are exempt from using ELD',
    requiredToUseEld: 'You are required to use ELD',
    allowed: 'Allowed',
    notAllowed: 'Not Allowed',
    vehicleId: 'Vehicle ID',
    edit: 'Edit',
    add: 'Add',
    eldStatus: 'ELD Status',
    noEldAssigned: 'No ELD assigned',
    connected: 'Connected',
    connecting: 'Connecting...',
    notConnected: 'Not Connected',
    connect: 'Connect',
    disconnect: 'Disconnect',
    cancel: 'Cancel',
    coDrivers: 'Co-Drivers',
    manage: 'Manage',
    keepTrailer: 'Keep Trailer',
    keepShippingDocs: 'Keep Shipping Docs',
    receiveStationAlert: 'Receive Weigh Station Alert',
    noEldDevice: 'No ELD device found.',
    plugInEld: 'Please ensure that your ELD device is plugged in.',
    chooseAppTheme: 'Choose App Theme',
    chooseATheme: 'Choose a theme',
    chooseLanguage: 'Choose Language',
    managePassword: 'Manage Password',
    signatureImage: 'Your signature',
  },
  es: {
    exemptFromEld: 'Está exento de usar el ELD',
    requiredToUseEld: 'Está obligado a usar el ELD',
    allowed: 'Permitido',
    notAllowed: 'No permitido',
    vehicleId: 'ID del vehículo',
    edit: 'Editar',
    add: 'Agregar',
    eldStatus: 'Estado del ELD',
    noEldAssigned: 'Sin ELD asignado',
    connected: 'Conectado',
    connecting: 'Conectando...',
    notConnected: 'No conectado',
    connect: 'Conectar',
    disconnect: 'Desconectar',
    cancel: 'Cancelar',
    coDrivers: 'Copilotos',
    manage: 'Gestionar',
    keepTrailer: 'Conservar remolque',
    keepShippingDocs: 'Conservar documentos de envío',
    receiveStationAlert: 'Recibir avisos de básculas',
    noEldDevice: 'No se encontró ningún dispositivo ELD.',
    plugInEld: 'Asegúrese de que su dispositivo ELD esté conectado.',
    chooseAppTheme: 'Elegir tema de la aplicación',
    chooseATheme: 'Elija un tema',
    chooseLanguage: 'Elegir idioma',
    managePassword: 'Gestionar contraseña',
    signatureImage: 'Su firma',
  },
  ru: {
    exemptFromEld: 'Вы освобождены от использования ELD',
    requiredToUseEld: 'Вы обязаны использовать ELD',
    allowed: 'Разрешено',
    notAllowed: 'Не разрешено',
    vehicleId: 'Номер ТС',
    edit: 'Изменить',
    add: 'Добавить',
    eldStatus: 'Состояние ELD',
    noEldAssigned: 'ELD не назначен',
    connected: 'Подключено',
    connecting: 'Подключение...',
    notConnected: 'Не подключено',
    connect: 'Подключить',
    disconnect: 'Отключить',
    cancel: 'Отмена',
    coDrivers: 'Напарники',
    manage: 'Управлять',
    keepTrailer: 'Сохранять прицеп',
    keepShippingDocs: 'Сохранять транспортные документы',
    receiveStationAlert: 'Оповещать о весовых станциях',
    noEldDevice: 'Устройство ELD не найдено.',
    plugInEld: 'Убедитесь, что устройство ELD подключено.',
    chooseAppTheme: 'Тема приложения',
    chooseATheme: 'Выберите тему',
    chooseLanguage: 'Выберите язык',
    managePassword: 'Смена пароля',
    signatureImage: 'Ваша подпись',
  },
  hi: {
    exemptFromEld: 'आपको ELD उपयोग से छूट है',
    requiredToUseEld: 'आपके लिए ELD का उपयोग आवश्यक है',
    allowed: 'अनुमति है',
    notAllowed: 'अनुमति नहीं है',
    vehicleId: 'वाहन आईडी',
    edit: 'संपादित करें',
    add: 'जोड़ें',
    eldStatus: 'ELD स्थिति',
    noEldAssigned: 'कोई ELD नियत नहीं',
    connected: 'जुड़ा हुआ',
    connecting: 'जुड़ रहा है...',
    notConnected: 'जुड़ा नहीं',
    connect: 'जोड़ें',
    disconnect: 'डिस्कनेक्ट करें',
    cancel: 'रद्द करें',
    coDrivers: 'सह-चालक',
    manage: 'प्रबंधित करें',
    keepTrailer: 'ट्रेलर रखें',
    keepShippingDocs: 'शिपिंग दस्तावेज़ रखें',
    receiveStationAlert: 'तौल स्टेशन की सूचना पाएँ',
    noEldDevice: 'कोई ELD डिवाइस नहीं मिला।',
    plugInEld: 'कृपया सुनिश्चित करें कि आपका ELD डिवाइस लगा हुआ है।',
    chooseAppTheme: 'ऐप थीम चुनें',
    chooseATheme: 'थीम चुनें',
    chooseLanguage: 'भाषा चुनें',
    managePassword: 'पासवर्ड प्रबंधित करें',
    signatureImage: 'आपके हस्ताक्षर',
  },
});
