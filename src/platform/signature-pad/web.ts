/**
 * The signature pad on a canvas. The canvas is sized in device pixels so strokes stay sharp on
 * dense screens, and the pad fills it white, so the PNG has no transparent background.
 */
import SignaturePad from 'signature_pad';
import type { SignaturePadController, SignaturePads } from './types';

function pngBytes(dataUrl: string): Uint8Array {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

class CanvasSignaturePad implements SignaturePadController {
  private readonly pad: SignaturePad;

  constructor(canvas: HTMLCanvasElement, width: number, height: number) {
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    canvas.getContext('2d')?.scale(ratio, ratio);
    this.pad = new SignaturePad(canvas, { backgroundColor: 'rgb(255, 255, 255)', penColor: 'rgb(0, 0, 0)' });
    this.pad.clear();
  }

  isEmpty(): boolean {
    return this.pad.isEmpty();
  }

  clear(): void {
    this.pad.clear();
  }

  async toPng(): Promise<Uint8Array | undefined> {
    if (this.pad.isEmpty()) return undefined;
    return pngBytes(this.pad.toDataURL('image/png'));
  }

  dispose(): void {
    this.pad.off();
  }
}

export class WebSignaturePads implements SignaturePads {
  open(surface: unknown, width: number, height: number): SignaturePadController {
    if (!(surface instanceof HTMLCanvasElement)) throw new TypeError('A signature pad draws on a canvas element');
    return new CanvasSignaturePad(surface, width, height);
  }
}
