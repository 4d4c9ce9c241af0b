/*
 * Supplies the two captions of the driving screen in English, Spanish, Russian and Hindi; the
 * component calls `drivingScreenTexts` as it draws and picks them by key.
 */
import { defineTexts } from '../../core/i18n/texts';

/** Texts of the driving screen. */
export interface DrivingScreenTexts {
  readonly dutyStatus: string;
  readonly eldConnection: string;
}

export const drivingScreenTexts = defineTexts<DrivingScreenTexts>({
  en: { dutyStatus: 'Duty status', eldConnection: 'ELD connection' },
  es: { dutyStatus: 'Estado de servicio', eldConnection: 'Conexión del ELD' },
  ru: { dutyStatus: 'Статус смены', eldConnection: 'Подключение ELD' },
  hi: { dutyStatus: 'ड्यूटी स्थिति', eldConnection: 'ELD कनेक्शन' },
});
