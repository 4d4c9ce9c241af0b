/** Runs `load` unless a run is under way, in which case the caller waits for that one. */
export class JoinedRefresh {
  private running: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<void>) {}

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  run(): Promise<void> {
    if (!this.running) {
      this.running = this.load().finally(() => {
        this.running = undefined;
      });
    }
    return this.running;
  }
}
