import { defineTexts } from '../../core/i18n/texts';

interface UdNotificationTexts {
  readonly title: string;
  readonly syncCompleted: string;
}

/** The notice that a unit's unidentified driving is waiting to be claimed or rejected. */
export const udNotificationTexts = defineTexts<UdNotificationTexts>({
  en: { title: 'Information', syncCompleted: 'Unidentified Driving Log Sync Completed' },
  es: { title: 'Información', syncCompleted: 'Sincronización del registro de conducción no identificada completada' },
  ru: { title: 'Информация', syncCompleted: 'Синхронизация журнала неопознанного вождения завершена' },
  hi: { title: 'जानकारी', syncCompleted: 'अज्ञात ड्राइविंग लॉग सिंक पूरा हुआ' },
});
