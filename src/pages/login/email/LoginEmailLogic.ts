import { makeAutoObservable, when } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { checkEmailCode, sendEmailCode } from '../../../common/emailCode';
import { ToastUtils } from '../../../common/ToastUtils';
import { StrRes } from '../../../res/StrRes';
import { AppNavigator } from '../../../core/AppNavigator';
import { appRouter } from '../../../core/navigation';
import { AppRegExp } from '../../../utils/RegexUtil';

/** The name the code page passes on for an e-mail sign-in. */
export const ANONYMOUS_NAME = '匿名';
/** How long the code check waits for the home shell to be on the stack before the profile page opens. */
export const HOME_OPEN_TIMEOUT_MS = 10_000;

/** E-mail sign-in: mail a code to the address, then check it on the code page. */
export class LoginEmailLogic {
  email = '';
  emailFocused = false;
  emailValid = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setEmail(text: string): void {
    this.email = text;
    this.emailValid = AppRegExp.emailRegExp.test(text);
  }

  setEmailFocused(focused: boolean): void {
    this.emailFocused = focused;
  }

  async sendCode(): Promise<void> {
    if (!this.emailValid) {
      ToastUtils.toastText(StrRes.inputEmptyReminder);
      return;
    }
    const email = this.email;
    if (!(await sendEmailCode(() => Apis.loginEmail(email)))) return;
    void AppNavigator.startCheckCode(
      (code) => this.checkCodeMethod(code),
      email,
      ANONYMOUS_NAME,
      () => this.regainVerifyCode(),
    );
  }

  regainVerifyCode(): Promise<boolean> {
    const email = this.email;
    return sendEmailCode(() => Apis.loginEmail(email));
  }

  /** A right code signs in and replaces the stack with the home shell, which the profile page then opens over. */
  async checkCodeMethod(code: string): Promise<boolean> {
    const email = this.email;
    if (!(await checkEmailCode(() => Apis.checkLoginEmailCode(email, code)))) return false;
    AppNavigator.startHome();
    // The home shell loads asynchronously: wait for it, so the profile page lands above it, not under it.
    await when(() => appRouter.top?.entry.path === '/home', { timeout: HOME_OPEN_TIMEOUT_MS }).catch(() => {});
    return true;
  }

  dispose(): void {}
}
