/**
 * Taking a picture with the device's camera: the driver photographs a defect. The picture comes
 * back as JPEG bytes, scaled down to fit the asked size; a driver who backs out of the camera
 * gives none, which is no failure.
 */
export interface PickImageOptions {
  /** The largest width and height the picture may have; a larger one is scaled down to fit. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** The camera to open where the platform lets the app choose. */
  readonly camera: 'rear' | 'front';
}

export interface PickedImage {
  /** The picture as a JPEG file. */
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export interface MediaPicker {
  /** The picture taken, or null when the driver cancelled; fails when the camera does. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The size of a picture scaled down, keeping its proportions, to fit the bounds; a smaller one stays. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
