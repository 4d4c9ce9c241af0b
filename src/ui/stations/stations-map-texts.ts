/*
 * Holds the wording of the stations map in English, Spanish, Russian and Hindi, with the same keys
 * in each table. The tables go to defineTexts once, when the module loads, and the result is a
 * function: the map's state calls it at the moment it needs a text, for its title, alert, progress
 * indicator and pickers, and keeps no copy. A new text therefore needs a key in the interface and
 * an entry in all four tables.
 */
import { defineTexts } from '../../core/i18n/texts';

/** Texts of the stations map and its station sheet. */
interface StationsMapTexts {
  readonly title: string;
  readonly loading: string;
  /**
   * The title of the alert that has noInternet as its message; the map's state shows the two
   * together when it finds the device offline.
   */
  readonly error: string;
  readonly noInternet: string;
  readonly chooseStation: string;
  readonly chooseMapStyle: string;
  readonly showMyLocation: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
  /**
   * A function, because the number stands inside the sentence and the words around it differ by
   * language: 12 gives "Distance: 12 miles away" in English and "Расстояние: 12 миль" in Russian.
   * The number goes in as it is, neither rounded nor grouped, so 12.3456 would show all its
   * decimals.
   */
  readonly distance: (miles: number) => string;
  /**
   * Ends in a colon and a space in all four languages, as do interstate, phone and store, so a
   * value can follow directly.
   */
  readonly address: string;
  readonly interstate: string;
  readonly phone: string;
  readonly store: string;
  readonly website: string;
  readonly openInMaps: string;
}

export const stationsMapTexts = defineTexts<StationsMapTexts>({
  en: {
    title: 'Stations Maps',
    loading: 'Loading...',
    error: 'Error',
    noInternet: 'No internet connection. Please check your connection settings.',
    chooseStation: 'Choose Station',
    chooseMapStyle: 'Choose Map Style',
    showMyLocation: 'Show my location',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    distance: (miles) => `Distance: ${miles} miles away`,
    address: 'Address: ',
    interstate: 'Interstate: ',
    phone: 'Phone: ',
    store: 'Store: ',
    website: 'Website',
    openInMaps: 'Open in Google Maps',
  },
  es: {
    title: 'Mapas de estaciones',
    loading: 'Cargando...',
    error: 'Error',
    noInternet: 'Sin conexión a Internet. Compruebe la configuración de su conexión.',
    chooseStation: 'Elije la estación',
    chooseMapStyle: 'Elije el estilo de mapa',
    showMyLocation: 'Mostrar mi ubicación',
    zoomIn: 'Acercar',
    zoomOut: 'Alejar',
    distance: (miles) => `Distancia: ${miles} millas de distancia`,
    address: 'Dirección: ',
    interstate: 'Interestatal: ',
    phone: 'Teléfono: ',
    store: 'Tienda: ',
    website: 'Página web',
    openInMaps: 'Abrir en Google Maps',
  },
  ru: {
    title: 'Карты станций',
    loading: 'Загрузка...',
    error: 'Ошибка',
    noInternet: 'Нет подключения к Интернету. Проверьте настройки подключения.',
    chooseStation: 'Выберите станции',
    chooseMapStyle: 'Выберите вид карты',
    showMyLocation: 'Показать моё местоположение',
    zoomIn: 'Приблизить',
    zoomOut: 'Отдалить',
    distance: (miles) => `Расстояние: ${miles} миль`,
    address: 'Адрес: ',
    interstate: 'Трасса: ',
    phone: 'Телефон: ',
    store: 'Магазин: ',
    website: 'Сайт',
    openInMaps: 'Открыть в Google Maps',
  },
  hi: {
    title: 'स्टेशन मानचित्र',
    loading: 'लोड हो रहा है...',
    error: 'त्रुटि',
    noInternet: 'इंटरनेट कनेक्शन नहीं है। कृपया अपनी कनेक्शन सेटिंग्स जाँचें।',
    chooseStation: 'स्टेशन चुनें',
    chooseMapStyle: 'मानचित्र शैली चुनें',
    showMyLocation: 'मेरा स्थान दिखाएँ',
    zoomIn: 'ज़ूम इन करें',
    zoomOut: 'ज़ूम आउट करें',
    distance: (miles) => `दूरी: ${miles} मील दूर`,
    address: 'पता: ',
    interstate: 'अंतरराज्यीय मार्ग: ',
    phone: 'फ़ोन: ',
    store: 'स्टोर: ',
    website: 'वेबसाइट',
    openInMaps: 'Google Maps में खोलें',
  },
});
