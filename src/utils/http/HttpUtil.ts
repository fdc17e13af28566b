import { StrRes } from '../../res/StrRes';
import { ApiResp, MalformedReplyError } from './ApiResp';
import { postRequest, type PostOptions } from './transport';

export const JSON_CONTENT_TYPE = 'application/json';

/** Where failures are shown: the caller's screen, or a background worker's own channel. */
export interface Notifier {
  toast(text: string): void;
}

export interface RequestOptions {
  headers: [string, string][];
  /** The body: JSON text, a multipart form, or nothing. */
  data?: string | FormData;
  onSendProgress?: (sent: number, total: number) => void;
  notifier: Notifier;
}

async function exchange(url: string, options: RequestOptions): Promise<ApiResp> {
  const { notifier } = options;
  try {
    const headers =
      options.data instanceof FormData
        ? options.headers
        : [...options.headers, ['Content-Type', JSON_CONTENT_TYPE] as [string, string]];
    const post: PostOptions = { headers, body: options.data, onSendProgress: options.onSendProgress };
    const text = await postRequest(url, post);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new MalformedReplyError('reply is not JSON');
    }
    return ApiResp.fromJson(json);
  } catch (e) {
    notifier.toast(StrRes.networkException);
    throw e;
  }
}

/** The two posting operations of the request layer. */
export const HttpUtil = {
  /** Toasts the message of a non-zero code; gives back the reply's data either way. */
  async post(url: string, options: RequestOptions): Promise<unknown> {
    const resp = await exchange(url, options);
    if (resp.code !== 0) options.notifier.toast(resp.message);
    return resp.data;
  },
  /** Quiet: gives back the whole envelope. */
  postUtil(url: string, options: RequestOptions): Promise<ApiResp> {
    return exchange(url, options);
  },
};
