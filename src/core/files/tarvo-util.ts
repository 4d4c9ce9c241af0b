/** Odometer texts between kilometres and miles, for drivers whose distance unit is kilometres. */
import { parseReal } from '../../base/parse-number';
import { DistanceUnit } from '../domain/display/distance-unit';
import { PreferencesHelper } from '../prefs/preferences-helper';

const KM_TO_MILES = 0.621371;

function convert(text: string, factor: (x: number) => number): string {
  if (text === '') return '';
  if (PreferencesHelper.getDistanceUnit() !== DistanceUnit.KM) return text;
  return factor(parseReal(text)).toFixed(1).replaceAll(',', '.');
}

export class TarvoUtil {
  /** Kilometres typed by the driver to the miles we store, when the unit is KM. */
  static convertOdometerToMiles(text: string): string {
    return convert(text, (km) => km * KM_TO_MILES);
  }

  /** Stored miles to kilometres for display, when the unit is KM. */
  static convertOdometerForView(text: string): string {
    return convert(text, (miles) => miles / KM_TO_MILES);
  }
}
