/** What the duty-time alarm manager builds for one alarm. */
export interface TimeMessage {
  /** The alarm text ("in 30 mins", "now"). */
  message: string;
  /** Milliseconds until the alarm is shown. */
  delayMillis: number;
  /** True only in the last two minutes before the limit, when the delay is the whole time left. */
  underTwoMinutes: boolean;
}
