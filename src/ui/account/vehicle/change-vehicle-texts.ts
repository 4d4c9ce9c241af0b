/*
 * Supplies the wording of the vehicle confirmation screen in English, Spanish, Russian and Hindi.
 * One interface fixes the keys, and defineTexts turns the four blocks into a function that the
 * screen calls while rendering and then reads by key. The blocks fill the same set of keys, so a
 * new text belongs in the interface and in all four of them. The screen's tests compare several
 * English texts word for word and have to change together with them.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the vehicle confirmation screen. */
interface ChangeVehicleTexts {
  readonly title: string;
  /**
   * Heading above the rows of the vehicle card.
   */
  readonly assignedTruck: string;
  /**
   * Labels the row that shows the vehicle's name, such as 'Truck 12', and not its numeric id.
   */
  readonly id: string;
  readonly vin: string;
  readonly year: string;
  /**
   * Labels the value held in the vehicle's make field.
   */
  readonly manufacturer: string;
  /**
   * Labels the value held in the vehicle's vehicleModel field.
   */
  readonly model: string;
  /**
   * Shown on the card beside the warning icon when the vehicle has no hardware MAC address; Accept
   * and Decline stay available.
   */
  readonly noEldDevice: string;
  readonly noVehicle: string;
  /**
   * Caption of a button that takes half of the bar, so a translation has to stay short.
   */
  readonly accept: string;
  readonly decline: string;
  /**
   * Title of the alert that refuses Decline while the driver is driving or in the sleeper berth.
   */
  readonly info: string;
  /**
   * Message of that alert in the DRIVING state. It names the two statuses from which the change is
   * possible, so the driver knows what to do next.
   */
  readonly whileDriving: string;
  /**
   * The same refusal for the SLEEPER_BERTH state.
   */
  readonly whileSleeping: string;
  /**
   * Title of the question asked before a vehicle is declined.
   */
  readonly confirm: string;
  /**
   * Message of that question when there are no co-drivers to lose.
   */
  readonly declineMessage: string;
  /**
   * Used instead of declineMessage, not after it, when there are co-drivers. It repeats that
   * text's sentence in each language, so a change to one has to be made in the other.
   */
  readonly declineRemovesCoDrivers: string;
  /**
   * Passed to the confirmation as its third text, after the title and the message.
   */
  readonly declineVehicle: string;
  readonly syncingLogs: string;
  /**
   * Shown under the Error title, for example when uploading the logs fails and the decline request
   * is therefore not sent.
   */
  readonly declineFailed: string;
  readonly declining: string;
  /** The warning icon's name for screen readers. */
  readonly warning: string;
}

/**
 * Has to be called to get the texts: changeVehicleTexts().accept is 'Accept' in English and
 * 'Aceptar' in Spanish. The type argument lets the compiler check the keys. The entries are
 * complete sentences without placeholders, so nothing is filled in at run time.
 */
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
    decline: 'Decline',
    info: 'Info',
    whileDriving: 'Unable to change vehicle while driving. Please change your status to On Duty or Off Duty.',
    whileSleeping: 'Unable to change vehicle while sleeping. Please change your status to On Duty or Off Duty.',
    confirm: 'Confirm',
    declineMessage: 'You will be able to select a new vehicle by re-entering the Vehicle ID.',
    declineRemovesCoDrivers:
      'You will be able to select a new vehicle by re-entering the Vehicle ID. Declining the vehicle will remove the current Co-drivers.',
    declineVehicle: 'Decline Vehicle',
    syncingLogs: 'Syncing Logs…',
    declineFailed: 'Decline Vehicle failed. Please try again.',
    declining: 'Declining Vehicle...',
    warning: 'Warning',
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
    decline: 'Rechazar',
    info: 'Información',
    whileDriving:
      'No se puede cambiar de vehículo mientras conduce. Cambie su estado a En servicio o Fuera de servicio.',
    whileSleeping:
      'No se puede cambiar de vehículo mientras duerme. Cambie su estado a En servicio o Fuera de servicio.',
    confirm: 'Confirmar',
    declineMessage: 'Podrá seleccionar un vehículo nuevo volviendo a ingresar el ID del vehículo.',
    declineRemovesCoDrivers:
      'Podrá seleccionar un vehículo nuevo volviendo a ingresar el ID del vehículo. Al rechazar el vehículo se eliminarán los copilotos actuales.',
    declineVehicle: 'Rechazar vehículo',
    syncingLogs: 'Sincronizando registros…',
    declineFailed: 'No se pudo rechazar el vehículo. Inténtelo de nuevo.',
    declining: 'Rechazando vehículo...',
    warning: 'Advertencia',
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
    decline: 'Отклонить',
    info: 'Информация',
    whileDriving:
      'Нельзя сменить транспортное средство во время вождения. Смените статус на «На смене» или «Не на смене».',
    whileSleeping: 'Нельзя сменить транспортное средство во время сна. Смените статус на «На смене» или «Не на смене».',
    confirm: 'Подтверждение',
    declineMessage: 'Вы сможете выбрать новое транспортное средство, снова введя его номер.',
    declineRemovesCoDrivers:
      'Вы сможете выбрать новое транспортное средство, снова введя его номер. При отказе от транспортного средства текущие напарники будут удалены.',
    declineVehicle: 'Отказаться от ТС',
    syncingLogs: 'Синхронизация журналов…',
    declineFailed: 'Не удалось отказаться от транспортного средства. Повторите попытку.',
    declining: 'Отказ от транспортного средства...',
    warning: 'Предупреждение',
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
    decline: 'अस्वीकार करें',
    info: 'जानकारी',
    whileDriving: 'ड्राइविंग के दौरान वाहन नहीं बदला जा सकता। कृपया अपनी स्थिति ऑन ड्यूटी या ऑफ ड्यूटी में बदलें।',
    whileSleeping: 'सोते समय वाहन नहीं बदला जा सकता। कृपया अपनी स्थिति ऑन ड्यूटी या ऑफ ड्यूटी में बदलें।',
    confirm: 'पुष्टि करें',
    declineMessage: 'आप वाहन आईडी दोबारा दर्ज करके नया वाहन चुन सकेंगे।',
    declineRemovesCoDrivers: 'आप वाहन आईडी दोबारा दर्ज करके नया वाहन चुन सकेंगे। वाहन अस्वीकार करने से वर्तमान सह-चालक हट जाएँगे।',
    declineVehicle: 'वाहन अस्वीकार करें',
    syncingLogs: 'लॉग सिंक हो रहे हैं…',
    declineFailed: 'वाहन अस्वीकार नहीं हो सका। कृपया पुनः प्रयास करें।',
    declining: 'वाहन अस्वीकार किया जा रहा है...',
    warning: 'चेतावनी',
  },
});
