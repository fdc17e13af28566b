import SparkMD5 from 'spark-md5';
import { LOCAL_PREFIX, readLocalFile, releaseLocalFile, writeLocalFile } from '../../platform/files';
import { Settings } from '../config';
import { currentUserId } from '../GlobalData';
import { imageCodec, type CompressedPicture } from './imageCodec';
import { UploadQiNiuHttp } from './UploadQiNiuHttp';

export const TEMP_DIR = `${LOCAL_PREFIX}tmp`;

/** A port the background variant reports progress on (a MessagePort, or the worker's own scope). */
export interface ProgressPort {
  postMessage(message: { index: number; progress: number; uploadPath: string }): void;
}

export interface ProgressMessage {
  index: number;
  progress: number;
  uploadPath: string;
}

let uniqueSeq = 0;

function dateText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
}

const noProgress = () => {};

/** Pictures and voice notes to object storage: token, compression, key naming and transfer. */
export class Uploadimagetoqiniu {
  /** The upload token, or "" when the server gave none. */
  async getQiniuToken(): Promise<string> {
    // Loaded on demand: the background worker uses this class without the request layer.
    const { Apis } = await import('../apis/Apis');
    const data = await Apis.getQiniuToken();
    return typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data);
  }

  /** Compresses a picture and uploads it; the CDN address, or "" when the transfer failed. */
  async uploadImageToQiniu(
    uploadPath: string,
    token: string,
    width: number,
    height: number,
    prefix: string,
  ): Promise<string> {
    return this.compressAndSend(uploadPath, token, width, height, prefix, String(currentUserId()), noProgress);
  }

  /** The background variant: prefix "user-posts", the given user id, progress messages on the port. */
  async uploadImageToQiniuIsolate(
    uploadPath: string,
    token: string,
    width: number,
    height: number,
    progressPort: ProgressPort,
    index: number,
    userId: string,
  ): Promise<string> {
    return this.compressAndSend(uploadPath, token, width, height, 'user-posts', userId, (progress) =>
      progressPort.postMessage({ index, progress, uploadPath }),
    );
  }

  private async compressAndSend(
    uploadPath: string,
    token: string,
    width: number,
    height: number,
    prefix: string,
    userId: string,
    onProgress: (fraction: number) => void,
  ): Promise<string> {
    const compressed = await this.compressImageAndSave(uploadPath);
    try {
      const key = this.getFileName(compressed, userId, width, height, prefix);
      return await UploadQiNiuHttp.UploadImageToQiniu(uploadPath, token, key, compressed, onProgress);
    } finally {
      releaseLocalFile(compressed);
    }
  }

  /** Uploads a voice note unchanged; its key keeps the file's extension. */
  async uploadVoiceToQiniu(path: string, token: string): Promise<string> {
    const key =
      `user-voice-${Settings.get().objectKeySegment}/${currentUserId()}/${dateText()}/` +
      this.getFileMD5Hash(path) +
      this.getFileExtension(path);
    return UploadQiNiuHttp.UploadImageToQiniu(path, token, key, path, noProgress);
  }

  /** prefix-segment/user/yyyyMMdd[/w/W/h/H]/digest, the digest being the MD5 of the compressed file's path. */
  getFileName(path: string, userId: string, width: number, height: number, prefix: string): string {
    const digest = this.getFileMD5Hash(path);
    const date = dateText();
    const tail = width > 0 && height > 0 ? `${date}/w/${width}/h/${height}/${digest}` : `${date}/${digest}`;
    return `${prefix}-${Settings.get().objectKeySegment}/${userId}/${tail}`;
  }

  /** MD5 of the text's UTF-8 bytes in lower-case hex; "" if it cannot be computed. */
  getFileMD5Hash(path: string): string {
    try {
      return SparkMD5.hash(path);
    } catch {
      return '';
    }
  }

  /** From the last dot of the whole path to the end; "" without a dot. */
  getFileExtension(path: string): string {
    const dot = path.lastIndexOf('.');
    return dot < 0 ? '' : path.slice(dot);
  }

  async compressImageAndSave(path: string): Promise<string> {
    return this.saveCompressedImage(await this.compressImage(path));
  }

  /** Reads the picture and scales it upright to 800 wide as JPEG; fails for a file that can't be read or decoded. */
  async compressImage(path: string): Promise<CompressedPicture> {
    return imageCodec().resizeToJpeg(await readLocalFile(path));
  }

  async saveCompressedImage(picture: CompressedPicture): Promise<string> {
    return writeLocalFile(`${TEMP_DIR}/${this.generateUniqueFilename()}`, picture.blob);
  }

  /**
   * "compressed_image_" + the time in ms + ".jpg", with a counter and a random part between: pictures compressed
   * in the same millisecond (one post's pictures, two workers) still get their own file and key.
   */
  generateUniqueFilename(): string {
    uniqueSeq += 1;
    const random = Math.random().toString(36).slice(2, 8);
    return `compressed_image_${Date.now()}_${uniqueSeq}${random}.jpg`;
  }
}
