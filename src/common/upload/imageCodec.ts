/** Every uploaded picture is this wide. */
export const UPLOAD_WIDTH = 800;
const JPEG_QUALITY = 1;

export interface CompressedPicture {
  blob: Blob;
  width: number;
  height: number;
}

/** The size a picture is scaled to: 800 wide, the height in proportion, rounded to the nearest pixel. */
export function targetSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new Error('the picture has no size');
  return { width: UPLOAD_WIDTH, height: Math.max(1, Math.round((height / width) * UPLOAD_WIDTH)) };
}

export interface ImageCodec {
  /** Decodes (turned upright by its EXIF orientation), scales to 800 wide with nearest-neighbour sampling, encodes JPEG. */
  resizeToJpeg(source: Blob): Promise<CompressedPicture>;
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encodeJpeg(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', JPEG_QUALITY),
  );
}

/** The browser's decoder and canvas; works on the page and inside a Worker. */
export const browserCodec: ImageCodec = {
  async resizeToJpeg(source) {
    if (typeof createImageBitmap !== 'function') throw new Error('this browser cannot decode pictures');
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    try {
      const size = targetSize(bitmap.width, bitmap.height);
      const canvas = canvasOf(size.width, size.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
      if (!ctx) throw new Error('no 2d canvas');
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await encodeJpeg(canvas);
      if (!blob.size) throw new Error('JPEG encoding failed');
      return { blob, ...size };
    } finally {
      bitmap.close();
    }
  },
};

let codec: ImageCodec = browserCodec;

export function imageCodec(): ImageCodec {
  return codec;
}

/** jsdom has no decoder: tests install one. */
export function setImageCodec(next: ImageCodec | null): void {
  codec = next ?? browserCodec;
}
