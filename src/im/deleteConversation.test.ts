import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../common/GlobalData';
import { UserInfo } from '../models/UserInfo';
import { ConversationDbProvider } from '../utils/db/ConversationDbProvider';
import { MessageDbProvider } from '../utils/db/MessageDbProvider';
import { SQLManager } from '../utils/db/SQLManager';
import { ConversationLogic } from './ConversationLogic';
import { ContentType, Message } from './Message';

const ME = 1001;
const PEER = new UserInfo(1002, '阿May');
const OTHER = new UserInfo(1003, '山野行者');

function incoming(n: number, from = PEER.id): Message {
  return Message.fromJson({
    msgId: `${1767000000000 + n}-${from}-${ME}`,
    userId: from,
    targetId: ME,
    type: 1,
    contentType: ContentType.text,
    status: 2,
    content: `m${n}`,
    createAt: `2026-01-01 10:00:0${n}.000`,
  });
}

let hub: ConversationLogic;

beforeEach(async () => {
  GlobalData.userInfo = new UserInfo(ME, 'me');
  SQLManager.setOpener(null);
  await SQLManager.init();
  hub = new ConversationLogic();
  runInAction(() => (hub.friendList = [PEER, OTHER]));
});

afterEach(() => {
  hub.dispose();
  SQLManager.close();
  GlobalData.userInfo = undefined;
});

describe('deleting a conversation from the list', () => {
  it('stays deleted when it comes right after messages whose store writes have not run yet', async () => {
    // The store is busy: the new conversation's row is written only after the user has deleted it.
    const provider = hub.conversationDbProvider;
    const insert = provider.insert.bind(provider);
    let release!: () => void;
    const busy = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(provider, 'insert').mockImplementation(async (...args) => {
      await busy;
      return insert(...args);
    });
    await hub.onMessage(incoming(1));
    await hub.onMessage(incoming(2));
    hub.deleteConversation(PEER);
    await new Promise((resolve) => setTimeout(resolve, 50)); // the delete has long reached the store
    release();
    expect(hub.conversationsInfo).toEqual([]);
    // Store writes run in order: once a later message of another chat is stored, every earlier one has run.
    const later = incoming(3, OTHER.id);
    await hub.onMessage(later);
    await expect.poll(async () => (await new MessageDbProvider().getMessageProvider(later.msgId!)).length).toBe(1);
    expect((await new ConversationDbProvider().getAllConversations()).map((c) => c.userInfo.id)).toEqual([OTHER.id]);
    for (const n of [1, 2]) expect(await new MessageDbProvider().getMessageProvider(incoming(n).msgId!)).toEqual([]);
  });
});
