/** One step of the duty-time alarm ladder. */
export interface TimeMessage {
  /** The time text appended to the warning ("in 30 mins", "now"). */
  message: string;
  /** Milliseconds from now until the warning. */
  delayMillis: number;
  /** True for the warning at the limit itself, in the last two minutes, when the delay is the whole time left. */
  atLimit: boolean;
}
