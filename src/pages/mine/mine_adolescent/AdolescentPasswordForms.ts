import { makeAutoObservable } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { emitEvent, EventNames } from '../../../common/EventBus';
import { ToastUtils } from '../../../common/ToastUtils';
import { StrRes } from '../../../res/StrRes';
import { AppNavigator } from '../../../core/AppNavigator';
import { MineLogic } from '../MineLogic';
import { quietly } from '../../../common/apis/quietly';
import { OneAtATime } from '../../../common/inFlight';
import { cutGraphemes } from '../../../utils/visibleText';

/** The most characters a teen-mode password field takes. */
export const ADOLESCENT_PASSWORD_MAX = 20;

function limited(text: string): string {
  return cutGraphemes(text, ADOLESCENT_PASSWORD_MAX);
}

/**
 * The open dialog's fields: the new password and its repeat, plus the current password, which no field
 * shows and which stays empty. The texts live only here, for as long as the dialog is open.
 */
export class OpenPasswordForm {
  newPassword = '';
  repeatPassword = '';
  readonly currentPassword = '';
  /** One request at a time: a double tap on "确认" sends once. */
  readonly sending = new OneAtATime();
  /** Once the mode is on, the dialog (left beneath the lock page) sends nothing more. */
  private switched = false;

  constructor() {
    makeAutoObservable<OpenPasswordForm, 'switched'>(this, { sending: false, switched: false }, { autoBind: true });
  }

  setNewPassword(text: string): void {
    this.newPassword = limited(text);
  }

  setRepeatPassword(text: string): void {
    this.repeatPassword = limited(text);
  }

  /** Checks the two fields (trimmed) and switches the mode on; success opens the lock page. */
  submit(): Promise<void> {
    if (this.switched) return Promise.resolve();
    return this.sending.run(() => this.switchOn()).then(() => undefined);
  }

  private async switchOn(): Promise<void> {
    const current = this.currentPassword.trim();
    const next = this.newPassword.trim();
    const repeat = this.repeatPassword.trim();
    if (next === '') return ToastUtils.toastText(StrRes.enterNewPassword);
    if (repeat === '') return ToastUtils.toastText(StrRes.enterRepeatPassword);
    if (next !== repeat) return ToastUtils.toastText(StrRes.passwordNotEqual);
    const resp = await quietly(() => Apis.modifyAdolescentPassword(current, next));
    if (!resp) return;
    if (resp.code !== 0) return ToastUtils.toastText(StrRes.saveFailed);
    this.switched = true;
    ToastUtils.toastText('开启成功');
    AppNavigator.startMineAdolescentStart();
  }

  /** Forgets the typed texts (the dialog closed). */
  clear(): void {
    this.newPassword = '';
    this.repeatPassword = '';
  }
}

/** The close dialog's one field; "忘记密码?" goes through a `MineLogic` of the dialog's own. */
export class ClosePasswordForm {
  password = '';
  /** One request at a time: a double tap on "确认" sends once. */
  readonly sending = new OneAtATime();
  /** Once the mode is off, the dialog sends nothing more while it goes. */
  private switched = false;
  private mine: MineLogic | null = null;

  constructor() {
    makeAutoObservable<ClosePasswordForm, 'mine' | 'switched'>(
      this,
      { mine: false, sending: false, switched: false },
      { autoBind: true },
    );
  }

  setPassword(text: string): void {
    this.password = limited(text);
  }

  /** Switches the mode off; the server's message tells a wrong password, success announces the change. */
  submit(): Promise<void> {
    if (this.switched) return Promise.resolve();
    return this.sending.run(() => this.switchOff()).then(() => undefined);
  }

  private async switchOff(): Promise<void> {
    const password = this.password.trim();
    if (password === '') return ToastUtils.toastText(StrRes.enterNewPassword);
    const resp = await quietly(() => Apis.modifyCloseAdolescentPassword(password));
    if (!resp) return;
    if (resp.code !== 0) return ToastUtils.toastText(resp.message);
    this.switched = true;
    ToastUtils.toastText('关闭成功');
    emitEvent(EventNames.closeAdolescent);
  }

  forgotPassword(): void {
    this.mine ??= new MineLogic();
    this.mine.toFeedBack();
  }

  clear(): void {
    this.password = '';
  }
}
