import { Settings } from '../common/config';
import { SQLManager } from '../utils/db/SQLManager';

/** Start-up's chat work: opens the store; with the debug setting on, also exposes the chat debug hook. */
export async function openChatStore(): Promise<void> {
  if (Settings.get().debug) void import('./debugHook').then((m) => m.installChatDebugHook());
  await SQLManager.init();
}
