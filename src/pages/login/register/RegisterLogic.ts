import { makeAutoObservable } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { checkEmailCode, sendEmailCode } from '../../../common/emailCode';
import { AppUtils } from '../../../common/logic/crypto';
import { ToastUtils } from '../../../common/ToastUtils';
import { StrRes } from '../../../res/StrRes';
import { AppNavigator } from '../../../core/AppNavigator';
import { AppRegExp } from '../../../utils/RegexUtil';
import { graphemeCount, isBlank } from '../../../utils/visibleText';

/** The name must be longer than this. */
export const NAME_MIN_EXCLUSIVE = 3;
/** The password must be longer than this. */
export const PASSWORD_MIN_EXCLUSIVE = 8;

export interface RegistrationFields {
  name: string;
  email: string;
  password: string;
  repeat: string;
  consent: boolean;
}

/** A name of more than 3, a valid address, a password of more than 8, the same repeat, and consent. */
export function registrationValid({ name, email, password, repeat, consent }: RegistrationFields): boolean {
  return (
    graphemeCount(name) > NAME_MIN_EXCLUSIVE &&
    !isBlank(name) &&
    AppRegExp.emailRegExp.test(email) &&
    password.length > PASSWORD_MIN_EXCLUSIVE &&
    repeat === password &&
    consent
  );
}

export type RegisterField = 'name' | 'email' | 'password' | 'repeat';

/** Registration: name, address and password; the mailed code is checked on the code page. */
export class RegisterLogic {
  name = '';
  email = '';
  password = '';
  repeat = '';
  /** Each eye toggle shows while its field holds text and has the focus. */
  passwordEye = false;
  repeatEye = false;
  /** What the eye toggles switch: the text shows as dots while hidden. */
  passwordHidden = true;
  repeatHidden = true;
  consent = false;
  registrationValid = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setName(text: string): void {
    this.name = text;
    this.listenRules();
  }

  setEmail(text: string): void {
    this.email = text;
    this.listenRules();
  }

  setPassword(text: string): void {
    this.password = text;
    this.passwordEye = text !== '';
    this.listenRules();
  }

  setRepeat(text: string): void {
    this.repeat = text;
    this.repeatEye = text !== '';
    this.listenRules();
  }

  setConsent(consent: boolean): void {
    this.consent = consent;
    this.listenRules();
  }

  /** Losing the focus hides a field's eye toggle. */
  setFocus(field: RegisterField, focused: boolean): void {
    if (focused) return;
    if (field === 'password') this.passwordEye = false;
    if (field === 'repeat') this.repeatEye = false;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleRepeatHidden(): void {
    this.repeatHidden = !this.repeatHidden;
  }

  listenRules(): void {
    this.registrationValid = registrationValid(this);
  }

  async register(): Promise<void> {
    if (!this.registrationValid) {
      ToastUtils.toastText(StrRes.inputEmptyReminder);
      return;
    }
    const { name, email } = this;
    if (!(await this.sendRegistration())) return;
    void AppNavigator.startCheckCode(
      (code) => this.checkCodeMethod(code),
      email,
      name,
      () => this.regainVerifyCode(),
    );
  }

  regainVerifyCode(): Promise<boolean> {
    return this.sendRegistration();
  }

  private sendRegistration(): Promise<boolean> {
    const { name, email, password, repeat } = this;
    return sendEmailCode(async () =>
      Apis.register(name, email, await AppUtils.encodeString(password), await AppUtils.encodeString(repeat)),
    );
  }

  async checkCodeMethod(code: string): Promise<boolean> {
    const { name, email, password } = this;
    const ok = await checkEmailCode(async () =>
      Apis.checkRegisterEmailCode(name, email, await AppUtils.encodeString(password), code),
    );
    if (ok) ToastUtils.toastText(StrRes.loginSuccess);
    return ok;
  }

  dispose(): void {}
}
