import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../core/AppNavigator';

export const COUNT_DOWN_SECONDS = 60;
export const COUNT_DOWN_TICK_MS = 1000;
/** A wrong code stays in the cells this long after the shake, then the cells empty. */
export const WRONG_CODE_CLEAR_MS = 1500;
export const CODE_LENGTH = 6;

export enum SendVerificationCodeState {
  wait = 'wait',
  notSent = 'notSent',
}

/** What the page that opens the code page hands over. */
export interface CheckCodeArgs {
  name: string;
  email: string;
  regainVerifyCode: () => Promise<boolean> | boolean;
  checkCodeMethod: (code: string) => Promise<boolean> | boolean;
}

/** The six-digit code page shared by e-mail sign-in and registration. */
export class CheckCodeLogic {
  name = '';
  email = '';
  countDown = COUNT_DOWN_SECONDS;
  sendVerificationCodeState = SendVerificationCodeState.wait;
  /** The text of the six-cell code field. */
  pinText = '';
  /** Grows by one per wrong code; the code field shakes on each change. */
  errorCount = 0;
  checking = false;

  private checkCodeMethod: CheckCodeArgs['checkCodeMethod'] = () => false;
  private regainVerifyCode: CheckCodeArgs['regainVerifyCode'] = () => false;
  private countDownTimer: ReturnType<typeof setInterval> | null = null;
  private clearTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private disposed = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Reads the page's arguments and starts the countdown; runs once per page. */
  start(args: Partial<CheckCodeArgs>): void {
    if (this.started) return;
    this.started = true;
    this.name = args.name ?? '';
    this.email = args.email ?? '';
    if (args.checkCodeMethod) this.checkCodeMethod = args.checkCodeMethod;
    if (args.regainVerifyCode) this.regainVerifyCode = args.regainVerifyCode;
    this.countDown = COUNT_DOWN_SECONDS;
    this.pinText = '';
    this.countDownFunction();
  }

  /** "00:60" … "00:00" while waiting. */
  get countDownLabel(): string {
    return `00:${String(this.countDown).padStart(2, '0')}`;
  }

  countDownFunction(): void {
    this.cancelCountDown();
    this.sendVerificationCodeState = SendVerificationCodeState.wait;
    this.countDownTimer = setInterval(() => this.tick(), COUNT_DOWN_TICK_MS);
  }

  private tick(): void {
    if (this.countDown !== 0) {
      this.countDown -= 1;
      return;
    }
    this.cancelCountDown();
    this.countDown = COUNT_DOWN_SECONDS;
    this.sendVerificationCodeState = SendVerificationCodeState.notSent;
  }

  private cancelCountDown(): void {
    if (this.countDownTimer !== null) clearInterval(this.countDownTimer);
    this.countDownTimer = null;
  }

  /** The code field changed: keeps digits only, and checks once the sixth digit is in. */
  setPinText(text: string): void {
    if (this.checking) return;
    const digits = text.replace(/\D+/g, '').slice(0, CODE_LENGTH);
    if (digits === this.pinText) return;
    this.cancelClear();
    this.pinText = digits;
    if (digits.length === CODE_LENGTH) void this.checkVerifyCode();
  }

  async checkVerifyCode(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    let ok = false;
    try {
      ok = await this.checkCodeMethod(this.pinText);
    } catch (e) {
      console.warn('code check failed', e);
    } finally {
      this.setChecking(false);
    }
    if (ok) {
      this.cancelCountDown();
      AppNavigator.startInvite(this.email, this.name);
    } else if (!this.disposed) this.shake();
  }

  private setChecking(value: boolean): void {
    this.checking = value;
  }

  /** The code field shakes now and empties a moment later, so the user types the code again. */
  shake(): void {
    this.errorCount += 1;
    this.cancelClear();
    this.clearTimer = setTimeout(() => this.clearPin(), WRONG_CODE_CLEAR_MS);
  }

  private clearPin(): void {
    this.clearTimer = null;
    this.pinText = '';
  }

  private cancelClear(): void {
    if (this.clearTimer !== null) clearTimeout(this.clearTimer);
    this.clearTimer = null;
  }

  /** The button under the field: once the countdown has run out it sends a new code and counts again. */
  async resend(): Promise<void> {
    if (this.sendVerificationCodeState !== SendVerificationCodeState.notSent) return;
    let ok = false;
    try {
      ok = await this.regainVerifyCode();
    } catch (e) {
      console.warn('resending the code failed', e);
    }
    if (ok && !this.disposed) this.countDownFunction();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelCountDown();
    this.cancelClear();
  }
}
