/*
 * Supplies the wording of the duty-time alarms in English, Spanish, Russian and Hindi. A text
 * reaches the driver in two parts: the alarm manager picks the step's time text when it arms a
 * timer, and that text is later set into the sentence of the limit that runs out. The time texts
 * are therefore sentence fragments and have to read well inside each of the four expiry sentences
 * of their language.
 */
import { defineTexts } from '../../core/i18n/texts';

/** The duty-time alarm's notification and the steps of its ladder. */
interface AlarmTexts {
  /**
   * Title of the notification, the same for each limit.
   */
  readonly warning: string;
  readonly inOneHour: string;
  readonly in30Mins: string;
  readonly in15Mins: string;
  readonly in5Mins: string;
  readonly in2Mins: string;
  /**
   * Used below two minutes: with 90 seconds left the timer runs the full 90 seconds, so the alarm
   * goes off at the limit itself.
   */
  readonly in0Mins: string;
  /**
   * Belongs to the step with delay 0, which `setAlarm` does not arm.
   */
  readonly now: string;
  /** Each takes the step's time text ("in 30 mins"). */
  readonly driveTimeExpires: (when: string) => string;
  readonly breakTimeExpires: (when: string) => string;
  readonly shiftTimeExpires: (when: string) => string;
  readonly cycleTimeExpires: (when: string) => string;
  /**
   * Shown instead of an expiry sentence when the alarm goes off at the limit, so it takes no time
   * text.
   */
  readonly operatingInViolation: string;
}

export const alarmTexts = defineTexts<AlarmTexts>({
  en: {
    warning: 'Warning',
    inOneHour: 'in one hour',
    in30Mins: 'in 30 mins',
    in15Mins: 'in 15 mins',
    in5Mins: 'in 5 mins',
    in2Mins: 'in 2 mins',
    in0Mins: 'in 0 mins',
    now: 'now',
    // The tests compare the English sentences letter for letter, capitals included.
    driveTimeExpires: (when) => `Your Drive Time expires ${when}`,
    breakTimeExpires: (when) => `Your Break Time Expires ${when}`,
    shiftTimeExpires: (when) => `Your Shift Time Expires ${when}`,
    cycleTimeExpires: (when) => `Your Cycle Time Expires ${when}`,
    operatingInViolation: 'You are operating in violation!',
  },
  es: {
    warning: 'Advertencia',
    inOneHour: 'en una hora',
    in30Mins: 'en 30 min',
    in15Mins: 'en 15 min',
    in5Mins: 'en 5 min',
    in2Mins: 'en 2 min',
    in0Mins: 'en 0 min',
    now: 'ahora',
    driveTimeExpires: (when) => `Su tiempo de conducción vence ${when}`,
    // Names the time until the break, not the length of a break, as do the Russian and Hindi
    // texts.
    breakTimeExpires: (when) => `Su tiempo hasta el descanso vence ${when}`,
    shiftTimeExpires: (when) => `Su tiempo de turno vence ${when}`,
    cycleTimeExpires: (when) => `Su tiempo de ciclo vence ${when}`,
    operatingInViolation: '¡Está operando en infracción!',
  },
  ru: {
    warning: 'Предупреждение',
    inOneHour: 'через час',
    in30Mins: 'через 30 мин',
    in15Mins: 'через 15 мин',
    in5Mins: 'через 5 мин',
    in2Mins: 'через 2 мин',
    in0Mins: 'через 0 мин',
    now: 'сейчас',
    driveTimeExpires: (when) => `Ваше время вождения истекает ${when}`,
    breakTimeExpires: (when) => `Ваше время до перерыва истекает ${when}`,
    shiftTimeExpires: (when) => `Время вашей смены истекает ${when}`,
    cycleTimeExpires: (when) => `Время вашего цикла истекает ${when}`,
    operatingInViolation: 'Вы работаете с нарушением!',
  },
  hi: {
    warning: 'चेतावनी',
    inOneHour: 'एक घंटे में',
    in30Mins: '30 मिनट में',
    in15Mins: '15 मिनट में',
    in5Mins: '5 मिनट में',
    in2Mins: '2 मिनट में',
    in0Mins: '0 मिनट में',
    now: 'अभी',
    // Hindi needs the time text in the middle of the sentence, which is why the sentences are
    // functions and not prefixes.
    driveTimeExpires: (when) => `आपका ड्राइविंग समय ${when} समाप्त हो जाएगा`,
    breakTimeExpires: (when) => `आपका ब्रेक से पहले का समय ${when} समाप्त हो जाएगा`,
    shiftTimeExpires: (when) => `आपकी शिफ्ट का समय ${when} समाप्त हो जाएगा`,
    cycleTimeExpires: (when) => `आपके साइकिल का समय ${when} समाप्त हो जाएगा`,
    operatingInViolation: 'आप उल्लंघन में काम कर रहे हैं!',
  },
});
