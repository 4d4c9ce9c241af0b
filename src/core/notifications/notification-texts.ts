import { defineTexts } from '../i18n/texts';

/** The names and descriptions of the Android notification channels, shown in the system settings. */
interface NotificationTexts {
  readonly defaultName: string;
  readonly defaultDescription: string;
  readonly alertName: string;
  readonly alertDescription: string;
  readonly dataName: string;
  readonly dataDescription: string;
}

export const notificationTexts = defineTexts<NotificationTexts>({
  en: {
    defaultName: 'Default notifications',
    defaultDescription: 'Default notifications channel',
    alertName: 'Alerts Notification',
    alertDescription: 'Alerts notifications channel',
    dataName: 'Data notifications',
    dataDescription: 'Data notifications channel',
  },
  es: {
    defaultName: 'Notificaciones predeterminadas',
    defaultDescription: 'Canal de notificaciones predeterminadas',
    alertName: 'Notificaciones de alertas',
    alertDescription: 'Canal de notificaciones de alertas',
    dataName: 'Notificaciones de datos',
    dataDescription: 'Canal de notificaciones de datos',
  },
  ru: {
    defaultName: 'Уведомления по умолчанию',
    defaultDescription: 'Канал уведомлений по умолчанию',
    alertName: 'Оповещения',
    alertDescription: 'Канал оповещений',
    dataName: 'Уведомления о данных',
    dataDescription: 'Канал уведомлений о данных',
  },
  hi: {
    defaultName: 'डिफ़ॉल्ट सूचनाएँ',
    defaultDescription: 'डिफ़ॉल्ट सूचनाओं का चैनल',
    alertName: 'अलर्ट सूचनाएँ',
    alertDescription: 'अलर्ट सूचनाओं का चैनल',
    dataName: 'डेटा सूचनाएँ',
    dataDescription: 'डेटा सूचनाओं का चैनल',
  },
});
