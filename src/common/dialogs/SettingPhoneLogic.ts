import { makeAutoObservable } from 'mobx';
import { Apis } from '../apis/Apis';
import { currentUserId } from '../GlobalData';
import { confirmOwnerRecord } from '../ownerRecord';
import { isValidPhone, requestUpdatePhoneCode } from '../signIn';
import { SmsCountdown } from '../SmsCountdown';
import { ToastUtils } from '../ToastUtils';

export const PHONE_MAX_LENGTH = 11;

/** The phone-change dialog's state: the new number, the SMS code and the resend countdown. */
export class SettingPhoneLogic {
  phone: string;
  code = '';
  sending = false;
  readonly countdown = new SmsCountdown();
  private closed = false;

  constructor(
    initialPhone: string,
    private readonly onConfirm: (phone: string) => void,
    private readonly close: () => void,
  ) {
    this.phone = initialPhone;
    makeAutoObservable<SettingPhoneLogic, 'onConfirm' | 'close' | 'closed'>(
      this,
      { countdown: false, onConfirm: false, close: false, closed: false },
      { autoBind: true },
    );
  }

  setPhone(text: string): void {
    this.phone = text.slice(0, PHONE_MAX_LENGTH);
  }

  setCode(text: string): void {
    this.code = text;
  }

  /** The toast a number earns, or null when it is a mainland mobile number. */
  private phoneProblem(): string | null {
    if (this.phone === '') return '请输入手机号!';
    if (!isValidPhone(this.phone)) return '请输入正确手机号!';
    return null;
  }

  /** "获取验证码": checks the number, then counts 60 s down while the code is requested. */
  requestCode(): void {
    if (this.countdown.counting) return;
    const problem = this.phoneProblem();
    if (problem) return ToastUtils.toastText(problem);
    const phone = this.phone;
    this.countdown.start(() => requestUpdatePhoneCode(phone));
  }

  /**
   * "确认": sends number and code. The server's acceptance makes the number the owner's record at once (the
   * sign-in state and the stored "user"), hands it back and closes the dialog.
   */
  async confirm(): Promise<void> {
    if (this.sending) return;
    const problem = this.phoneProblem();
    if (problem) return ToastUtils.toastText(problem);
    if (this.code === '') return ToastUtils.toastText('请填写验证码!');
    const { phone, code } = this;
    this.sending = true;
    try {
      await this.send(phone, code);
    } finally {
      this.sending = false;
    }
  }

  private async send(phone: string, code: string): Promise<void> {
    const ownerId = currentUserId();
    let resp;
    try {
      resp = await Apis.updatePhoneCode(phone, code);
    } catch {
      return; // the request layer has shown "网络异常"
    }
    if (resp.code !== 0) return ToastUtils.toastText(resp.message);
    await confirmOwnerRecord({ phone: phone.trim() }, ownerId);
    this.onConfirm(phone.trim());
    if (!this.closed) this.close();
  }

  dispose(): void {
    this.closed = true;
    this.countdown.dispose();
  }
}
