/**
 * Writes to a slower store that must reach it in the order they were made, while the caller has
 * already moved on: the caller keeps its values in memory and queues the store's write here.
 * Each write starts after the one before has settled, whether that one succeeded or not.
 */
export class WriteQueue {
  private tail: Promise<void> = Promise.resolve();

  /**
   * @param onFailure told of every failed write with the label it was queued under, because most
   *   writers never await theirs.
   */
  constructor(private readonly onFailure: (error: unknown, label: string) => void) {}

  /** Queues `write`. The returned promise carries its outcome for the callers that must know. */
  enqueue(write: () => Promise<void>, label = ''): Promise<void> {
    const result = this.tail.then(write);
    this.tail = result.catch((error: unknown) => {
      try {
        this.onFailure(error, label);
      } catch {
        // A failing report must not stop the writes queued after this one.
      }
    });
    return result;
  }

  /** Resolves once every write queued so far has settled. */
  flush(): Promise<void> {
    return this.tail;
  }
}
