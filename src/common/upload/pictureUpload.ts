import { LOCAL_PREFIX, readLocalFile, releaseLocalFile, writeLocalFile } from '../../platform/files';
import { imageCodec, type CompressedPicture } from './imageCodec';
import { pictureKey } from './objectKey';
import { UploadQiNiuHttp } from './UploadQiNiuHttp';

export const TEMP_DIR = `${LOCAL_PREFIX}tmp`;

export interface ProgressMessage {
  index: number;
  progress: number;
  uploadPath: string;
}

/** A port the background variant reports progress on (a MessagePort, or the worker's own scope). */
export interface ProgressPort {
  postMessage(message: ProgressMessage): void;
}

let uniqueSeq = 0;

/**
 * "compressed_image_" + the time in ms + ".jpg", with a counter and a random part between: pictures compressed
 * in the same millisecond (one post's pictures, two workers) still get their own file and key.
 */
export function generateUniqueFilename(): string {
  uniqueSeq += 1;
  const random = Math.random().toString(36).slice(2, 8);
  return `compressed_image_${Date.now()}_${uniqueSeq}${random}.jpg`;
}

/** Reads the picture and scales it upright as JPEG; fails for a file that can't be read or decoded. */
export async function compressImage(path: string): Promise<CompressedPicture> {
  return imageCodec().resizeToJpeg(await readLocalFile(path));
}

export function saveCompressedImage(picture: CompressedPicture): string {
  return writeLocalFile(`${TEMP_DIR}/${generateUniqueFilename()}`, picture.blob);
}

export interface PictureTarget {
  token: string;
  width: number;
  height: number;
  prefix: string;
  userId: string;
  onProgress: (fraction: number) => void;
}

/** Compresses a picture, names the copy and sends it; the CDN address, or "" when the transfer failed. */
export async function uploadPicture(uploadPath: string, target: PictureTarget): Promise<string> {
  const compressed = saveCompressedImage(await compressImage(uploadPath));
  try {
    const key = pictureKey(compressed, target.userId, target.width, target.height, target.prefix);
    return await UploadQiNiuHttp.UploadImageToQiniu(uploadPath, target.token, key, compressed, target.onProgress);
  } finally {
    releaseLocalFile(compressed);
  }
}

/** A post's picture on the background worker: prefix "user-posts", progress messages on the port. */
export function uploadPostPicture(
  uploadPath: string,
  token: string,
  width: number,
  height: number,
  progressPort: ProgressPort,
  index: number,
  userId: string,
): Promise<string> {
  return uploadPicture(uploadPath, {
    token,
    width,
    height,
    prefix: 'user-posts',
    userId,
    onProgress: (progress) => progressPort.postMessage({ index, progress, uploadPath }),
  });
}
