import { HttpStatusError, TransportError } from './ApiResp';

export interface PostOptions {
  headers: [string, string][];
  body?: string | FormData;
  onSendProgress?: (sent: number, total: number) => void;
}

/**
 * One HTTP POST over XMLHttpRequest (send progress, and usable inside a Worker). Resolves with the reply text
 * for a status of 200–299; fails with HttpStatusError or TransportError otherwise.
 */
export function postRequest(url: string, options: PostOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url, true);
    for (const [name, value] of options.headers) xhr.setRequestHeader(name, value);
    if (options.onSendProgress) {
      const report = options.onSendProgress;
      xhr.upload.onprogress = (e) => report(e.loaded, e.lengthComputable ? e.total : -1);
    }
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status <= 299) resolve(xhr.responseText);
      else reject(new HttpStatusError(xhr.status));
    };
    xhr.onerror = () => reject(new TransportError('connection failed'));
    xhr.onabort = () => reject(new TransportError('request aborted'));
    xhr.send(options.body ?? null);
  });
}
