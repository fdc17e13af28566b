/*
 * Moves a publish's picture uploads off the page's thread. The page reads the files, hands them to
 * a worker with the settings and credentials, and gathers one address per picture from the
 * messages on a channel. The worker and the port live for one call and are released however it
 * ends.
 */
import { readLocalFile } from '../../platform/files';
import { Settings } from '../config';
import type { BackgroundPicture, UploadedMessage, UploadJob } from './uploadJob';
import type { ProgressMessage } from './pictureUpload';

export type { BackgroundPicture, UploadedMessage } from './uploadJob';

export interface BackgroundUploadOptions {
  token: string;
  userId: string;
  pictures: BackgroundPicture[];
  onProgress?: (message: ProgressMessage) => void;
  /** Each picture's end: its address, or "" when it failed. */
  onUploaded?: (message: UploadedMessage) => void;
}

/**
 * Starts one worker for a publish's pictures and settles with their addresses in order ("" for each that
 * failed). Progress comes back over a message port.
 */
export async function startBackgroundUpload(options: BackgroundUploadOptions): Promise<string[]> {
  // All files are read before the worker exists, so one unreadable file rejects the whole call
  // with nothing to clean up.
  const pictures = await Promise.all(
    options.pictures.map(async (p) => ({ ...p, blob: await readLocalFile(p.uploadPath) })),
  );
  const worker = new Worker(new URL('./uploadWorker.ts', import.meta.url), { type: 'module' });
  const channel = new MessageChannel();
  // Keyed by picture index, so the indexes must be distinct: the call settles once the map holds
  // as many entries as there are pictures. If index 1 ends before index 0, the result still
  // follows the order of the pictures.
  const urls = new Map<number, string>();
  try {
    return await new Promise<string[]>((resolve, reject) => {
      worker.onerror = (e) => reject(new Error(e.message || 'upload worker failed'));
      channel.port1.onmessage = (e: MessageEvent<ProgressMessage | UploadedMessage>) => {
        const message = e.data;
        if ('url' in message) {
          urls.set(message.index, message.url);
          options.onUploaded?.(message);
          if (urls.size === pictures.length) resolve(pictures.map((p) => urls.get(p.index) ?? ''));
        } else options.onProgress?.(message);
      };
      // Without pictures no address would ever arrive to settle the promise.
      if (pictures.length === 0) resolve([]);
      const job: UploadJob = {
        settings: { ...Settings.get() },
        token: options.token,
        userId: options.userId,
        pictures,
      };
      // A message port cannot be copied, so it has to be in the transfer list as well.
      worker.postMessage({ job, port: channel.port2 }, [channel.port2]);
    });
  } finally {
    channel.port1.close();
    worker.terminate();
  }
}
