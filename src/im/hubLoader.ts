import { Get } from '../core/registry';
import { socketPlatform } from '../platform/socket';
import type { ConversationLogic } from './ConversationLogic';

function hubModule(): Promise<typeof import('./ConversationLogic')> {
  return import('./ConversationLogic');
}

/** The registered hub once its module is in; rejects when no page has registered one. */
export async function findHub(): Promise<ConversationLogic> {
  const { ConversationLogic } = await hubModule();
  return Get.find(ConversationLogic);
}

/**
 * Registers a hub owned by the page `owner` (keeping one that is registered already) once the module is in,
 * unless `open()` says the page has closed meanwhile: a hub must not outlive the account that opened it.
 */
export async function registerHub(owner: string, open: () => boolean): Promise<ConversationLogic | undefined> {
  // The socket's browser layer comes alongside: the hub opens its channel as soon as it is registered.
  const [{ ConversationLogic }] = await Promise.all([hubModule(), socketPlatform().catch(() => undefined)]);
  if (!open()) return undefined;
  Get.lazyPut(ConversationLogic, () => new ConversationLogic(), owner);
  return Get.find(ConversationLogic);
}
