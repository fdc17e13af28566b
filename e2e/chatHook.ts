import type { Page } from 'playwright-core';

/** The debug build's chat hook (see `src/im/debugHook.ts`), as the browser tests use it. */
export interface ChatHook {
  start(): Promise<void>;
  owner(): number;
  storeStatus(): string;
  whenStored(): Promise<void>;
  storedCount(peerId: number): Promise<number>;
  conversations(): { peerId: number; preview: string; unread: number; msgId: string | null }[];
  unread(): string;
  persistent(): Promise<boolean>;
  storeConversation(peer: unknown, message: unknown, unread: number): Promise<boolean>;
  storeMessage(message: unknown): Promise<boolean>;
  storedConversations(): Promise<{ peerId: number; preview: string; unread: number }[]>;
  storedMessages(peerId: number, page: number): Promise<{ msgId: string; content: string }[]>;
  /** Opens the chat with a peer (a user record as the server sends it). */
  openChat(peer: unknown): void;
  muteStored(peerId: number): Promise<boolean>;
  /** Opens a route by name. */
  open(path: string): void;
}

export type HookWindow = Window & { __wendraChat: ChatHook };

/** Waits until the chat hook is there and the stored sign-in is restored (the store has an owner). */
export async function signedInHook(page: Page, userId: number): Promise<void> {
  await page.waitForFunction((id) => (window as unknown as Partial<HookWindow>).__wendraChat?.owner() === id, userId);
}

/** A chat frame from one user to another, numbered for its id and time. */
export function chatFrame(from: number, to: number, n: number, content: string) {
  return {
    msgId: `${1767000000000 + n}-${from}-${to}`,
    userId: from,
    targetId: to,
    type: 1,
    contentType: 101,
    status: 1,
    content,
    messageSenderName: '阿May',
    messageSenderFaceUrl: '/cdn/avatars/1002.svg',
  };
}
