import { Settings } from '../common/config';

/** Console lines that may carry chat content: printed only with the debug setting on. */
export function chatLog(...parts: unknown[]): void {
  if (Settings.get().debug) console.log(...parts);
}
