import { makeAutoObservable } from 'mobx';
import { currentLocale } from '../res/TranslationService';
import { graphemeCount } from '../utils/visibleText';

export const TOAST_IN_MS = 500;
export const TOAST_SHOWN_MS = 1000;
export const TOAST_OUT_MS = 300;
const NEVER_SHOWN = 'add fail';

export type ToastPhase = 'in' | 'shown' | 'out';

export interface ToastState {
  id: number;
  text: string;
  phase: ToastPhase;
  /** Box height and width in design units (before the width cap). */
  height: number;
  width: number;
}

/** Box size of a toast for n characters: the text grows the box by lines of 24 (English) or 16 characters. */
export function toastBoxSize(text: string, language: string): { height: number; width: number } {
  const n = graphemeCount(text);
  let height = 36;
  if (language === 'en') {
    if (n >= 24) height = 36 + 18 * (n / 24 - 1);
  } else if (n >= 16) {
    height = 36 + 28 * (n / 16 - 1);
  }
  return { height, width: n * 20 };
}

class ToastStore {
  current: ToastState | null = null;
  private seq = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A new text replaces the one on screen at once; the text already on screen is not shown again. */
  show(text: string): void {
    if (this.current && this.current.phase !== 'out' && this.current.text === text) return;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    const id = ++this.seq;
    const language = (currentLocale() ?? 'zh').split(/[-_]/)[0];
    this.current = { id, text, phase: 'in', ...toastBoxSize(text, language) };
    this.timers.push(
      setTimeout(() => this.setPhase(id, 'shown'), TOAST_IN_MS),
      setTimeout(() => this.setPhase(id, 'out'), TOAST_IN_MS + TOAST_SHOWN_MS),
      setTimeout(() => this.clear(id), TOAST_IN_MS + TOAST_SHOWN_MS + TOAST_OUT_MS),
    );
  }

  private setPhase(id: number, phase: ToastPhase): void {
    if (this.current?.id === id) this.current = { ...this.current, phase };
  }

  private clear(id: number): void {
    if (this.current?.id === id) this.current = null;
  }
}

export const toastStore = new ToastStore();

/** The one way short messages reach the user: centred, shown 1 s, one at a time. */
export const ToastUtils = {
  toastText(message: string): void {
    if (message === NEVER_SHOWN) return;
    toastStore.show(message);
  },
};

export const SNACKBAR_MS = 4000;

class SnackbarStore {
  current: { id: number; text: string } | null = null;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  show(text: string): void {
    if (this.timer) clearTimeout(this.timer);
    const id = ++this.seq;
    this.current = { id, text };
    this.timer = setTimeout(() => this.hide(id), SNACKBAR_MS);
  }

  hide(id?: number): void {
    if (id === undefined || this.current?.id === id) this.current = null;
  }
}

/** The global snackbar host: a bar at the foot of the screen, for code that has no page at hand. */
export const globalSnackbar = new SnackbarStore();

export function showSnackbar(text: string): void {
  globalSnackbar.show(text);
}
