/*
 * Runs the messaging hub against an opened store and checks that a conversation deleted while its
 * rows still wait to be written does not come back. Each test gets a new hub with two friends;
 * teardown disposes of the hub before it closes the store under it.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../common/GlobalData';
import { UserInfo } from '../models/UserInfo';
import { ConversationDbProvider } from '../utils/db/ConversationDbProvider';
import { MessageDbProvider } from '../utils/db/MessageDbProvider';
import { SQLManager } from '../utils/db/SQLManager';
import { ConversationLogic } from './ConversationLogic';
import { ContentType, Message } from '../models/Message';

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
  vi.restoreAllMocks();
});

describe('deleting a conversation from the list', () => {
  it('stays deleted when the store had not written the conversation yet; other chats stay', async () => {
    // The store is busy: the new conversations land only after the user has deleted one of them.
    const db = await SQLManager.getCurrentDatabase();
    // Bound to `db` and taken before the spy goes in: calling `db.batch` from inside the mock
    // would run the mock again.
    const batch = db.batch.bind(db);
    let release!: () => void;
    const busy = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(db, 'batch').mockImplementation(async (groups) => {
      await busy;
      return batch(groups);
    });
    await hub.onMessage(incoming(1));
    await hub.onMessage(incoming(2, OTHER.id));
    await hub.onMessage(incoming(3));
    // None of the three messages has reached the store here, as their batches wait on `busy`. The
    // delete must therefore also cover writes that are still on their way.
    hub.deleteConversation(PEER);
    expect(hub.conversationsInfo.map((c) => c.userInfo.id)).toEqual([OTHER.id]);
    await new Promise((resolve) => setTimeout(resolve, 50)); // a delete of its own would have run by now
    release();
    await hub.whenStored();

    expect((await new ConversationDbProvider().getAllConversations()).map((c) => c.userInfo.id)).toEqual([OTHER.id]);
    const stored = async (m: Message) => (await new MessageDbProvider().getMessageProvider(m.msgId!)).length;
    // `incoming` gives the same id for the same arguments, so it serves to look a message up.
    // Messages 1 and 3 were of the deleted chat; message 2 keeps its one row.
    expect([await stored(incoming(1)), await stored(incoming(2, OTHER.id)), await stored(incoming(3))]).toEqual([
      0, 1, 0,
    ]);
  });
});
