/** Longest side of an avatar as uploaded: enough for a 90-unit circle on any screen. */
export const AVATAR_MAX_SIDE = 1024;
/** Pictures at or under this size that need no scaling go up unchanged. */
const KEEP_BYTES = 1024 * 1024;

export class NotAPictureError extends Error {}

export interface PreparedPicture {
  file: Blob;
  /** The name the upload uses (its extension names the kind). */
  name: string;
}

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new NotAPictureError('not a picture');
  }
}

/** True when the browser can read the file as a picture (a renamed document is not one). */
export async function isPicture(file: Blob): Promise<boolean> {
  try {
    (await decode(file)).close();
    return true;
  } catch {
    return false;
  }
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), type, quality),
  );
}

/**
 * The picture as it goes to the object storage: a PNG or JPEG of at most 1024 pixels a side, so a
 * 40 MB camera photo or another format (HEIC the browser can read, WebP) still fits the upload.
 */
export async function preparePicture(file: Blob): Promise<PreparedPicture> {
  const image = await decode(file);
  try {
    const kind = file.type === 'image/png' ? 'png' : file.type === 'image/jpeg' ? 'jpg' : undefined;
    const scale = Math.min(1, AVATAR_MAX_SIDE / Math.max(image.width, image.height));
    if (kind && scale === 1 && file.size <= KEEP_BYTES) return { file, name: `avatar.${kind}` };
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.width * scale));
    canvas.height = Math.max(1, Math.round(image.height * scale));
    canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
    return kind === 'png'
      ? { file: await toBlob(canvas, 'image/png'), name: 'avatar.png' }
      : { file: await toBlob(canvas, 'image/jpeg', 0.9), name: 'avatar.jpg' };
  } finally {
    image.close();
  }
}

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The chosen square of the picture as a PNG of at most `side` pixels. */
export async function cropPicture(file: Blob, area: PixelArea, side = 512): Promise<Blob> {
  const image = await decode(file);
  try {
    const out = Math.max(1, Math.min(side, Math.round(area.width)));
    const canvas = document.createElement('canvas');
    canvas.width = out;
    canvas.height = out;
    canvas.getContext('2d')?.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, out, out);
    return await toBlob(canvas, 'image/png');
  } finally {
    image.close();
  }
}
