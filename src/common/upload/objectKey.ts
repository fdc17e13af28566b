import SparkMD5 from 'spark-md5';
import { Settings } from '../config';

/** The local date as yyyyMMdd. */
export function dateText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
}

/** MD5 of the text's UTF-8 bytes in lower-case hex; "" if it cannot be computed. */
export function md5Hex(text: string): string {
  try {
    return SparkMD5.hash(text);
  } catch {
    return '';
  }
}

/** From the last dot of the whole path to the end; "" without a dot. */
export function fileExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot);
}

/** prefix-segment/user/yyyyMMdd[/w/W/h/H]/digest, the digest being the MD5 of the compressed file's path. */
export function pictureKey(path: string, userId: string, width: number, height: number, prefix: string): string {
  const date = dateText();
  const digest = md5Hex(path);
  const tail = width > 0 && height > 0 ? `${date}/w/${width}/h/${height}/${digest}` : `${date}/${digest}`;
  return `${prefix}-${Settings.get().objectKeySegment}/${userId}/${tail}`;
}

/** user-voice-segment/user/yyyyMMdd/digest.extension: the recording keeps its extension. */
export function voiceKey(path: string, userId: string): string {
  return `user-voice-${Settings.get().objectKeySegment}/${userId}/${dateText()}/${md5Hex(path)}${fileExtension(path)}`;
}
