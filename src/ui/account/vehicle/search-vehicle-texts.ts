/*
 * Holds the fixed wording of the vehicle search list in English, Spanish, Russian and Hindi, tying
 * the four translations to one set of keys through the type argument of defineTexts.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the vehicle search list. */
interface SearchVehicleTexts {
  readonly searchLabel: string;
  readonly clear: string;
  readonly noVehicleFound: string;
  /**
   * Kept apart from noVehicleFound, which speaks of a search without a match, while this one
   * speaks of a driver who has no vehicle at all.
   */
  readonly noVehicleAssigned: string;
  readonly offline: string;
  readonly vehicleId: string;
  readonly vin: string;
}

/**
 * A new key belongs in the interface and in the four language blocks together. The vin label reads
 * the same in each of them.
 */
export const searchVehicleTexts = defineTexts<SearchVehicleTexts>({
  en: {
    searchLabel: 'Enter Vehicle ID or VIN Number',
    clear: 'Clear',
    noVehicleFound: 'No Vehicle Found',
    noVehicleAssigned: 'You do not have a Vehicle assigned.',
    offline: 'You do NOT have an internet connection!',
    vehicleId: 'Vehicle ID',
    vin: 'VIN',
  },
  es: {
    searchLabel: 'Ingrese el ID del vehículo o el número VIN',
    clear: 'Borrar',
    noVehicleFound: 'No se encontró ningún vehículo',
    noVehicleAssigned: 'No tiene un vehículo asignado.',
    offline: '¡NO tiene conexión a internet!',
    vehicleId: 'ID del vehículo',
    vin: 'VIN',
  },
  ru: {
    searchLabel: 'Введите номер ТС или VIN',
    clear: 'Очистить',
    noVehicleFound: 'Транспортное средство не найдено',
    noVehicleAssigned: 'Вам не назначено транспортное средство.',
    offline: 'Нет подключения к интернету!',
    vehicleId: 'Номер ТС',
    vin: 'VIN',
  },
  hi: {
    searchLabel: 'वाहन आईडी या VIN नंबर दर्ज करें',
    clear: 'साफ़ करें',
    noVehicleFound: 'कोई वाहन नहीं मिला',
    noVehicleAssigned: 'आपको कोई वाहन नहीं सौंपा गया है।',
    offline: 'आपके पास इंटरनेट कनेक्शन नहीं है!',
    vehicleId: 'वाहन आईडी',
    vin: 'VIN',
  },
});
