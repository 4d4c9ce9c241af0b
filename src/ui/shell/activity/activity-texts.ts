/*
 * Supplies the shell's wording in English, Spanish, Russian and Hindi through one function,
 * `activityTexts`, which is called wherever a label is drawn. All entries are plain strings except
 * the update message, which is built around the app's name. Each language table fills the same
 * keys.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the activity shell: the progress overlay, the update dialog, the app bar and the left menu. */
export interface ActivityTexts {
  /**
   * Stands in when progress is shown with an empty text. It ends in the single ellipsis character,
   * not three dots, and a test compares it exactly.
   */
  readonly pleaseWait: string;
  readonly updateRequiredTitle: string;
  /**
   * A function, so that each language can put the name where its grammar wants it; all four use it
   * twice.
   */
  readonly updateRequiredMessage: (displayName: string) => string;
  readonly logoutAndUpdate: string;
  /**
   * This and `back` are the accessible names of buttons that hold only an icon hidden from screen
   * readers, so without them the buttons would be nameless.
   */
  readonly openMenu: string;
  readonly back: string;

  readonly dashboard: string;
  readonly logs: string;
  readonly unidentifiedDriving: string;
  /**
   * The abbreviation stays the same in all four languages, as do DOT and ELD inside the longer
   * labels below.
   */
  readonly dvir: string;
  readonly dotInspection: string;
  readonly documents: string;
  readonly dispatch: string;
  readonly stationsMaps: string;
  readonly settings: string;
  readonly eldInfo: string;
  readonly about: string;
  readonly reportIssue: string;
  readonly logout: string;
}

/**
 * The view's buttons call this on each draw and keep no copy of the result.
 */
export const activityTexts = defineTexts<ActivityTexts>({
  en: {
    pleaseWait: 'Please Wait…',
    updateRequiredTitle: 'App Update Required',
    // With the name Demo this reads "an old version of the Demo app" and ends in "continue using
    // Demo".
    updateRequiredMessage: (n) =>
      `You are using an old version of the ${n} app. Please update to new version to continue using ${n}.`,
    logoutAndUpdate: 'Logout and update',
    openMenu: 'Open navigation menu',
    back: 'Back',
    dashboard: 'Dashboard',
    logs: 'Logs',
    unidentifiedDriving: 'Unidentified Driving',
    dvir: 'DVIR',
    dotInspection: 'DOT Inspection',
    documents: 'Documents',
    dispatch: 'Dispatch',
    stationsMaps: 'Stations Maps',
    settings: 'Settings',
    eldInfo: 'ELD Info',
    about: 'About',
    reportIssue: 'Report Issue',
    logout: 'Logout',
  },
  es: {
    pleaseWait: 'Espere por favor…',
    updateRequiredTitle: 'Se requiere actualizar la aplicación',
    // Here the name follows its noun, "la aplicación Demo", where English puts it before.
    updateRequiredMessage: (n) =>
      `Está usando una versión antigua de la aplicación ${n}. Actualice a la nueva versión para seguir usando ${n}.`,
    logoutAndUpdate: 'Cerrar sesión y actualizar',
    openMenu: 'Abrir el menú de navegación',
    back: 'Atrás',
    dashboard: 'Tablero',
    logs: 'Registros',
    unidentifiedDriving: 'Conducción no identificada',
    dvir: 'DVIR',
    dotInspection: 'Inspección DOT',
    documents: 'Documentos',
    dispatch: 'Despacho',
    stationsMaps: 'Mapas de estaciones',
    settings: 'Configuración',
    eldInfo: 'Información ELD',
    about: 'Acerca de',
    reportIssue: 'Informar un problema',
    logout: 'Cerrar sesión',
  },
  ru: {
    pleaseWait: 'Подождите…',
    updateRequiredTitle: 'Требуется обновление приложения',
    // The name is inserted as given, without a Russian case ending, even after the preposition at
    // the end.
    updateRequiredMessage: (n) =>
      `Вы используете старую версию приложения ${n}. Обновите его до новой версии, чтобы продолжить работу с ${n}.`,
    logoutAndUpdate: 'Выйти и обновить',
    openMenu: 'Открыть меню навигации',
    back: 'Назад',
    dashboard: 'Панель управления',
    logs: 'Журналы',
    unidentifiedDriving: 'Неопознанное вождение',
    dvir: 'DVIR',
    dotInspection: 'Проверка DOT',
    documents: 'Документы',
    dispatch: 'Диспетчер',
    stationsMaps: 'Карты станций',
    settings: 'Настройки',
    eldInfo: 'Сведения об ELD',
    about: 'О компании',
    reportIssue: 'Сообщить о проблеме',
    logout: 'Выйти',
  },
  hi: {
    pleaseWait: 'कृपया प्रतीक्षा करें…',
    updateRequiredTitle: 'ऐप अपडेट आवश्यक है',
    // The name opens the second sentence here, which a fixed text with the name appended could not
    // do.
    updateRequiredMessage: (n) =>
      `आप ${n} ऐप का पुराना संस्करण उपयोग कर रहे हैं। ${n} का उपयोग जारी रखने के लिए कृपया नए संस्करण में अपडेट करें।`,
    logoutAndUpdate: 'लॉगआउट करें और अपडेट करें',
    openMenu: 'नेविगेशन मेनू खोलें',
    back: 'वापस',
    dashboard: 'नियंत्रण-पट्ट',
    logs: 'लॉग',
    unidentifiedDriving: 'अज्ञात ड्राइविंग',
    dvir: 'DVIR',
    dotInspection: 'DOT निरीक्षण',
    documents: 'दस्तावेज़',
    dispatch: 'डिस्पैच',
    stationsMaps: 'स्टेशन मानचित्र',
    settings: 'सेटिंग्स',
    eldInfo: 'ELD जानकारी',
    about: 'परिचय',
    reportIssue: 'समस्या की रिपोर्ट करें',
    logout: 'लॉगआउट',
  },
});
