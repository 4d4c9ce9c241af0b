/*
 * Holds the wording of the ELD information screen in English, Spanish, Russian and Hindi. The
 * interface is the type argument of `defineTexts`, and the screen calls the exported function to
 * get the texts as one object.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the ELD information screen. */
interface EldInfoTexts {
  readonly title: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly speed: string;
  readonly odometer: string;
  readonly engineHours: string;
  /**
   * From here on come the freshness marks, not labels: the screen's `mark` function shows GOOD as
   * `ok`, LOW as `delay`, BAD as `error` and an unrated row as `noInfo`.
   */
  readonly ok: string;
  readonly delay: string;
  readonly error: string;
  readonly noInfo: string;
}

export const eldInfoTexts = defineTexts<EldInfoTexts>({
  en: {
    title: 'ELD Info',
    latitude: 'Latitude',
    longitude: 'Longitude',
    speed: 'Speed',
    odometer: 'Odometer',
    engineHours: 'Engine Hours',
    ok: 'OK',
    delay: 'Delay',
    error: 'Error',
    noInfo: 'No Info',
  },
  es: {
    title: 'Información ELD',
    latitude: 'Latitud',
    longitude: 'Longitud',
    speed: 'Velocidad',
    odometer: 'Cuentakilómetros',
    engineHours: 'Horas de motor',
    ok: 'OK',
    delay: 'Retraso',
    error: 'Error',
    noInfo: 'Sin información',
  },
  ru: {
    title: 'ELD -информация',
    latitude: 'Географическая широта',
    longitude: 'Географическая длина',
    speed: 'Скорость',
    odometer: 'Пробег (одометр)',
    engineHours: 'Время работы двигателя',
    ok: 'Ок',
    delay: 'Задержка',
    error: 'Ошибка',
    noInfo: 'Нет информации',
  },
  hi: {
    title: 'ELD जानकारी',
    latitude: 'अक्षांश',
    longitude: 'देशान्तर',
    speed: 'गति',
    odometer: 'ओडोमीटर',
    engineHours: 'इंजन घंटे',
    ok: 'ठीक',
    delay: 'विलंब',
    error: 'त्रुटि',
    noInfo: 'कोई सूचना नहीं',
  },
});
