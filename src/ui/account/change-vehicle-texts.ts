/*
 * Holds the labels and notices of the vehicle confirmation screen in English, Spanish, Russian and
 * Hindi. The labels head the rows of the vehicle card, and the two notices cover a vehicle without
 * an ELD address and a driver without a vehicle.
 */
import { defineTexts } from '../../core/i18n/texts';

/** Texts of the vehicle confirmation screen. */
export interface ChangeVehicleTexts {
  readonly title: string;
  readonly assignedTruck: string;
  /**
   * Labels the vehicle's name, not its database id.
   */
  readonly id: string;
  /**
   * A missing VIN leaves the value blank, whereas a missing year, manufacturer or model shows a
   * dash.
   */
  readonly vin: string;
  readonly year: string;
  readonly manufacturer: string;
  readonly model: string;
  /**
   * Shown under the rows when the address is null or empty; the driver can still accept.
   */
  readonly noEldDevice: string;
  /**
   * Takes the place of the card once the user is loaded, and the accept button then has no press
   * handler.
   */
  readonly noVehicle: string;
  readonly accept: string;
}

export const changeVehicleTexts = defineTexts<ChangeVehicleTexts>({
  en: {
    title: 'Change Vehicle',
    assignedTruck: 'Assigned Truck',
    id: 'ID',
    vin: 'VIN',
    year: 'Year',
    manufacturer: 'Manufacturer',
    model: 'Model',
    noEldDevice: 'The vehicle does not have an ELD device assigned. Please contact your fleet manager.',
    noVehicle: 'No vehicle is assigned to you. Please contact your fleet manager.',
    accept: 'Accept',
  },
  es: {
    title: 'Cambiar vehículo',
    assignedTruck: 'Camión asignado',
    id: 'ID',
    vin: 'VIN',
    year: 'Año',
    manufacturer: 'Fabricante',
    model: 'Modelo',
    noEldDevice: 'El vehículo no tiene un dispositivo ELD asignado. Comuníquese con su gerente de flota.',
    noVehicle: 'No tiene ningún vehículo asignado. Comuníquese con su gerente de flota.',
    accept: 'Aceptar',
  },
  ru: {
    title: 'Смена транспортного средства',
    assignedTruck: 'Назначенный грузовик',
    id: 'ID',
    vin: 'VIN',
    year: 'Год',
    manufacturer: 'Производитель',
    model: 'Модель',
    noEldDevice: 'Транспортному средству не назначено устройство ELD. Обратитесь к менеджеру автопарка.',
    noVehicle: 'Вам не назначено транспортное средство. Обратитесь к менеджеру автопарка.',
    accept: 'Принять',
  },
  hi: {
    title: 'वाहन बदलें',
    assignedTruck: 'सौंपा गया ट्रक',
    id: 'ID',
    vin: 'VIN',
    year: 'वर्ष',
    manufacturer: 'निर्माता',
    model: 'मॉडल',
    noEldDevice: 'इस वाहन को कोई ELD डिवाइस नहीं सौंपा गया है। कृपया अपने फ़्लीट मैनेजर से संपर्क करें।',
    noVehicle: 'आपको कोई वाहन नहीं सौंपा गया है। कृपया अपने फ़्लीट मैनेजर से संपर्क करें।',
    accept: 'स्वीकार करें',
  },
});
