/*
 * Holds what is typed in the password dialog and turns a confirmation into one encrypted request.
 * The setters cap each text, and confirming checks the trimmed texts, encrypts two of them, sends
 * them and reports the outcome. A failure leaves the dialog open with its texts; success closes it
 * unless it was disposed meanwhile.
 */
import { makeAutoObservable } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { LoadingView } from '../../../common/LoadingView';
import { AppUtils } from '../../../common/logic/crypto';
import { ToastUtils } from '../../../common/ToastUtils';
import { StrRes } from '../../../res/StrRes';
import { cutGraphemes } from '../../../utils/visibleText';

export const PASSWORD_MAX_LENGTH = 20;
/**
 * Serves both as the first box's hint and as the message when that box is empty.
 */
export const ENTER_CURRENT_PASSWORD = '请输入当前密码';

/** The new-password dialog's state: current, new and repeated password; sent only RSA-encrypted. */
export class PasswordLogic {
  current = '';
  password = '';
  repeat = '';
  sending = false;
  private closed = false;

  constructor(private readonly close: () => void) {
    // The callback and the closed flag are left out of observation because nothing rendered
    // depends on them; private names must be listed as type arguments for TypeScript to accept
    // them here.
    makeAutoObservable<PasswordLogic, 'close' | 'closed'>(this, { close: false, closed: false }, { autoBind: true });
  }

  setCurrent(text: string): void {
    this.current = cutGraphemes(text, PASSWORD_MAX_LENGTH);
  }

  setPassword(text: string): void {
    this.password = cutGraphemes(text, PASSWORD_MAX_LENGTH);
  }

  setRepeat(text: string): void {
    this.repeat = cutGraphemes(text, PASSWORD_MAX_LENGTH);
  }

  /** "确认": checks the three boxes (trimmed), encrypts current and new password and sends them. */
  async confirm(): Promise<void> {
    // The flag is set before the first await, so a second tap during encryption or sending ends
    // here.
    if (this.sending) return;
    const current = this.current.trim();
    const password = this.password.trim();
    const repeat = this.repeat.trim();
    // The checks follow the order of the boxes and stop at the first failure; a box holding only
    // spaces counts as empty.
    if (current === '') return ToastUtils.toastText(ENTER_CURRENT_PASSWORD);
    if (password === '') return ToastUtils.toastText(StrRes.enterNewPassword);
    if (repeat === '') return ToastUtils.toastText(StrRes.enterRepeatPassword);
    if (password !== repeat) return ToastUtils.toastText(StrRes.passwordNotEqual);
    this.sending = true;
    let saved: unknown;
    try {
      // Encryption sits inside the try so that its failure also clears the sending flag and allows
      // another attempt.
      const encryptedCurrent = await AppUtils.encodeString(current);
      const encryptedNew = await AppUtils.encodeString(password);
      saved = await LoadingView.wrap(() => Apis.modifyPassword(encryptedCurrent, encryptedNew));
    } catch {
      // A transport failure was told by the request layer; a missing key leaves the dialog as it is.
      this.sending = false;
      return;
    }
    this.sending = false;
    if (saved === false || saved === undefined) return ToastUtils.toastText(StrRes.saveFailed);
    ToastUtils.toastText(StrRes.saveSuccess);
    // The user may have closed the dialog while the request was running.
    if (!this.closed) this.close();
  }

  dispose(): void {
    this.closed = true;
  }
}
