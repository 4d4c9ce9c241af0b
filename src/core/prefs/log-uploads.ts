/**
 * The bookkeeping behind the pending-upload flag, which is true while at least one log change has
 * not been accepted by the server. Uploads overlap: today's push may still be on the wire when an
 * edit's push fails and sets the flag. So an upload that succeeds clears the flag only when it
 * carried every waiting log and nothing set the flag after it began; and while an upload is under
 * way, what it carries is not accepted yet either.
 */

/** The stored flag itself. */
interface PendingUploadFlag {
  read(): boolean;
  write(value: boolean): void;
}

export class LogUploads {
  /** Moves on every setting of the flag. */
  private generation = 0;
  private underWay = 0;

  constructor(private readonly flag: PendingUploadFlag) {}

  /** A log change is waiting for the server. */
  set(): void {
    this.generation += 1;
    this.flag.write(true);
  }

  /** The flag was set by other means (a clear brings back its default): no upload under way may clear it. */
  setElsewhere(): void {
    this.generation += 1;
  }

  /** Nothing is waiting, whatever uploads are under way; for a state known outright. */
  clear(): void {
    this.flag.write(false);
  }

  /** Whether some log change is not accepted yet: the flag is set, or an upload is under way. */
  get unaccepted(): boolean {
    return this.flag.read() || this.underWay > 0;
  }

  /** Starts an upload; it counts as under way until it is accepted or refused. */
  begin(): LogUpload {
    this.underWay += 1;
    return new LogUpload(this.generation, (outcome, since) => this.end(outcome, since));
  }

  private end(outcome: Outcome, since: number): void {
    this.underWay -= 1;
    if (outcome === 'refused') this.set();
    // 'part' and 'nothing' leave the flag as it was: other logs may still wait.
    else if (outcome === 'everything' && since === this.generation) this.clear();
  }
}

type Outcome = 'everything' | 'part' | 'refused' | 'nothing';

/** One upload of log changes, from its start to the server's answer. Only its first outcome counts. */
export class LogUpload {
  #end: ((outcome: Outcome, since: number) => void) | undefined;

  constructor(
    private readonly since: number,
    end: (outcome: Outcome, since: number) => void,
  ) {
    this.#end = end;
  }

  /**
   * The server accepted what the upload carried. `everyWaitingLog` says that was every log
   * waiting, none of them changed since it was read for sending; only then can nothing be
   * waiting any more.
   */
  accepted(everyWaitingLog: boolean): void {
    this.finish(everyWaitingLog ? 'everything' : 'part');
  }

  /** The upload did not reach the server, or the server refused it: the flag is set. */
  refused(): void {
    this.finish('refused');
  }

  /** Nothing was sent after all: the flag stays as it was. */
  cancelled(): void {
    this.finish('nothing');
  }

  private finish(outcome: Outcome): void {
    const end = this.#end;
    this.#end = undefined;
    end?.(outcome, this.since);
  }
}
