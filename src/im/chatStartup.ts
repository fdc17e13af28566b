import { Settings } from '../common/config';
import { SQLManager } from '../utils/db/SQLManager';
import { installStoreNotice } from './storeNotice';

/**
 * The chat store's start, after sign-in once the home shell is idle: opens the store unless a first use
 * already did, shows on screen where it is not kept (another window, memory only), and with the debug
 * setting on exposes the chat debug hook.
 */
export async function openChatStore(): Promise<void> {
  if (Settings.get().debug) void import('./debugHook').then((m) => m.installChatDebugHook());
  installStoreNotice();
  await SQLManager.getCurrentDatabase();
}
