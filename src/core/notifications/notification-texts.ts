/*
 * Holds the wording of the notification channels and of the return-to-app notification in English,
 * Spanish, Russian and Hindi. `NotificationManager` calls `notificationTexts` each time it builds
 * its channels or a popup request, so the words follow the language at that moment.
 */
import { defineTexts } from '../i18n/texts';

/**
 * The names and descriptions of the Android notification channels, shown in the system settings,
 * and the notification that brings the app back to the front.
 */
interface NotificationTexts {
  /**
   * Each name and description pair belongs to one channel. The channel's id is a constant in the
   * manager, so rewording or translating a pair doesn't change which channel it describes.
   */
  readonly defaultName: string;
  readonly defaultDescription: string;
  readonly alertName: string;
  readonly alertDescription: string;
  readonly dataName: string;
  readonly dataDescription: string;
  /**
   * The body under the title that the caller of `showPopupRequest` passes in.
   */
  readonly popupBody: string;
}

/**
 * The manager's test compares the English channel names and descriptions literally, so a change to
 * them has to be made there too.
 */
export const notificationTexts = defineTexts<NotificationTexts>({
  en: {
    defaultName: 'Default notifications',
    defaultDescription: 'Default notifications channel',
    alertName: 'Alerts Notification',
    alertDescription: 'Alerts notifications channel',
    dataName: 'Data notifications',
    dataDescription: 'Data notifications channel',
    popupBody: 'Tap to return to the app.',
  },
  es: {
    defaultName: 'Notificaciones predeterminadas',
    defaultDescription: 'Canal de notificaciones predeterminadas',
    alertName: 'Notificaciones de alertas',
    alertDescription: 'Canal de notificaciones de alertas',
    dataName: 'Notificaciones de datos',
    dataDescription: 'Canal de notificaciones de datos',
    popupBody: 'Toque para volver a la aplicación.',
  },
  ru: {
    defaultName: 'Уведомления по умолчанию',
    defaultDescription: 'Канал уведомлений по умолчанию',
    alertName: 'Оповещения',
    alertDescription: 'Канал оповещений',
    dataName: 'Уведомления о данных',
    dataDescription: 'Канал уведомлений о данных',
    popupBody: 'Нажмите, чтобы вернуться в приложение.',
  },
  hi: {
    defaultName: 'डिफ़ॉल्ट सूचनाएँ',
    defaultDescription: 'डिफ़ॉल्ट सूचनाओं का चैनल',
    alertName: 'अलर्ट सूचनाएँ',
    alertDescription: 'अलर्ट सूचनाओं का चैनल',
    dataName: 'डेटा सूचनाएँ',
    dataDescription: 'डेटा सूचनाओं का चैनल',
    popupBody: 'ऐप पर लौटने के लिए टैप करें।',
  },
});
