/*
 * Checks the text IMUtils derives from messages and timestamps: conversation previews, quote lines
 * and time labels. Each case builds its input in memory and compares the result with an exact
 * string or undefined. The expected wording depends on the locale, which is shared state set
 * through setLocale, so hooks put it back to zh_CN around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../res/TranslationService';
import { IMUtils } from './IMUtils';
import { ContentType, Message, ShareElement } from '../models/Message';

function msg(contentType: number, extra: Partial<Message> = {}): Message {
  // Later sources win in Object.assign and the spread, so a test can replace the default content
  // or sender through extra.
  return Object.assign(new Message(), { contentType, content: 'hi', messageSenderName: '阿May', ...extra });
}

beforeEach(() => setLocale('zh_CN'));
afterEach(() => setLocale('zh_CN'));

describe('conversation preview', () => {
  it.each([
    [ContentType.picture, false, '[图片]'],
    [ContentType.voice, false, '[语音]'],
    [ContentType.video, false, '[视频]'],
    [ContentType.revoked, false, '对方撤回了一条消息'],
    [ContentType.revoked, true, '你撤回了一条消息'],
    [ContentType.sharedPost, true, '你分享了一条动态'],
    [ContentType.sharedCompanionPost, false, '对方分享了一条搭子'],
    [ContentType.gift, false, '对方赠送了一个礼物'],
    [ContentType.text, false, 'hi'],
  ])('content type %i (own: %s) previews as %s', (type, self, text) => {
    expect(IMUtils.conversationPreview(msg(type), self)).toBe(text);
  });

  it('names a picture in English, and the store reads revokes from content', () => {
    setLocale('en_US');
    expect(IMUtils.conversationPreview(msg(ContentType.picture), false)).toBe('[Picture]');
    // With false as the third argument the stored content comes back unchanged, despite the own
    // flag being true and the locale being en_US.
    expect(IMUtils.conversationPreview(msg(ContentType.revoked, { content: '对方撤回了一条消息' }), true, false)).toBe(
      '对方撤回了一条消息',
    );
    expect(IMUtils.conversationPreview(msg(ContentType.text, { content: '' }), false)).toBe('');
  });
});

describe('quote line', () => {
  const share = Object.assign(new ShareElement(), { nickName: '作者', content: '正文', title: '标题' });

  // The same share gives 正文 when the post is described directly but 标题 when a reply quotes it.
  // Without a share, the line is empty.
  it.each([
    ['a reply to a picture', msg(ContentType.quote, { quoteMessage: msg(ContentType.picture) }), '阿May：[图片]'],
    ['a text', msg(ContentType.text), '阿May：hi'],
    ['a shared post itself', msg(ContentType.sharedPost, { share }), '作者：正文'],
    [
      'a reply quoting a shared post',
      msg(ContentType.quote, { quoteMessage: msg(ContentType.sharedPost, { share }) }),
      '作者：标题',
    ],
    ['a shared companion post', msg(ContentType.sharedCompanionPost, { share }), '作者：标题'],
    ['a card without its share part', msg(ContentType.sharedPost), ''],
    ['a gift', msg(ContentType.gift), ''],
  ])('for %s', (_case, m, text) => {
    expect(IMUtils.messageTypeToString2(m)).toBe(text);
  });
});

describe('time labels', () => {
  // Months count from zero here, so 5 is June. Passing a fixed now keeps the labels independent of
  // the real clock.
  const now = new Date(2026, 5, 15, 12, 0, 0);

  // Calendar days decide the label, not elapsed hours: 23:59 on June 14 is only about twelve hours
  // before now, yet counts as yesterday.
  it.each([
    ['today', '2026-06-15 09:05:00.000', '09:05'],
    ['yesterday', '2026-06-14 23:59:10.500123', '昨天 23:59'],
    ['this year', '2026-03-03 08:01:00.000', '3月3日 08:01'],
    ['an earlier year', '2024-03-03 18:30:00.000', '2024年3月3日 18:30'],
    ['the same day one month ago', '2026-05-15 12:00:00.000', '5月15日 12:00'],
  ])('%s', (_case, text, label) => {
    expect(IMUtils.formatTime(text, now)).toBe(label);
  });

  it.each([undefined, '', 'not a time'])('gives no label for %j', (text) => {
    expect(IMUtils.formatTime(text, now)).toBeUndefined();
  });
});
