/*
 * Supplies the wording of the logout dialogs and the sync overlay in English, Spanish, Russian and
 * Hindi. MenuLogout calls the exported function each time it is about to show something and reads
 * plain strings from the answer, so no wording is kept between dialogs. The English failure text
 * repeats the constant that MenuLogout logs and throws, and the tests match both, so a change to
 * one calls for the other.
 */
import { defineTexts } from '../../../../core/i18n/texts';

/** Texts of the logout guard, the logout preparation and the certification prompts. */
interface MenuLogoutTexts {
  readonly info: string;
  /**
   * Title of both certification prompts: the question before logout and the compliance warning.
   */
  readonly warning: string;
  readonly error: string;
  readonly unableWhileDriving: string;
  /**
   * Asked with `logout` as the confirming button and `viewLogs` as the cancelling one.
   */
  readonly uncertifiedBeforeLogout: string;
  readonly outsideCompliance: string;
  readonly logout: string;
  /**
   * Cancels in the logout question but confirms in the compliance warning, so the label has to fit
   * both roles.
   */
  readonly viewLogs: string;
  readonly syncingLogs: string;
  /**
   * Shown for whatever step of the preparation failed, an unsent inspection report included,
   * although it speaks of the log.
   */
  readonly logoutSyncFailed: string;
}

export const menuLogoutTexts = defineTexts<MenuLogoutTexts>({
  en: {
    info: 'Info',
    warning: 'Warning',
    error: 'Error',
    unableWhileDriving: 'Unable to log out while driving. Please change your status to On Duty or Off Duty.',
    uncertifiedBeforeLogout: 'You have uncertified logs. Would you like to view logs before logout?',
    outsideCompliance: 'You are operating outside of the compliance. Please sign your logs.',
    logout: 'Logout',
    viewLogs: 'View Logs',
    syncingLogs: 'Syncing Logs…',
    logoutSyncFailed: 'Failed to sync log with server. Unable to proceed log out',
  },
  es: {
    info: 'Información',
    warning: 'Advertencia',
    error: 'Error',
    unableWhileDriving:
      'No se puede cerrar sesión mientras conduce. Cambie su estado a En servicio o Fuera de servicio.',
    uncertifiedBeforeLogout: 'Tiene registros sin certificar. ¿Desea ver los registros antes de cerrar sesión?',
    outsideCompliance: 'Está operando fuera del cumplimiento normativo. Firme sus registros.',
    logout: 'Cerrar sesión',
    viewLogs: 'Ver registros',
    syncingLogs: 'Sincronizando registros…',
    logoutSyncFailed: 'No se pudo sincronizar el registro con el servidor. No es posible cerrar sesión',
  },
  ru: {
    info: 'Информация',
    warning: 'Предупреждение',
    error: 'Ошибка',
    unableWhileDriving: 'Нельзя выйти во время вождения. Смените статус на «На смене» или «Не на смене».',
    uncertifiedBeforeLogout: 'У вас есть несертифицированные журналы. Посмотреть журналы перед выходом?',
    outsideCompliance: 'Вы работаете с нарушением требований. Подпишите свои журналы.',
    logout: 'Выйти',
    viewLogs: 'Журналы',
    syncingLogs: 'Синхронизация журналов…',
    logoutSyncFailed: 'Не удалось синхронизировать журнал с сервером. Выход невозможен',
  },
  hi: {
    info: 'जानकारी',
    warning: 'चेतावनी',
    error: 'त्रुटि',
    unableWhileDriving: 'ड्राइविंग के दौरान लॉगआउट नहीं किया जा सकता। कृपया अपनी स्थिति ऑन ड्यूटी या ऑफ ड्यूटी में बदलें।',
    uncertifiedBeforeLogout: 'आपके कुछ लॉग प्रमाणित नहीं हैं। क्या आप लॉगआउट से पहले लॉग देखना चाहेंगे?',
    outsideCompliance: 'आप अनुपालन से बाहर काम कर रहे हैं। कृपया अपने लॉग पर हस्ताक्षर करें।',
    logout: 'लॉगआउट',
    viewLogs: 'लॉग देखें',
    syncingLogs: 'लॉग सिंक हो रहे हैं…',
    logoutSyncFailed: 'सर्वर के साथ लॉग सिंक नहीं हो सका। लॉगआउट नहीं किया जा सकता',
  },
});
