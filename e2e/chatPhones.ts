import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { imChannel } from '../server/ws';
import { userRecord } from '../server/world';
import { signedInHook, type HookWindow } from './chatHook';
import { storedSignIn, waitForRoute, type World } from './harness';

/** Polls patiently: the machine that runs the tests may be busy. */
export function poll<T>(fn: () => T | Promise<T>, timeout = 15_000) {
  return expect.poll(fn, { timeout });
}

/** A signed-in phone on the home shell whose hub is connected. */
export async function connectedPhone(world: World, userId: number): Promise<Page> {
  const { page } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1' },
  });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  await signedInHook(page, userId);
  await poll(() => imChannel(world.standIn.world).isOnline(userId)).toBe(true);
  return page;
}

export function chatLog(page: Page) {
  return page.getByRole('list', { name: '聊天记录' });
}

/** Opens the chat with a seeded user (through the debug build's chat hook). */
export async function openChat(world: World, page: Page, peerId: number): Promise<void> {
  const peer = userRecord(world.standIn.world.users.get(peerId)!);
  await page.evaluate((p) => (window as unknown as HookWindow).__wendraChat.openChat(p), peer);
  await waitForRoute(page, '/chat');
  await chatLog(page).waitFor();
}
