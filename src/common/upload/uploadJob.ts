import { writeLocalFile } from '../../platform/files';
import { Settings, type AppSettings } from '../config';
import { uploadPostPicture, type ProgressPort } from './pictureUpload';

export interface BackgroundPicture {
  index: number;
  /** The local path of the picture as picked. */
  uploadPath: string;
  width: number;
  height: number;
}

/** What the publishing page hands its worker: the pictures with their bytes, the token and the user id. */
export interface UploadJob {
  settings: AppSettings;
  token: string;
  userId: string;
  pictures: (BackgroundPicture & { blob: Blob })[];
}

/** The end of one picture's upload: its address, or "" when it failed. */
export interface UploadedMessage {
  index: number;
  uploadPath: string;
  url: string;
}

/** Inside the worker: uploads the pictures one after another, reporting on the port. Never throws. */
export async function runUploadJob(job: UploadJob, port: ProgressPort & { postMessage(m: unknown): void }) {
  Settings.set(job.settings);
  const urls: string[] = [];
  for (const picture of job.pictures) {
    let url = '';
    try {
      writeLocalFile(picture.uploadPath, picture.blob);
      url = await uploadPostPicture(
        picture.uploadPath,
        job.token,
        picture.width,
        picture.height,
        port,
        picture.index,
        job.userId,
      );
    } catch (e) {
      console.log('background upload failed: ' + String(e));
    }
    urls.push(url);
    port.postMessage({ index: picture.index, uploadPath: picture.uploadPath, url } satisfies UploadedMessage);
  }
  return urls;
}
