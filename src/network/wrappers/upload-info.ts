/**
 * An upload guard: the payload of the last push that succeeded, of the push now in flight, and
 * what the in-flight slot held before that push began. Users read and write the slots directly.
 */
export class UploadInfo {
  completed = '';
  inFlight = '';
  previousInFlight = '';

  /** The payload was sent successfully last, or is being sent now. */
  hasBeenProcessed(payload: string): boolean {
    return payload === this.completed || payload === this.inFlight;
  }
}
