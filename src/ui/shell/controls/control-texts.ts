import { defineTexts } from '../../../core/i18n/texts';

interface ControlTexts {
  /** The span of an entry; `sign` is "-" for an end before the start, else "". */
  readonly duration: (sign: string, hours: string, minutes: string, seconds: string) => string;
  /** What screen readers call the app bar's buttons that open the alerts. */
  readonly alerts: string;
  readonly malfunctions: string;
  readonly dataDiagnostics: string;
}

export const controlTexts = defineTexts<ControlTexts>({
  en: {
    duration: (s, h, m, sec) => `Duration ${s}${h} hr ${m} min ${sec} sec`,
    alerts: 'Alerts',
    malfunctions: 'Malfunctions',
    dataDiagnostics: 'Data diagnostics',
  },
  es: {
    duration: (s, h, m, sec) => `Duración ${s}${h} h ${m} min ${sec} s`,
    alerts: 'Alertas',
    malfunctions: 'Fallos de funcionamiento',
    dataDiagnostics: 'Diagnósticos de datos',
  },
  ru: {
    duration: (s, h, m, sec) => `Длительность ${s}${h} ч ${m} мин ${sec} с`,
    alerts: 'Оповещения',
    malfunctions: 'Неисправности',
    dataDiagnostics: 'Диагностика данных',
  },
  hi: {
    duration: (s, h, m, sec) => `अवधि ${s}${h} घं ${m} मि ${sec} से`,
    alerts: 'अलर्ट',
    malfunctions: 'खराबी',
    dataDiagnostics: 'डेटा निदान',
  },
});
