/** The system clipboard: write a text. */
export interface ClipboardPlatform {
  writeText(text: string): Promise<void>;
}

/** The browser's clipboard, else Capacitor's (which also covers a native shell). */
const webClipboard: ClipboardPlatform = {
  async writeText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let impl: ClipboardPlatform = webClipboard;

export function clipboard(): ClipboardPlatform {
  return impl;
}

/** Tests swap the clipboard here; null restores the platform's. */
export function setClipboard(next: ClipboardPlatform | null): void {
  impl = next ?? webClipboard;
}
