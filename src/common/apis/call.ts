import { readLocalFile } from '../../platform/files';
import { AppNavigator } from '../../core/AppNavigator';
import { ApiResp, HttpStatusError } from '../../utils/http/ApiResp';
import { HttpUtil, type Notifier } from '../../utils/http/HttpUtil';
import { GlobalData } from '../GlobalData';
import { ToastUtils } from '../ToastUtils';
import { CATALOGUE } from './catalogue';
import { signOutOnce } from './refusal';
import type { Operation } from './types';
import { Urls } from './Urls';

/** The three sign-in values, handed over by callers that have no GlobalData (the publishing worker). */
export interface SignInValues {
  token: string;
  userId: string;
  deviceId: string;
  notifier?: Notifier;
}

type Value = string | number | boolean;

/** Failures of requests made for the screen are toasted there. */
const screenNotifier: Notifier = { toast: (text) => ToastUtils.toastText(text) };

function signInHeaders(op: Operation, passed?: SignInValues): [string, string][] {
  if (op.headers === 'none') return [];
  if (op.headers === 'passed') {
    if (!passed) throw new Error('sign-in values were not passed');
    return [
      ['Authorization', passed.token],
      ['UserId', passed.userId],
      ['DeviceId', passed.deviceId],
    ];
  }
  const { token, userInfo, deviceId } = GlobalData;
  if (token === undefined || userInfo === undefined || deviceId === undefined) throw new Error('not signed in');
  return [
    ['Authorization', token],
    ['UserId', String(userInfo.id)],
    ['DeviceId', deviceId],
  ];
}

/** The JSON body: keys in catalogue order; texts unless the catalogue says integer, boolean or a fixed value. */
export function buildBody(op: Operation, values: readonly Value[]): string | undefined {
  if (op.body === 'none' || op.body === 'multipart') return undefined;
  if (op.body === 'empty') return '{}';
  const body: Record<string, Value> = {};
  let i = 0;
  for (const key of op.body) {
    if ('fixed' in key) body[key.key] = key.fixed;
    else {
      const value = values[i++];
      body[key.key] = key.type === 'int' ? Number(value) : String(value ?? '');
    }
  }
  return JSON.stringify(body);
}

async function send(op: Operation, values: readonly Value[], passed?: SignInValues): Promise<unknown> {
  const url = (Urls as Record<string, string>)[op.url];
  const options = {
    headers: signInHeaders(op, passed),
    data: buildBody(op, values),
    notifier: passed?.notifier ?? screenNotifier,
  };
  switch (op.result) {
    case 'envelope':
      return HttpUtil.postUtil(url, options);
    case 'flag':
      return (await HttpUtil.postUtil(url, options)).code === 0;
    case 'flagToast': {
      const resp = await HttpUtil.postUtil(url, options);
      if (resp.code !== 0) ToastUtils.toastText(resp.message);
      return resp.code === 0;
    }
    case 'dataOrList':
      return (await HttpUtil.post(url, options)) ?? [];
    case 'dataOrFalse':
      return (await HttpUtil.post(url, options)) ?? false;
    case 'dataOrText':
      return (await HttpUtil.post(url, options)) ?? '';
    case 'data':
      return (await HttpUtil.postUtil(url, options)).data;
    case 'dataWhenOk': {
      const resp = await HttpUtil.postUtil(url, options);
      return resp.code === 0 ? resp.data : undefined;
    }
  }
}

/**
 * An HTTP 401 to a request sent with the signed-in token: the server no longer takes it, so the user is
 * signed out (the stored token cleared, the socket closed) once, however many requests it refused. A
 * refusal of a token already gone (the previous account's late reply) changes nothing.
 */
function refused(sentToken: string | undefined, e: unknown): boolean {
  if (!(e instanceof HttpStatusError) || e.status !== 401) return false;
  if (sentToken === undefined || sentToken === '' || GlobalData.token !== sentToken) return true;
  void signOutOnce();
  return true;
}

/** The token a request of this operation goes out with, if it sends the signed-in one. */
function sentToken(op: Operation): string | undefined {
  return op.headers === 'signIn' ? GlobalData.token : undefined;
}

/**
 * Runs one catalogue operation under its guard. Whatever the guard, a 401 to the signed-in token signs out
 * (the one path for every request); the guard decides only what the caller gets.
 */
export async function callApi(op: Operation, values: readonly Value[], passed?: SignInValues): Promise<unknown> {
  if (op.guard === 'token' && GlobalData.token === '') {
    AppNavigator.startLogin();
    return undefined;
  }
  const token = sentToken(op);
  try {
    return await send(op, values, passed);
  } catch (e) {
    const unauthorized = refused(token, e);
    if (op.guard !== '401') throw e;
    // Without a sign-in to end, the 401 guard opens sign-in as before.
    if (unauthorized && token === undefined) AppNavigator.startLogin();
    return undefined;
  }
}

/** Uploads one local file as a multipart form: "file" (the bytes under its name) and "type" "102". */
export async function uploadFile(
  fileName: string,
  path: string,
  onSendProgress?: (sent: number, total: number) => void,
): Promise<unknown> {
  const op = CATALOGUE.uploadFile;
  const blob = await readLocalFile(path);
  const form = new FormData();
  form.append('file', new Blob([blob], { type: 'application/octet-stream' }), fileName);
  form.append('type', '102');
  const token = sentToken(op);
  const data = await HttpUtil.post(Urls.uploadFile, {
    headers: signInHeaders(op),
    data: form,
    onSendProgress,
    notifier: screenNotifier,
  }).catch((e: unknown) => {
    refused(token, e);
    throw e;
  });
  return data ?? false;
}

export { ApiResp };
export { setSignOutOnRefusal } from './refusal';
