import { makeAutoObservable, runInAction } from 'mobx';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../../common/scale';
import { VoiceRecord, type VoiceCallback } from './VoiceRecord';

/** The press-to-talk band: from this height (design units) down. */
export const PRESS_AREA_TOP = 683;
/** Above the band, left of this (design units) cancels, right of it asks for confirmation. */
export const CANCEL_ZONE_RIGHT = 172;
/** The confirmation stage takes no touches for this long. */
export const CONFIRM_LOCK_MS = 1000;

export type VoiceZone = 'press' | 'cancel' | 'confirm';

/** Where a finger at (x, y) on a screen of the given size (logical pixels) is. */
export function voiceZone(x: number, y: number, screen: { width: number; height: number }): VoiceZone {
  if ((y * DESIGN_HEIGHT) / screen.height >= PRESS_AREA_TOP) return 'press';
  return (x * DESIGN_WIDTH) / screen.width < CANCEL_ZONE_RIGHT ? 'cancel' : 'confirm';
}

interface VoiceResult {
  duration: number;
  path: string;
  size: number;
}

/**
 * The recording gesture of the chat page: one recording per press, where the finger is, the overlay's states
 * and the confirmation stage; hands a finished recording to `send`.
 */
export class ChatVoiceRecordLayoutLogic {
  inPressArea = true;
  cancelZone = false;
  confirmZone = false;
  overlayShown = false;
  confirmWaiting = false;
  confirmReady = false;

  _record: VoiceRecord | null = null;
  private result: VoiceResult | null = null;
  private confirmTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly send: VoiceCallback,
    private readonly makeRecord: (callback: VoiceCallback) => VoiceRecord = (callback) => new VoiceRecord(callback),
  ) {
    makeAutoObservable<this, 'send' | 'makeRecord' | 'result' | 'confirmTimer'>(
      this,
      { send: false, makeRecord: false, _record: false, result: false, confirmTimer: false },
      { autoBind: true },
    );
  }

  /** Stores the current press's finished recording; an earlier press's recording is not kept. */
  callback(record: VoiceRecord): VoiceCallback {
    return (duration, path, size) => {
      if (record !== this._record || this.disposed) return;
      this.result = { duration, path, size };
    };
  }

  /** Hands the stored recording over when it lasted a second or more, and forgets it. */
  _callback(): void {
    const result = this.result;
    this.result = null;
    if (result && result.duration > 0 && result.path) this.send(result.duration, result.path, result.size);
  }

  onPressStart(): void {
    if (this.disposed) return;
    // A new press ends a confirmation stage left open: only this press's recording can be sent.
    this.endConfirmStage();
    this.result = null;
    const record: VoiceRecord = this.makeRecord((d, p, s) => this.callback(record)(d, p, s));
    this._record = record;
    void record.start().catch(() => undefined);
    this.inPressArea = true;
    this.cancelZone = false;
    this.confirmZone = false;
    this.overlayShown = true;
  }

  onMove(x: number, y: number, screen: { width: number; height: number }): void {
    const zone = voiceZone(x, y, screen);
    this.inPressArea = zone === 'press';
    this.cancelZone = zone === 'cancel';
    this.confirmZone = zone === 'confirm';
  }

  async onPressEnd(): Promise<void> {
    const record = this._record;
    if (!record) return;
    await record.stop();
    if (record !== this._record || this.disposed) return;
    runInAction(() => {
      if (this.inPressArea) this._callback();
      if (!this.confirmZone) {
        this.overlayShown = false;
        this.inPressArea = false;
        this.cancelZone = false;
        this.confirmZone = false;
        return;
      }
      if (this.confirmTimer) clearTimeout(this.confirmTimer);
      this.confirmTimer = setTimeout(() => this.unlockConfirm(), CONFIRM_LOCK_MS);
      this.confirmWaiting = true;
      this.overlayShown = true;
      this.inPressArea = false;
      this.cancelZone = false;
      this.confirmZone = false;
    });
  }

  /** A cancelled gesture (the system took the touch) sends nothing. */
  onPressCancel(): Promise<void> {
    this.inPressArea = false;
    this.cancelZone = true;
    this.confirmZone = false;
    return this.onPressEnd();
  }

  private unlockConfirm(): void {
    this.confirmTimer = undefined;
    this.confirmReady = true;
    this.confirmWaiting = false;
  }

  /** The tap on "发送原语音": only once the stage takes touches. */
  onConfirm(): void {
    if (!this.confirmReady) return;
    this._callback();
    this.cancelZone = false;
    this.confirmZone = false;
    this.inPressArea = true;
    this.overlayShown = false;
    this.confirmWaiting = false;
    this.confirmReady = false;
  }

  private endConfirmStage(): void {
    if (this.confirmTimer) clearTimeout(this.confirmTimer);
    this.confirmTimer = undefined;
    this.confirmWaiting = false;
    this.confirmReady = false;
  }

  /** The page goes: the timer is cancelled and a recording still running ends unsent. */
  dispose(): void {
    this.disposed = true;
    this.endConfirmStage();
    void this._record?.stop().catch(() => undefined);
    this._record = null;
  }
}
