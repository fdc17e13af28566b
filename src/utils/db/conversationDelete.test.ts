/*
 * Checks that deleting a conversation touches only rows of the signed-in owner, with two accounts
 * having used one store on the same device. The helpers write and read through the providers, and
 * they pick the owner by overwriting GlobalData.userInfo, which stays changed after they return.
 * The store is initialised before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../common/GlobalData';
import { ContentType, Message } from '../../models/Message';
import { UserInfo } from '../../models/UserInfo';
import { ConversationDbProvider } from './ConversationDbProvider';
import { MessageDbProvider } from './MessageDbProvider';
import { SQLManager } from './SQLManager';

const A = 1001;
const B = 1002;
const C = 1003;
const user = (id: number) => new UserInfo(id, `user${id}`, '', '', '', '', '', '', '0', '0');

function text(from: number, to: number, n: number): Message {
  const m = new Message();
  // text(1002, 1001, 1) gets msgId 1700000000001-1002-1001 and second 01. Keep n distinct and
  // between 0 and 59, since it alone sets the second and with it the order.
  Object.assign(m, {
    msgId: `${1700000000000 + n}-${from}-${to}`,
    sendTime: `2026-01-01 10:00:${String(n).padStart(2, '0')}.000`,
    userId: from,
    targetId: to,
    type: 1,
    contentType: ContentType.text,
    status: 2,
    content: `m${n}`,
  });
  return m;
}

/** Signs in as the owner and stores a conversation with its messages, as the hub does. */
async function store(owner: number, peer: number, messages: Message[]): Promise<void> {
  GlobalData.userInfo = user(owner);
  await new ConversationDbProvider().insert(user(peer), messages[messages.length - 1], 0);
  for (const m of messages) await new MessageDbProvider().insert(m);
}

async function storedOf(owner: number, peer: number): Promise<string[]> {
  GlobalData.userInfo = user(owner);
  return (await new MessageDbProvider().getAllMessages(peer, 1)).map((m) => m.content);
}

beforeEach(async () => {
  SQLManager.setOpener(null);
  await SQLManager.init();
});

afterEach(() => {
  SQLManager.close();
  GlobalData.userInfo = undefined;
});

describe('deleting a conversation', () => {
  it("removes the owner's row and messages only: the peer's own copy on this device and other chats stay", async () => {
    await store(A, B, [text(B, A, 1), text(A, B, 2)]);
    await store(A, C, [text(C, A, 3)]);
    // B signed in on the same device earlier and kept a conversation with A.
    await store(B, A, [text(A, B, 4), text(B, A, 5)]);

    // Storing B's copy left B signed in; without this switch the delete would run as B.
    GlobalData.userInfo = user(A);
    expect(await new ConversationDbProvider().delete(user(B))).toBe(true);
    // Polled, so the message rows may still be going when delete has already resolved.
    await expect.poll(() => storedOf(A, B)).toEqual([]);

    expect(await storedOf(A, C)).toEqual(['m3']);
    // m4 and m5 run between the same two users as m1 and m2, so only the owner tells the copies
    // apart; the later send time comes first.
    expect(await storedOf(B, A)).toEqual(['m5', 'm4']);
    GlobalData.userInfo = user(B);
    expect((await new ConversationDbProvider().getAllConversations()).map((c) => c.userInfo.id)).toEqual([A]);
    GlobalData.userInfo = user(A);
    expect((await new ConversationDbProvider().getAllConversations()).map((c) => c.userInfo.id)).toEqual([C]);
  });
});
