/**
 * A pad the driver signs on with a finger or a pen. The screen gives it its drawing surface (on
 * the web a canvas element) and its size in layout units; the pad draws dark strokes on white and
 * renders them as a PNG image.
 */

/** One pad on one surface; dispose it when the surface goes. */
export interface SignaturePadController {
  /** True while no stroke has been drawn since the pad opened or was last cleared. */
  isEmpty(): boolean;
  /** Forgets every stroke; the pad is white again. */
  clear(): void;
  /** The strokes on white as PNG bytes; undefined for an empty pad. */
  toPng(): Promise<Uint8Array | undefined>;
  dispose(): void;
}

export interface SignaturePads {
  /**
   * A pad on `surface`, `width` × `height` layout units. The surface is whatever the platform's
   * view gives (a canvas element on the web); a simulated pad ignores it.
   */
  open(surface: unknown, width: number, height: number): SignaturePadController;
}
