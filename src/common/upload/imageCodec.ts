/** Uploaded pictures are at most this wide; narrower ones keep their size. */
export const UPLOAD_WIDTH = 800;
/** Uploaded pictures are encoded at quality 100. */
const UPLOAD_QUALITY = 1;

export interface CompressedPicture {
  blob: Blob;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** How a picture is compressed: the size it is drawn at (from its upright size) and the JPEG quality (0–1). */
export interface JpegOptions {
  size(width: number, height: number): Size;
  quality: number;
}

/**
 * The size an uploaded picture is drawn at: 800 wide with the height in proportion (rounded to the nearest
 * pixel) for a wider picture; a picture 800 wide or narrower keeps its size, as enlarging adds no detail.
 */
export function targetSize(width: number, height: number): Size {
  if (!(width > 0) || !(height > 0)) throw new Error('the picture has no size');
  if (width <= UPLOAD_WIDTH) return { width, height };
  return { width: UPLOAD_WIDTH, height: Math.max(1, Math.round((height / width) * UPLOAD_WIDTH)) };
}

export const UPLOAD_JPEG: JpegOptions = { size: targetSize, quality: UPLOAD_QUALITY };

export interface ImageCodec {
  /** Decodes (turned upright by its EXIF orientation), scales down with smoothing, encodes JPEG (metadata dropped). */
  resizeToJpeg(source: Blob, options?: JpegOptions): Promise<CompressedPicture>;
}

/** The browser's decoder and canvas; works on the page and inside a Worker. */
export const browserCodec: ImageCodec = {
  async resizeToJpeg(source, options = UPLOAD_JPEG) {
    if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function')
      throw new Error('this browser cannot compress pictures');
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    try {
      const size = options.size(bitmap.width, bitmap.height);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      // The browser's best filter: averaging over the source pixels (mipmaps in Chromium) where plain
      // sampling would alias fine detail into noise.
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality });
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
