/*
 * Pins down the JSON contract of Message and its parts: key order and nulls on writing, strict
 * types and tolerated absences on reading, then the heartbeat, id, clock text and update helpers.
 * Writing and reading are tested apart because they do not mirror each other: the time leaves as
 * "sendTime" and comes in as "createAt".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../common/GlobalData';
import { UserInfo } from './UserInfo';
import { ContentType, localTimeText, Message, newMsgId, ShareElement, SoundElement } from './Message';

afterEach(() => {
  // The heartbeat test sets this global, so it is cleared to keep the tests independent.
  GlobalData.userInfo = undefined;
});

/**
 * Kept in the order toJson() writes; the test compares ordered lists, so moving a key fails it as
 * well as dropping one.
 */
const KEYS = [
  'msgId',
  'userId',
  'targetId',
  'type',
  'contentType',
  'status',
  'content',
  'messageSenderName',
  'messageSenderFaceUrl',
  'sendTime',
  'image',
  'sound',
  'share',
  'gift',
  'quoteMessage',
  'replyEmojis',
];

describe('Message wire format', () => {
  it('writes the 16 keys in order, absent values as null, and the time under "sendTime"', () => {
    const m = new Message();
    m.msgId = '1-2-3';
    m.sendTime = '2026-01-01 10:00:00.000';
    m.share = Object.assign(new ShareElement(), { shareId: 5, title: 't' });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // A new message has no emoji list, hence null; a message read from a frame without one gets an
    // empty list instead, as the next test shows.
    expect(json.replyEmojis).toBeNull();
    expect(json.image).toBeNull();
    expect(Object.keys(json.share as object)).toEqual([
      'shareId',
      'nickName',
      'avatar',
      'title',
      'content',
      'imageUrl',
      'address',
    ]);
    expect((JSON.parse(m.toJsonString()) as { sendTime: unknown }).sendTime).toBe('2026-01-01 10:00:00.000');
  });

  it('reads the time only from "createAt", defaults texts and the emoji list, and nests quotes to any depth', () => {
    const m = Message.fromJson({
      msgId: 'a',
      sendTime: 'ignored',
      content: null,
      image: { imageWidth: 300, fileSize: null },
      quoteMessage: { msgId: 'b', createAt: 'x', quoteMessage: { msgId: 'c', content: 'deep' } },
    });
    expect(m.sendTime).toBeUndefined();
    expect([m.content, m.messageSenderName, m.messageSenderFaceUrl]).toEqual(['', '', '']);
    expect(m.replyEmojis).toEqual([]);
    expect(m.image?.imageWidth).toBe(300);
    expect(m.image?.fileSize).toBeUndefined();
    expect(m.quoteMessage?.sendTime).toBe('x');
    expect(m.quoteMessage?.quoteMessage?.content).toBe('deep');
    // a message read back from its own JSON text has no time
    const own = new Message();
    own.sendTime = 'now';
    expect(Message.fromJson(JSON.parse(own.toJsonString())).sendTime).toBeUndefined();
  });

  // Each text is valid JSON, so the TypeError comes from fromJson and not from the parser. The
  // voice case fails because dataSize is the one field of the nested parts that must be present.
  it.each([
    ['not an object', '"text"'],
    ['a list', '[1]'],
    ['a number as msgId', '{"msgId": 12}'],
    ['a text as userId', '{"userId": "1001"}'],
    ['a real as type', '{"type": 1.5}'],
    ['a text as image', '{"image": "x"}'],
    ['a voice part without its size', '{"sound": {"sourceUrl": "u"}}'],
    ['emojis that are not texts', '{"replyEmojis": [1]}'],
  ])('cannot read a frame with %s', (_case, text) => {
    expect(() => Message.fromJson(JSON.parse(text))).toThrow(TypeError);
  });

  it('builds the heartbeat of the signed-in user, nulls elsewhere', () => {
    GlobalData.userInfo = new UserInfo(1001, '小王', '', '', '/a.png');
    const json = Message.fromHeartbeat(GlobalData.userInfo).toJson();
    expect(json).toMatchObject({
      msgId: '-1',
      userId: 1001,
      targetId: -1,
      type: 0,
      contentType: ContentType.text,
      content: 'heart',
      messageSenderName: '小王',
      messageSenderFaceUrl: '/a.png',
      status: null,
      sendTime: null,
      sound: null,
      replyEmojis: null,
    });
  });

  it('makes ids and local time texts by the rules', () => {
    // The fraction is cut, not rounded: 1700000000123.9 gives 1700000000123.
    expect(newMsgId(1001, 1002, 1700000000123.9)).toBe('1700000000123-1001-1002');
    // Month index 2 is March, hence 03 in the text.
    const d = new Date(2026, 2, 4, 9, 5, 7, 12);
    expect(localTimeText(d)).toBe('2026-03-04 09:05:07.012');
    // The 450 microseconds follow the three millisecond digits: 012 and 450 give .012450.
    expect(localTimeText(d, 450)).toBe('2026-03-04 09:05:07.012450');
  });

  it('update copies everything but the read time', () => {
    const mine = new Message();
    // Set on the receiving message only, so finding 77 after update() shows that the copy left it
    // alone.
    mine.readTime = 77;
    mine.status = 1;
    const echo = Message.fromJson({ msgId: 'x', status: 2, createAt: 't', sound: { dataSize: 0.5 } });
    mine.update(echo);
    expect([mine.msgId, mine.status, mine.sendTime, mine.readTime]).toEqual(['x', 2, 't', 77]);
    // The part is handed over as the same object, so it is still a SoundElement with the toJson()
    // that Message.toJson() calls.
    expect(mine.sound).toBeInstanceOf(SoundElement);
  });
});
