import type { UserInfo } from '../../models/UserInfo';

/** What the store needs of the app: who is signed in, and where its debug lines go. */
export interface ChatStoreContext {
  signedInUser(): UserInfo | undefined;
  log(...parts: unknown[]): void;
}

let context: ChatStoreContext = { signedInUser: () => undefined, log: () => {} };

/** Wires the store to the app's sign-in state; the app's entry calls it before anything opens the store. */
export function wireChatStore(app: ChatStoreContext): void {
  context = app;
}

/** What the store was wired to. */
export function storeContext(): ChatStoreContext {
  return context;
}

/** A debug line of the store (printed only where the app's debug setting allows). */
export function storeLog(...parts: unknown[]): void {
  context.log(...parts);
}
