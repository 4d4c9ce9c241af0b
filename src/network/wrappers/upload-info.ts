/**
 * An upload guard: the payload of the last push that succeeded, of the push now in flight, and
 * what the in-flight slot held before that push began. Users read and write the slots directly,
 * or let `track` move them around one send.
 */
export class UploadInfo {
  completed = '';
  inFlight = '';
  previousInFlight = '';
  /** The send `track` is running, so that an identical payload can wait for its outcome. */
  private flight: { payload: string; settled: Promise<void> } | undefined;

  /** The payload was sent successfully last, or is being sent now. */
  hasBeenProcessed(payload: string): boolean {
    return payload === this.completed || payload === this.inFlight;
  }

  /** The payload was sent successfully last: sending it again would change nothing. */
  isCompleted(payload: string): boolean {
    return payload === this.completed;
  }

  /**
   * The outcome of the tracked send of this very payload while it is on its way: resolves when
   * the server took it, rejects with its failure. None when no such send is running.
   */
  sendOf(payload: string): Promise<void> | undefined {
    return this.flight?.payload === payload ? this.flight.settled : undefined;
  }

  /**
   * Runs one send of `payload` with the slot moves around it: in flight while it runs, completed
   * when it succeeds, the earlier in-flight payload back when it fails (the failure goes on).
   * The caller has checked `hasBeenProcessed` with no await since.
   */
  async track<T>(payload: string, send: () => Promise<T>): Promise<T> {
    this.previousInFlight = this.inFlight;
    this.inFlight = payload;
    const sending = Promise.resolve().then(send);
    const settled = sending.then(() => undefined);
    // Nobody may be waiting on the outcome; its failure still reaches our caller below.
    settled.catch(() => undefined);
    const flight = { payload, settled };
    this.flight = flight;
    try {
      const result = await sending;
      this.completed = this.inFlight;
      return result;
    } catch (error) {
      this.inFlight = this.previousInFlight;
      throw error;
    } finally {
      if (this.flight === flight) this.flight = undefined;
    }
  }

  /** Empties the slots, for tests that build a fresh world. */
  reset(): void {
    this.completed = '';
    this.inFlight = '';
    this.previousInFlight = '';
    this.flight = undefined;
  }
}
