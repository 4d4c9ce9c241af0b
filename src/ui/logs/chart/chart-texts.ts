import { defineTexts } from '../../../core/i18n/texts';
import { DateFormatter } from '../../../core/time/date-formatter';

/** The chart's name for screen readers; the totals come in the order OFF, SB, D, ON. */
interface ChartTexts {
  readonly name: (day: string, off: string, sleeper: string, driving: string, on: string) => string;
}

const texts = defineTexts<ChartTexts>({
  en: {
    name: (day, off, sb, d, on) =>
      `Log chart of ${day}: off duty ${off}, sleeper berth ${sb}, driving ${d}, on duty ${on}`,
  },
  es: {
    name: (day, off, sb, d, on) =>
      `Gráfico del registro de ${day}: fuera de servicio ${off}, litera ${sb}, conducción ${d}, en servicio ${on}`,
  },
  ru: {
    name: (day, off, sb, d, on) =>
      `График журнала за ${day}: вне смены ${off}, спальное место ${sb}, вождение ${d}, на смене ${on}`,
  },
  hi: {
    name: (day, off, sb, d, on) => `${day} का लॉग चार्ट: ऑफ ड्यूटी ${off}, स्लीपर बर्थ ${sb}, ड्राइविंग ${d}, ऑन ड्यूटी ${on}`,
  },
});

/** The day as the log view's header writes it (in English in every language), then the four totals. */
export function chartName(day: string, totals: readonly string[]): string {
  const [off = '', sleeper = '', driving = '', on = ''] = totals;
  return texts().name(day ? DateFormatter.getDateForLogsLongDayOfWeek(day) : '', off, sleeper, driving, on);
}
