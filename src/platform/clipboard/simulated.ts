/** A clipboard of its own: it keeps what it was given. */
import type { Clipboard } from './types';

export class SimulatedClipboard implements Clipboard {
  /** Every text written, in order; the last one is the content. */
  readonly written: string[] = [];

  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }

  get text(): string | undefined {
    return this.written.at(-1);
  }
}
