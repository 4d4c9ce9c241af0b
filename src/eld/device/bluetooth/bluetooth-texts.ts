/*
 * Holds the titles and messages of two Bluetooth alerts in four languages, behind a function that
 * BluetoothHelper calls each time it asks for Bluetooth.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** The alerts that ask the driver for Bluetooth. */
interface BluetoothTexts {
  /**
   * This pair is shown when the adapter reports itself unavailable, which is checked first; the
   * enable pair is for an adapter that is there but off. The helper's test repeats these texts
   * word for word, so a changed wording has to be changed there too.
   */
  readonly notAvailableTitle: string;
  readonly notAvailableMessage: string;
  readonly enableTitle: string;
  readonly enableMessage: string;
}

export const bluetoothTexts = defineTexts<BluetoothTexts>({
  en: {
    notAvailableTitle: 'ELD Connection Error',
    notAvailableMessage: 'Bluetooth is not available on your device.',
    enableTitle: 'Enable Bluetooth',
    enableMessage: 'Unable to connect to ELD. Please enable your Bluetooth connection.',
  },
  es: {
    notAvailableTitle: 'Error de conexión ELD',
    notAvailableMessage: 'Bluetooth no está disponible en su dispositivo.',
    enableTitle: 'Habilitar Bluetooth',
    enableMessage: 'No se puede conectar a ELD. Habilite su conexión Bluetooth.',
  },
  ru: {
    notAvailableTitle: 'Ошибка подключения в работе ELD-устройства',
    notAvailableMessage: 'Bluetooth недоступен на Вашем устройстве.',
    enableTitle: 'Включить bluetooth',
    enableMessage: 'Вы не можете подключиться к системе ELD. Пожалуйста, включите соединение Bluetooth.',
  },
  hi: {
    notAvailableTitle: 'ईएलडी कनेक्शन त्रुटि',
    notAvailableMessage: 'आपके डिवाइस पर ब्लूटूथ उपलब्ध नहीं है.',
    enableTitle: 'ब्लूटूथ सक्षम करें',
    enableMessage: 'ELD से कनेक्ट करने में असमर्थ। कृपया अपना ब्लूटूथ कनेक्शन सक्षम करें.',
  },
});
