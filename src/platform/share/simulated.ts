/** A share sheet that sends nothing: it records what it was handed. */
import type { ShareContent, ShareSheet } from './types';

export class SimulatedShareSheet implements ShareSheet {
  /** The contents shared, in order. */
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    this.shared.push({ ...content });
  }
}
