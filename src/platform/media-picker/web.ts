/**
 * The browser's camera through a file input: on a phone, `capture` opens the camera directly (the
 * rear one for "environment"); elsewhere the browser offers a file. The picture is drawn into a
 * canvas at the fitted size and read back as JPEG. A chooser closed without a file is a cancel.
 * Without `capture` the input opens the gallery or the file chooser; a `accept` from the filter's
 * extensions and MIME types limits what it offers.
 */
import {
  acceptOf,
  type DocumentFilter,
  fittedSize,
  type ImageSource,
  type MediaPicker,
  type PickedFile,
  type PickedImage,
  type PickImageOptions,
  UnreadablePictureError,
} from './types';

const JPEG_QUALITY = 0.9;

/** The file the driver chose, or null once the chooser closed without one. */
function chooseFile(accept: string, capture: 'environment' | 'user' | undefined): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.dataset.testid = 'media-picker-input';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

async function toJpeg(file: File, options: PickImageOptions): Promise<PickedImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (cause) {
    throw new UnreadablePictureError(file.name, file.size, { cause });
  }
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to scale the picture in');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new Error('The picture could not be written as JPEG');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), width, height };
  } finally {
    bitmap.close();
  }
}

async function asPicked(file: File | null): Promise<PickedFile | null> {
  return file ? { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) } : null;
}

export class WebMediaPicker implements MediaPicker {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const file = await chooseFile('image/*', options.camera === 'rear' ? 'environment' : 'user');
    return file ? toJpeg(file, options) : null;
  }

  async pickImageFile(source: ImageSource): Promise<PickedFile | null> {
    return asPicked(await chooseFile('image/*', source === 'camera' ? 'environment' : undefined));
  }

  async pickDocument(filter: DocumentFilter): Promise<PickedFile | null> {
    return asPicked(await chooseFile(acceptOf(filter), undefined));
  }
}
