/*
 * Checks which received messages may be listed and stored: first against a table of single defects
 * and the time limit, then against an in-memory database. The second half writes the very message
 * the check has judged, so a gap between the check and the table's constraints shows up as a
 * failure. `frame` builds a complete message in which each case changes or removes keys, and `NOW`
 * stands in for the device's clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserInfo } from '../models/UserInfo';
import { conversationArrival, insertMessage } from '../utils/db/chatStatements';
import type { ChatDatabase } from '../utils/db/ChatDatabase';
import { openMemoryDatabase } from '../utils/db/wasm';
import { isStorableChat, MAX_CLOCK_AHEAD_MS, unstorableReason } from './frameCheck';
import { Message } from '../models/Message';

const NOW = new Date(2026, 0, 10, 12, 0, 0).getTime();
const ME = 1001;

/** A frame as the server sends it, with some keys changed or left out (undefined). */
function frame(change: Record<string, unknown> = {}): Message {
  const json: Record<string, unknown> = {
    msgId: '1767000000000-1002-1001',
    userId: 1002,
    targetId: ME,
    type: 1,
    contentType: 101,
    status: 2,
    content: 'hi',
    messageSenderName: '阿May',
    messageSenderFaceUrl: '/a.png',
    createAt: '2026-01-10 11:59:00.000',
    ...change,
  };
  // A key spread in as undefined still exists on the object; deleting it gives what a frame has
  // when the key was not sent.
  for (const k of Object.keys(json)) if (json[k] === undefined) delete json[k];
  return Message.fromJson(json);
}

describe('the frame check', () => {
  it.each([
    ['a full frame', {}, undefined],
    ['no createAt', { createAt: undefined }, 'no time'],
    ['no status', { status: undefined }, 'no status'],
    ['no type', { type: undefined }, 'no type'],
    ['no content type', { contentType: undefined }, 'content type undefined'],
    ['an unknown content type', { contentType: 555 }, 'content type 555'],
    ['sender 0', { userId: 0 }, 'no sender or receiver'],
    ['sender −5', { userId: -5 }, 'no sender or receiver'],
    ['no receiver', { targetId: undefined }, 'no sender or receiver'],
    ['an empty id', { msgId: '' }, 'no message id'],
    ['an unreadable time', { createAt: 'yesterday-ish' }, 'unreadable time'],
    ['a time in year 9999', { createAt: '9999-12-31 23:59:59.000' }, 'time in the future'],
    ['a time a few hours ahead (clock skew)', { createAt: '2026-01-10 18:00:00.000' }, undefined],
  ])('%s', (_, change, reason) => {
    // An undefined reason means accepted. 18:00 is six hours after `NOW`, well inside the 24
    // allowed.
    expect(unstorableReason(frame(change), NOW)).toBe(reason);
  });

  it('takes a time up to a day ahead of the device clock, not beyond', () => {
    const at = (ms: number) => {
      const d = new Date(NOW + ms);
      const p = (n: number, w = 2) => String(n).padStart(w, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
    };
    // Exactly 24 hours ahead passes because only a greater time is refused. The next step is a
    // whole second because `at` writes ".000": one millisecond more would be cut back to the limit
    // and pass.
    expect(isStorableChat(frame({ createAt: at(MAX_CLOCK_AHEAD_MS) }), NOW)).toBe(true);
    expect(isStorableChat(frame({ createAt: at(MAX_CLOCK_AHEAD_MS + 1000) }), NOW)).toBe(false);
  });
});

describe('the frame check and the store schema', () => {
  let db: ChatDatabase;
  beforeAll(async () => {
    db = await openMemoryDatabase();
  });
  afterAll(() => db.close());

  /** Whether the store keeps the message: the conversation row and the message row in one group. */
  async function stored(m: Message): Promise<boolean> {
    // The peer is the other side: the receiver when ME sent the message, else the sender.
    const peerId = m.userId === ME ? (m.targetId ?? 0) : (m.userId ?? 0);
    const peer = new UserInfo(peerId, 'p');
    // One group goes in, so one result comes out, and its last entry belongs to the message
    // insert. A missing result counts as not stored.
    const [result] = await db.batch([[...conversationArrival(ME, peer, m, true), insertMessage(ME, peerId, m)]]);
    return !!result && result[result.length - 1].changes === 1;
  }

  it.each([
    ['a full frame', {}],
    ['no createAt', { createAt: undefined }],
    ['no status', { status: undefined }],
    ['no type', { type: undefined }],
    ['no content type', { contentType: undefined }],
  ])('agree on %s: what the check lets through is what the store keeps', async (_, change) => {
    // The cases share one database, so each gets an id of its own.
    const m = frame({ ...change, msgId: `${Math.random()}-1002-1001` });
    expect(isStorableChat(m, NOW)).toBe(await stored(m));
  });
});
