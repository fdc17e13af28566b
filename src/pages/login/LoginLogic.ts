import { makeAutoObservable } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { PRIVACY_READ_KEY } from '../../common/dialogs/consentKeys';
import { EventHandler, EventNames } from '../../common/EventBus';
import { LoadingView } from '../../common/LoadingView';
import { AppUtils } from '../../common/logic/crypto';
import { device } from '../../common/logic/device';
import { localData } from '../../common/logic/localData';
import {
  completeSignIn,
  isValidPhone,
  requestLoginCode,
  requestUpdatePhoneCode,
  requestWeChatAuth,
  weChatSignIn,
  weChatSignInCode,
} from '../../common/signIn';
import { SmsCountdown } from '../../common/SmsCountdown';
import { ToastUtils } from '../../common/ToastUtils';
import type { MessageEvent } from '../../models/MessageEvent';
import { weChat, type WeChatResponse } from '../../platform/wechat';
import { StrRes } from '../../res/StrRes';
import { AppNavigator } from '../../core/AppNavigator';

export { COUNTDOWN_SECONDS, COUNTDOWN_TICK_MS } from '../../common/SmsCountdown';
const MIN_PHONE_LENGTH = 4;
const MIN_CODE_LENGTH = 3;

export const CONSENT_REQUIRED = '请先阅读并同意《隐私协议》';

/** 1 signs in with an SMS code, 0 with a password. */
export type LoginMode = 1 | 0;

/** The sign-in page's controller: its fields, the consent gate, the SMS countdown and the sign-in requests. */
export class LoginLogic {
  phone = '';
  /** The SMS code in code mode and the password in password mode: one text, kept across mode switches. */
  codeOrPassword = '';
  passwordHidden = true;
  showEye = false;
  fieldsValid = false;

  mode: LoginMode = 1;
  consent = false;
  privacyRead = false;
  readonly countdown = new SmsCountdown();

  private readonly events = new EventHandler((event) => this.onEvent(event));
  private removeWeChatListener: (() => void) | null = null;

  constructor() {
    makeAutoObservable<LoginLogic, 'events' | 'removeWeChatListener'>(
      this,
      { countdown: false, events: false, removeWeChatListener: false },
      { autoBind: true },
    );
  }

  static isValidPhone(text: string): boolean {
    return isValidPhone(text);
  }

  /** Asks for the sign-in SMS code; a refusal shows the server's message. */
  static GetVerificationCode(phone: string): Promise<boolean> {
    return requestLoginCode(phone);
  }

  /** Asks for the code that confirms a change of the account's phone number. */
  static GetUpdatePhoneVerificationCode(phone: string): Promise<boolean> {
    return requestUpdatePhoneCode(phone);
  }

  /**
   * Starts the page: listens for the consent event and WeChat answers, and reads the stored consent.
   * Gives true when the consent notice has to be shown.
   */
  start(): boolean {
    this.events.subscribe();
    this.removeWeChatListener ??= weChat().addResponseListener(
      (response) =>
        void this.onWeChatResponse(response).catch((e: unknown) =>
          console.error('WeChat sign-in failed', (e as Error | null)?.name),
        ),
    );
    if (localData.getLocalDataNoUserInfo(PRIVACY_READ_KEY)) this.privacyRead = true;
    return !this.privacyRead;
  }

  private onEvent(event: MessageEvent): void {
    if (event.name.includes(EventNames.agreeReadUserPrivacy)) this.privacyRead = true;
  }

  get modeLinkText(): string {
    return this.mode === 1 ? '密码登录' : '验证码登录';
  }

  get counting(): boolean {
    return this.countdown.counting;
  }

  get remainingSeconds(): number {
    return this.countdown.remainingSeconds;
  }

  get codeButtonText(): string {
    return this.countdown.buttonText;
  }

  setPhone(text: string): void {
    this.phone = text;
    this.checkFields();
  }

  setCodeOrPassword(text: string): void {
    this.codeOrPassword = text;
    this.showEye = text !== '';
    this.checkFields();
  }

  private checkFields(): void {
    this.fieldsValid = this.codeOrPassword.length >= MIN_CODE_LENGTH && this.phone.length >= MIN_PHONE_LENGTH;
  }

  /** Leaving the code-or-password field hides the password again, and its eye. */
  onCodeOrPasswordFocus(focused: boolean): void {
    if (focused) return;
    this.passwordHidden = true;
    this.showEye = false;
  }

  isShowPwdFunc(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  setConsent(consent: boolean): void {
    this.consent = consent;
  }

  /** Switches between code and password sign-in; a running countdown goes on. */
  switchMode(): void {
    this.mode = this.mode === 1 ? 0 : 1;
  }

  /** The code button: checks the number, then requests the code and counts 60 seconds down. */
  startCountdown(): void {
    if (this.mode !== 1 || this.counting) return;
    if (this.phone === '') {
      ToastUtils.toastText('请输入手机号!');
      return;
    }
    if (!isValidPhone(this.phone)) {
      ToastUtils.toastText('请输入正确手机号!');
      return;
    }
    const phone = this.phone;
    this.countdown.start(() => LoginLogic.GetVerificationCode(phone));
  }

  /** The sign-in button: consent first, then the fields; a successful sign-in opens home alone on the stack. */
  async startLogin(isCodeMode: boolean, consent: boolean): Promise<void> {
    if (!consent) {
      ToastUtils.toastText(CONSENT_REQUIRED);
      return;
    }
    if (await this.login(isCodeMode)) AppNavigator.startHome();
  }

  /** The phone sign-in request; true once the sign-in is stored. */
  async login(isCodeMode: boolean): Promise<boolean> {
    if (!this.fieldsValid) {
      ToastUtils.toastText(StrRes.inputEmptyReminder);
      return false;
    }
    const { phone, codeOrPassword } = this;
    try {
      const password = await AppUtils.encodeString(codeOrPassword);
      const deviceId = await device.getDeviceId();
      // The password itself travels only encrypted; "code" carries the SMS code in code mode.
      const resp = await LoadingView.wrap(() =>
        Apis.login(phone, password, isCodeMode ? codeOrPassword : '', isCodeMode ? '1' : '0', deviceId),
      );
      if (resp.code !== 0) {
        ToastUtils.toastText(resp.message);
        return false;
      }
      return await completeSignIn(resp.data);
    } catch (e) {
      // Transport failures were shown by the request layer; the page keeps what was typed.
      console.warn('sign-in failed', (e as Error).name);
      return false;
    }
  }

  /** The WeChat button: asks WeChat to authorise; the answer comes to the response listener. */
  async wxLogin(): Promise<void> {
    if (!this.consent) {
      ToastUtils.toastText(CONSENT_REQUIRED);
      return;
    }
    await requestWeChatAuth();
  }

  private async onWeChatResponse(response: WeChatResponse): Promise<void> {
    const code = weChatSignInCode(response);
    if (code === undefined) return;
    const deviceId = await device.getDeviceId();
    if (await this.wxlogin(code, deviceId)) AppNavigator.startHome();
  }

  wxlogin(code: string, deviceId: string): Promise<boolean> {
    return weChatSignIn(code, deviceId);
  }

  dispose(): void {
    this.events.unsubscribe();
    this.removeWeChatListener?.();
    this.removeWeChatListener = null;
    this.countdown.dispose();
  }
}
