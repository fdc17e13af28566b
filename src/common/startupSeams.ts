/**
 * What start-up opens without waiting: the chat store. The messaging core installs its opener here.
 */
let opener: () => Promise<void> = async () => {};

export function setChatStoreOpener(next: () => Promise<void>): void {
  opener = next;
}

export function chatStoreInit(): Promise<void> {
  return opener();
}
