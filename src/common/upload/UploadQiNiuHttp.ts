import { readLocalFile } from '../../platform/files';
import { postRequest } from '../../utils/http/transport';
import { pageOrigin, Settings } from '../config';
import { jsonText } from '../../models/jsonText';

/** The CDN address of a stored key; a relative CDN base is taken from the page's origin. */
export function cdnAddress(key: string): string {
  return new URL(Settings.get().cdnBase, pageOrigin()).href + key;
}

export class UploadQiNiuHttp {
  /**
   * Sends one file to object storage as "file" (named by the key), "token" and "key"; gives its CDN address,
   * or "" when the transfer failed. A file that does not exist fails the call itself.
   */
  static async UploadImageToQiniu(
    uploadPath: string,
    token: string,
    key: string,
    path: string,
    onProgress: (fraction: number) => void,
  ): Promise<string> {
    console.log('UploadImageToQiniu _uploadPath: ' + uploadPath);
    const file = await readLocalFile(path);
    const form = new FormData();
    form.append('file', file, key);
    form.append('token', token);
    form.append('key', key);
    try {
      const text = await postRequest(new URL(Settings.get().uploadEndpoint, pageOrigin()).href, {
        headers: [],
        body: form,
        onSendProgress: (sent, total) => {
          if (total > 0) onProgress(sent / total);
        },
      });
      console.log('===================UploadImageToQiniu 上传图片 返回：' + text);
      const answer: unknown = JSON.parse(text);
      if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('answer is not an object');
      const stored = (answer as Record<string, unknown>).key;
      if (stored === undefined || stored === null) return '';
      return cdnAddress(jsonText(stored));
    } catch (e) {
      console.log('UploadImageToQiniu 上传失败：' + String(e));
      return '';
    }
  }
}
