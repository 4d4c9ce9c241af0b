import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the screen shown while the sync run after a login or a restart goes on. */
interface SyncProgressTexts {
  readonly title: string;
  readonly gettingData: string;
}

export const syncProgressTexts = defineTexts<SyncProgressTexts>({
  en: { title: 'Synchronization', gettingData: 'Getting data from server…' },
  es: { title: 'Sincronización', gettingData: 'Obteniendo datos del servidor…' },
  ru: { title: 'Синхронизация', gettingData: 'Получение данных с сервера…' },
  hi: { title: 'सिंक्रनाइज़ेशन', gettingData: 'सर्वर से डेटा प्राप्त हो रहा है…' },
});
