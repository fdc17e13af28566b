import { StrRes } from '../res/StrRes';
import { LoadingView } from './LoadingView';
import { completeSignIn } from './signIn';
import { ToastUtils } from './ToastUtils';

/** What the e-mail sign-in and the registration share around the mailed six-digit code. */

/** Failed in transport: the request layer has already shown "网络异常", which no later toast may cover. */
const LOST = Symbol('lost');

/** The reply's data under the loading overlay; undefined when there is none, LOST when the request failed. */
async function dataOf(request: () => Promise<unknown>): Promise<unknown> {
  try {
    const data = await LoadingView.wrap(request);
    return data === false || data === null ? undefined : data;
  } catch {
    return LOST;
  }
}

/** Asks the server to mail a code and toasts the outcome; true when it went out. */
export async function sendEmailCode(request: () => Promise<unknown>): Promise<boolean> {
  const data = await dataOf(request);
  if (data === LOST) return false;
  if (data === undefined) {
    ToastUtils.toastText(StrRes.sendCodeError);
    return false;
  }
  ToastUtils.toastText(StrRes.sendCodeSuccess);
  return true;
}

/** Checks a mailed code; a right one signs in (token, user, GlobalData) and toasts "验证码正确". */
export async function checkEmailCode(request: () => Promise<unknown>): Promise<boolean> {
  const data = await dataOf(request);
  if (data === LOST) return false;
  if (data === undefined) {
    ToastUtils.toastText(StrRes.checkCodeError);
    return false;
  }
  if (!(await completeSignIn(data))) return false;
  ToastUtils.toastText(StrRes.checkCodeSuccess);
  return true;
}
