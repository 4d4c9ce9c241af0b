/*
 * Holds the wording of a log's general information in English, Spanish, Russian and Hindi, as one
 * table per language passed to `defineTexts`. Fixed labels and messages are plain strings; the
 * three save messages are functions that put the caller's text into the sentence. The type
 * parameter ties the tables to one set of keys, so a new text starts in the interface and then
 * needs its wording in the four tables.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** The general information of a log: its rows, the save toasts and the chip refusals. */
interface LogInfoTexts {
  readonly coDriver: string;
  readonly vehicle: string;
  readonly trailers: string;
  readonly shippingDocs: string;
  readonly notes: string;
  /**
   * The save messages are whole sentences per language and not one pattern with the noun filled
   * in, because the words around `text` change with the noun and the language. The value goes in
   * as given: `trailersSaved('T1')` in English gives "Trailers T1 saved successfully".
   */
  readonly notesSaved: (text: string) => string;
  readonly trailersSaved: (text: string) => string;
  readonly shippingDocsSaved: (text: string) => string;
  readonly info: string;
  readonly currentVehicle: string;
  readonly goToChangeVehicle: string;
  readonly vehicleWithDriving: string;
  readonly activeCoDriver: string;
  readonly goToCoDrivers: string;
  readonly ok: string;
}

export const logInfoTexts = defineTexts<LogInfoTexts>({
  en: {
    coDriver: 'Co-Driver',
    vehicle: 'Vehicle',
    trailers: 'Trailers',
    shippingDocs: 'Shipping Docs',
    notes: 'Notes',
    notesSaved: (text) => `Notes ${text} saved successfully`,
    trailersSaved: (text) => `Trailers ${text} saved successfully`,
    shippingDocsSaved: (text) => `Shipping Docs ${text} saved successfully`,
    info: 'Info',
    currentVehicle: 'You can’t remove current Vehicle.',
    goToChangeVehicle: 'Go to Change Vehicle',
    vehicleWithDriving: "You can't remove the vehicle with a driving event.",
    activeCoDriver: 'You can’t remove active Co-Driver.',
    goToCoDrivers: 'Go to Co-Drivers list',
    ok: 'OK',
  },
  es: {
    coDriver: 'Copiloto',
    vehicle: 'Vehículo',
    trailers: 'Remolques',
    shippingDocs: 'Documentos de envío',
    notes: 'Notas',
    // The participle agrees with the noun: guardadas for notas, guardado for número, guardados for
    // documentos. Changing a noun here means checking its ending too.
    notesSaved: (text) => `Notas ${text} guardadas correctamente`,
    trailersSaved: (text) => `Número de remolques ${text} guardado correctamente`,
    shippingDocsSaved: (text) => `Documentos de envío ${text} guardados correctamente`,
    info: 'Información',
    currentVehicle: 'No puede eliminar el vehículo actual.',
    goToChangeVehicle: 'Ir a cambio de vehículo',
    vehicleWithDriving: 'No puede quitar el vehículo con un evento de conducción.',
    activeCoDriver: 'No puede eliminar el copiloto activo.',
    goToCoDrivers: 'Ir a la lista de copilotos',
    ok: 'OK',
  },
  ru: {
    coDriver: 'Сменный водитель',
    vehicle: 'Транспортное средство',
    trailers: 'Прицепы',
    shippingDocs: 'Транспортные документы',
    notes: 'Заметки',
    notesSaved: (text) => `Заметки ${text} успешно сохранены`,
    // The noun in a toast need not be the row's label: the label above says Прицепы, the toast
    // Номер прицепа. A change to one does not carry over to the other.
    trailersSaved: (text) => `Номер прицепа ${text} успешно сохранен`,
    shippingDocsSaved: (text) => `Транспортная документация ${text} успешно сохранена`,
    info: 'Информация',
    currentVehicle: 'Вы не можете удалить текущее транспортное средство.',
    goToChangeVehicle: 'Перейдите к смене транспортного средства',
    vehicleWithDriving: 'Вы не можете удалить транспортное средство с событием вождения.',
    activeCoDriver: 'Вы не можете удалить активного сменного водителя.',
    goToCoDrivers: 'Перейти к списку сменных водителей',
    ok: 'Ок',
  },
  hi: {
    coDriver: 'सह-चालक',
    vehicle: 'वाहन',
    trailers: 'खींचने वाला',
    shippingDocs: 'शिपिंग डॉक्स',
    notes: 'टिप्पणियाँ',
    notesSaved: (text) => `नोट ${text} सफलतापूर्वक सहेजे गए हैं`,
    trailersSaved: (text) => `ट्रेलर ${text} सफलतापूर्वक सहेजा गया`,
    shippingDocsSaved: (text) => `परिवहन प्रलेखन ${text} को सफलतापूर्वक सहेजा गया है`,
    info: 'जानकारी',
    currentVehicle: 'आप वर्तमान वाहन को नहीं निकाल सकते।.',
    goToChangeVehicle: 'वाहन बदलें',
    vehicleWithDriving: 'आप ड्राइविंग इवेंट के साथ वाहन को नहीं निकाल सकते।.',
    activeCoDriver: 'आप सक्रिय सह-चालक को नहीं निकाल सकते.',
    goToCoDrivers: 'को-ड्राइवर्स लिस्ट में जाएं',
    ok: 'ठीक',
  },
});
