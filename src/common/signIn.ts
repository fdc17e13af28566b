import { UserInfo } from '../models/UserInfo';
import { weChat, type WeChatResponse } from '../platform/wechat';
import { StrRes } from '../res/StrRes';
import { SpUtil } from '../utils/SpUtil';
import { Apis } from './apis/Apis';
import { GlobalData } from './GlobalData';
import { LoadingView } from './LoadingView';
import { device } from './logic/device';
import { ToastUtils } from './ToastUtils';

/** Sign-in steps shared by every way of signing in (phone, WeChat, e-mail code, registration code). */

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

/** A mainland mobile number: eleven digits, a 1, then 3 to 9, then nine digits. */
export function isValidPhone(text: string): boolean {
  return MAINLAND_MOBILE.test(text);
}

async function requestSmsCode(send: () => Promise<{ code: number; message: string }>): Promise<boolean> {
  let resp;
  try {
    resp = await send();
  } catch {
    // The request layer has shown "网络异常".
    return false;
  }
  if (resp.code !== 0) ToastUtils.toastText(resp.message);
  return resp.code === 0;
}

/** Asks the server to send the sign-in SMS code; a refusal shows the server's message. */
export function requestLoginCode(phone: string): Promise<boolean> {
  return requestSmsCode(() => Apis.sendLoginCode(phone));
}

/** Asks the server to send the code for changing the account's phone number. */
export function requestUpdatePhoneCode(phone: string): Promise<boolean> {
  return requestSmsCode(() => Apis.sendUpdatePhoneCode(phone));
}

function readSignIn(data: unknown): { token: string; user: UserInfo } | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const { token, user } = data as Record<string, unknown>;
  if (typeof token !== 'string' || token === '') return undefined;
  try {
    return { token, user: UserInfo.fromJson(user) };
  } catch {
    return undefined;
  }
}

/**
 * Stores the sign-in of a successful reply's data ({token, user}) and sets GlobalData, in that order, then
 * toasts "登录成功". The caller opens the next page. Data without a usable token and user record stores
 * nothing, toasts "登录错误，请检查您的账号密码！" and gives false.
 */
export async function completeSignIn(data: unknown): Promise<boolean> {
  // Both parts are checked before anything is stored, so a bad reply never leaves half a sign-in behind.
  const signIn = readSignIn(data);
  if (!signIn) {
    ToastUtils.toastText(StrRes.loginError);
    return false;
  }
  await SpUtil.putString('token', signIn.token);
  await SpUtil.putObject('user', signIn.user);
  GlobalData.userInfo = signIn.user;
  GlobalData.token = signIn.token;
  GlobalData.deviceId = await device.getDeviceId();
  ToastUtils.toastText(StrRes.loginSuccess);
  return true;
}

export const WX_AUTH_SCOPE = 'snsapi_userinfo';
/** The state our sign-in request carries; a response with any other state is not ours. */
export const WX_LOGIN_STATE = 'app_login';

/** Asks WeChat to authorise sign-in; the answer comes later to the response listeners. Failures are dropped. */
export async function requestWeChatAuth(): Promise<void> {
  try {
    await weChat().sendAuth(WX_AUTH_SCOPE, WX_LOGIN_STATE, { nonAutomatic: false });
  } catch {
    // Not handed over: the page stays as it is.
  }
}

/** The code of a granted authorisation answering our own sign-in request, or undefined for any other response. */
export function weChatSignInCode(response: WeChatResponse): string | undefined {
  if (response.kind !== 'auth' || response.errCode !== 0) return undefined;
  if (response.state !== WX_LOGIN_STATE || !response.code) return undefined;
  return response.code;
}

/** Sends the WeChat code for a sign-in and completes it; false when refused, failed or without data. */
export async function weChatSignIn(code: string, deviceId: string): Promise<boolean> {
  let data: unknown;
  try {
    data = await LoadingView.wrap(() => Apis.wxlogin(code, deviceId));
  } catch {
    // The request layer has shown "网络异常".
    return false;
  }
  if (data === false || data === undefined) {
    ToastUtils.toastText(StrRes.loginError);
    return false;
  }
  return completeSignIn(data);
}
