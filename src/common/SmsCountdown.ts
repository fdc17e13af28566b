import { makeAutoObservable } from 'mobx';
import { ToastUtils } from './ToastUtils';

export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;

/**
 * The resend countdown of an SMS code button: "获取验证码", then "重新获取(60s)" down to 0, and back one tick
 * after 0. The countdown runs whatever the request's outcome.
 */
export class SmsCountdown {
  remainingSeconds = COUNTDOWN_SECONDS;
  counting = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeAutoObservable<SmsCountdown, 'timer'>(this, { timer: false }, { autoBind: true });
  }

  get buttonText(): string {
    return this.counting ? `重新获取(${this.remainingSeconds}s)` : '获取验证码';
  }

  /** Starts counting and sends the request (not awaited); "短信发送成功!" when it gives true. Inert while counting. */
  start(request: () => Promise<boolean>): void {
    if (this.counting) return;
    this.counting = true;
    void request().then(
      (sent) => sent && ToastUtils.toastText('短信发送成功!'),
      () => {},
    );
    this.timer = setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  private tick(): void {
    if (this.remainingSeconds > 0) this.remainingSeconds -= 1;
    else this.stop();
  }

  private stop(): void {
    this.dispose();
    this.counting = false;
    this.remainingSeconds = COUNTDOWN_SECONDS;
  }

  dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
