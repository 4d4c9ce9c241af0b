/** Pads whose strokes the test feeds; every non-empty pad renders the same small PNG. */
import type { SignaturePadController, SignaturePads } from './types';

/** A 1 × 1 white PNG: what a simulated pad with strokes renders. */
export const SIMULATED_SIGNATURE_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export class SimulatedSignaturePad implements SignaturePadController {
  readonly strokes: { x: number; y: number }[][] = [];
  disposed = false;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** One stroke through the given points. */
  draw(points: readonly { x: number; y: number }[]): void {
    if (points.length > 0) this.strokes.push([...points]);
  }

  isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  clear(): void {
    this.strokes.length = 0;
  }

  async toPng(): Promise<Uint8Array | undefined> {
    return this.isEmpty() ? undefined : SIMULATED_SIGNATURE_PNG.slice();
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class SimulatedSignaturePads implements SignaturePads {
  /** Every pad opened, the latest last. */
  readonly opened: SimulatedSignaturePad[] = [];

  get latest(): SimulatedSignaturePad | undefined {
    return this.opened.at(-1);
  }

  open(_surface: unknown, width: number, height: number): SimulatedSignaturePad {
    const pad = new SimulatedSignaturePad(width, height);
    this.opened.push(pad);
    return pad;
  }
}
