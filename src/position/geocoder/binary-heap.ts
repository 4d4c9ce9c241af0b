/**
 * The candidate heap of the nearest search, ordered by score with the smallest score on top. The
 * search scores a candidate by minus its distance, so the farthest candidate sits at `content[0]`.
 */
export class BinaryHeap<T> {
  /**
   * A binary tree stored as an array: the children of index n sit at 2n + 1 and 2n + 2, and no
   * element scores below its parent. `readonly` protects the reference only, so changing the
   * elements from outside would break that order.
   */
  readonly content: T[] = [];

  constructor(readonly scoreFunction: (element: T) => number) {}

  get size(): number {
    return this.content.length;
  }

  peek(): T | undefined {
    return this.content[0];
  }

  push(element: T): void {
    this.content.push(element);
    this.bubbleUp(this.content.length - 1);
  }

  /**
   * Refills the top with the last element, which keeps the array free of gaps, and lets it sink.
   * An empty heap gives undefined; a single element leaves nothing to put back.
   */
  pop(): T | undefined {
    const result = this.content[0];
    const end = this.content.pop();
    if (this.content.length > 0 && end !== undefined) {
      this.content[0] = end;
      this.sinkDown(0);
    }
    return result;
  }

  private bubbleUp(start: number): void {
    const element = this.content[start] as T;
    const score = this.scoreFunction(element);
    let n = start;
    while (n > 0) {
      // For n = 4 this is floor(5 / 2) - 1 = 1; for 1 and 2 it is 0.
      const parentN = Math.floor((n + 1) / 2) - 1;
      const parent = this.content[parentN] as T;
      if (score >= this.scoreFunction(parent)) break;
      this.content[parentN] = element;
      this.content[n] = parent;
      n = parentN;
    }
  }

  private sinkDown(start: number): void {
    const length = this.content.length;
    const element = this.content[start] as T;
    const elemScore = this.scoreFunction(element);
    let n = start;
    for (;;) {
      const child2N = (n + 1) * 2;
      const child1N = child2N - 1;
      let swap = -1;
      let child1Score = 0;
      if (child1N < length) {
        child1Score = this.scoreFunction(this.content[child1N] as T);
        if (child1Score < elemScore) swap = child1N;
      }
      if (child2N < length) {
        const child2Score = this.scoreFunction(this.content[child2N] as T);
        // Compares with the smaller score so far, so the lesser child moves up and never lands
        // above a smaller sibling.
        if (child2Score < (swap === -1 ? elemScore : child1Score)) swap = child2N;
      }
      if (swap === -1) return;
      this.content[n] = this.content[swap] as T;
      this.content[swap] = element;
      n = swap;
    }
  }
}
