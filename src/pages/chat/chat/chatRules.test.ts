/*
 * Pins the chat page's pure rules at the values where their answers flip. The signed-in user is
 * set to id 1001 before each case and cleared after it, because ownership is read from that global
 * state. Times are passed in or written out, so no result depends on the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../../common/GlobalData';
import { localTimeText, Message } from '../../../models/Message';
import { UserInfo } from '../../../models/UserInfo';
import { CHAT_EMOJIS } from './chatEmojis';
import {
  canRevoke,
  giftPages,
  ownGiftPictureShift,
  pictureDisplaySize,
  sharePictures,
  shortAddress,
  showsTimeLabel,
  textVerdict,
} from './chatRules';

/**
 * Defaults to an ordinary message from the signed-in user, so each case names only the field it
 * tests.
 */
function message(fields: Partial<Message>): Message {
  return Object.assign(new Message(), { userId: 1001, contentType: 101, ...fields });
}

beforeEach(() => {
  GlobalData.userInfo = new UserInfo(1001, 'me');
});
afterEach(() => {
  GlobalData.userInfo = undefined;
});

describe('chat rules', () => {
  it.each([
    ['x'.repeat(500), 'ok'],
    ['x'.repeat(501), 'tooLong'],
    // characters as the user sees them: an emoji or a family is one
    ['😀'.repeat(500), 'ok'],
    ['👨‍👩‍👧'.repeat(500), 'ok'],
    ['😀'.repeat(501), 'tooLong'],
    ['', 'empty'],
    ['   \n', 'empty'],
    ['\u200b\u200c\u200d\ufeff', 'empty'],
    ['\u3000\u2800', 'empty'],
    [' a ', 'ok'],
  ])('text of %#: %s', (text, verdict) => {
    expect(textVerdict(text)).toBe(verdict);
  });

  it("offers revoke on one's own message under three whole minutes old", () => {
    const now = new Date(2026, 0, 1, 10, 3, 0).getTime();
    const at = (ms: number) => localTimeText(new Date(ms));
    // Ages are cut to whole minutes: 179 s gives 2 and passes, 180 s gives 3 and fails. A send
    // time 60 s ahead gives -1, which also passes.
    expect(canRevoke(message({ sendTime: at(now - 179_000) }), now)).toBe(true);
    expect(canRevoke(message({ sendTime: at(now - 180_000) }), now)).toBe(false);
    expect(canRevoke(message({ sendTime: at(now + 60_000) }), now)).toBe(true);
    expect(canRevoke(message({ sendTime: at(now), userId: 1002 }), now)).toBe(false);
    // Type 109 marks a message that is already revoked, so ownership and age no longer matter.
    expect(canRevoke(message({ sendTime: at(now), contentType: 109 }), now)).toBe(false);
    expect(canRevoke(message({ sendTime: undefined }), now)).toBe(false);
  });

  it('labels the oldest loaded row and rows at least 300 s after their older neighbour', () => {
    const newestFirst = ['10:10:00', '10:04:59', '10:00:00'].map((t) => message({ sendTime: `2026-01-01 ${t}.000` }));
    // The gaps are 301 s and 299 s, either side of the limit of 300; the last row has no older
    // neighbour and is labelled regardless.
    expect(newestFirst.map((_, i) => showsTimeLabel(newestFirst, i))).toEqual([true, false, true]);
    const withTyping = [message({ msgId: 'typingId', sendTime: undefined }), ...newestFirst];
    // A typing row has no send time to compare, and index 9 lies outside the list; both give no
    // label.
    expect(showsTimeLabel(withTyping, 0)).toBe(false);
    expect(showsTimeLabel(withTyping, 9)).toBe(false);
  });

  it('fits a picture into half the width and a quarter of the height', () => {
    // The box is 187.5 by 203. Height is the tighter side, so the scale is 203 / 1920, about
    // 0.106, and the width becomes 114.2.
    const big = pictureDisplaySize(1080, 1920, 375, 812);
    expect(big.height).toBeCloseTo(203);
    expect(big.width).toBeCloseTo(114.2, 1);
    expect(pictureDisplaySize(100, 100, 375, 812)).toEqual({ width: 100, height: 100 });
  });

  it('shared cards: pictures, addresses; gift pictures and pages', () => {
    expect(sharePictures(undefined)).toEqual([]);
    expect(sharePictures('a,b,,c')).toEqual(['a', 'b', 'c']);
    expect(shortAddress('a'.repeat(23))).toBe('a'.repeat(23));
    expect(shortAddress('a'.repeat(24))).toBe(`${'a'.repeat(23)}...`);
    // Names of 0 to 5 characters; both 0 and 5 fall through to the default of 113.
    expect(['', '花', '小花', '冰淇淋', '一二三四', '一二三四五'].map(ownGiftPictureShift)).toEqual([
      113, 100, 100, 110, 125, 113,
    ]);
    expect(giftPages([1, 2, 3, 4, 5, 6, 7, 8, 9]).map((p) => p.length)).toEqual([8, 1]);
    expect(giftPages([])).toEqual([]);
  });

  it('the emoji grid holds 200 distinct cells, sequences whole', () => {
    expect(CHAT_EMOJIS).toHaveLength(200);
    expect(new Set(CHAT_EMOJIS).size).toBe(200);
    // The joined sequence must be one cell; splitting it by code point would break it into a
    // heart, a joiner and a flame.
    expect(CHAT_EMOJIS).toContain('❤️\u200D🔥');
    expect(CHAT_EMOJIS[199]).toBe('💭');
  });
});
