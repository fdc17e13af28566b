import { Apis } from '../apis/Apis';
import { currentUserId } from '../GlobalData';
import type { CompressedPicture } from './imageCodec';
import { fileExtension, md5Hex, pictureKey, voiceKey } from './objectKey';
import {
  compressImage,
  generateUniqueFilename,
  saveCompressedImage,
  uploadPicture,
  uploadPostPicture,
} from './pictureUpload';
import { UploadQiNiuHttp } from './UploadQiNiuHttp';
import { jsonText } from '../../models/jsonText';
import { promiseTry } from '../../utils/promiseTry';

export { TEMP_DIR, type ProgressMessage, type ProgressPort } from './pictureUpload';

const noProgress = () => {};

/** Pictures and voice notes to object storage: token, compression, key naming and transfer. */
export class Uploadimagetoqiniu {
  /** The upload token, or "" when the server gave none. */
  async getQiniuToken(): Promise<string> {
    const data = await Apis.getQiniuToken();
    return jsonText(data);
  }

  /** Compresses a picture and uploads it; the CDN address, or "" when the transfer failed. */
  async uploadImageToQiniu(
    uploadPath: string,
    token: string,
    width: number,
    height: number,
    prefix: string,
    onProgress: (fraction: number) => void = noProgress,
  ): Promise<string> {
    const userId = String(currentUserId());
    return uploadPicture(uploadPath, { token, width, height, prefix, userId, onProgress });
  }

  /**
   * The background variant (uploadPath, token, width, height, progressPort, index, userId): prefix "user-posts",
   * the given user id, progress messages on the port.
   */
  async uploadImageToQiniuIsolate(...args: Parameters<typeof uploadPostPicture>): Promise<string> {
    return uploadPostPicture(...args);
  }

  /** Uploads a voice note unchanged; its key keeps the file's extension. */
  async uploadVoiceToQiniu(path: string, token: string): Promise<string> {
    return UploadQiNiuHttp.UploadImageToQiniu(path, token, voiceKey(path, String(currentUserId())), path, noProgress);
  }

  /** prefix-segment/user/yyyyMMdd[/w/W/h/H]/digest, the digest being the MD5 of the compressed file's path. */
  getFileName(path: string, userId: string, width: number, height: number, prefix: string): string {
    return pictureKey(path, userId, width, height, prefix);
  }

  /** MD5 of the text's UTF-8 bytes in lower-case hex; "" if it cannot be computed. */
  getFileMD5Hash(path: string): string {
    return md5Hex(path);
  }

  /** From the last dot of the whole path to the end; "" without a dot. */
  getFileExtension(path: string): string {
    return fileExtension(path);
  }

  async compressImageAndSave(path: string): Promise<string> {
    return saveCompressedImage(await compressImage(path));
  }

  /** Reads the picture and scales it upright as JPEG; fails for a file that can't be read or decoded. */
  async compressImage(path: string): Promise<CompressedPicture> {
    return compressImage(path);
  }

  saveCompressedImage(picture: CompressedPicture): Promise<string> {
    return promiseTry(() => saveCompressedImage(picture));
  }

  /** "compressed_image_" + the time in ms + ".jpg", unique even within one millisecond. */
  generateUniqueFilename(): string {
    return generateUniqueFilename();
  }
}
