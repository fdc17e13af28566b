/**
 * The chat store's opener, installed at start-up; the messaging hub calls it after sign-in, once the home
 * shell is idle (a first use of the store opens it earlier).
 */
let opener: () => Promise<void> = async () => {};

export function setChatStoreOpener(next: () => Promise<void>): void {
  opener = next;
}

export function chatStoreInit(): Promise<void> {
  return opener();
}
