/*
 * Holds the wording of the settings frame, its rule rows and Save in four languages behind one
 * exported function. Three rule names are constants placed in every language object, while the
 * other texts are translated in each. A new text needs a key in the interface and a value in all
 * four objects.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the settings screen's frame, its rule rows and its Save. */
interface SettingsTexts {
  readonly title: string;
  readonly cycleDetails: string;
  /**
   * Means what is carried, not a make or model: the Russian text speaks of the type of carriage,
   * and the two choices below are freight and passengers.
   */
  readonly vehicleType: string;
  /**
   * Freight, as the Spanish and Russian texts show, not real estate.
   */
  readonly property: string;
  readonly passenger: string;
  /** The same in every language. */
  readonly cycleRule: string;
  readonly usa60: string;
  readonly usa70: string;
  readonly exceptions: string;
  /** The same in every language. */
  readonly minutes30: string;
  /** The same in every language. */
  readonly hour24: string;
  /**
   * Translated, unlike the break and reset exceptions, which stay in English.
   */
  readonly oilField: string;
  readonly save: string;
}

/**
 * These three constants go into the objects below by shorthand, so each name must match its
 * interface key; changing a value here changes it in all four languages.
 */
const cycleRule = 'Cycle Rule';
const minutes30 = '30 Minute Break Exception';
const hour24 = '24 Hour Cycle Reset';

export const settingsTexts = defineTexts<SettingsTexts>({
  en: {
    title: 'Settings',
    cycleDetails: 'Cycle Details',
    vehicleType: 'Vehicle Type',
    property: 'Property',
    passenger: 'Passenger',
    cycleRule,
    usa60: 'USA 60 hour / 7 day',
    usa70: 'USA 70 hour / 8 day',
    exceptions: 'Exceptions',
    minutes30,
    hour24,
    oilField: 'Oil Field Exception',
    save: 'Save',
  },
  es: {
    title: 'Configuración',
    cycleDetails: 'Detalles del ciclo',
    vehicleType: 'Tipo de vehículo',
    property: 'Carga',
    passenger: 'Pasajeros',
    cycleRule,
    usa60: 'EE. UU. 60 horas / 7 días',
    usa70: 'EE. UU. 70 horas / 8 días',
    exceptions: 'Excepciones',
    minutes30,
    hour24,
    oilField: 'Excepción de campo petrolero',
    save: 'Guardar',
  },
  ru: {
    title: 'Настройки',
    cycleDetails: 'Параметры цикла',
    vehicleType: 'Тип перевозки',
    property: 'Грузовая',
    passenger: 'Пассажирская',
    cycleRule,
    usa60: 'США 60 часов / 7 дней',
    usa70: 'США 70 часов / 8 дней',
    exceptions: 'Исключения',
    minutes30,
    hour24,
    oilField: 'Исключение для нефтепромыслов',
    save: 'Сохранить',
  },
  hi: {
    title: 'सेटिंग्स',
    cycleDetails: 'साइकिल विवरण',
    vehicleType: 'वाहन प्रकार',
    property: 'माल',
    passenger: 'यात्री',
    cycleRule,
    usa60: 'अमेरिका 60 घंटे / 7 दिन',
    usa70: 'अमेरिका 70 घंटे / 8 दिन',
    exceptions: 'अपवाद',
    minutes30,
    hour24,
    oilField: 'तेल क्षेत्र अपवाद',
    save: 'सहेजें',
  },
});
