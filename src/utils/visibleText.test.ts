/*
 * Checks the blank test and the character helpers on texts whose code units outnumber the
 * characters drawn. The samples below each draw as one character though they are made of several
 * code points, so counting by `length` or by code point would fail.
 */
import { describe, expect, it } from 'vitest';
import { cutGraphemes, graphemeCount, graphemes, isBlank, shortenText } from './visibleText';

/**
 * Four emoji of two code units each and three joiners: 11 code units, one character.
 */
const FAMILY = '👨‍👩‍👧‍👦';
const FLAG = '🇨🇳';
const THUMB = '👍🏽';
const ACCENTED = 'e\u0301';

describe('blank text', () => {
  // One visible character is enough to make a text not blank, whatever invisible ones surround it.
  it.each<[string, string | null | undefined, boolean]>([
    ['nothing', '', true],
    ['no text at all', undefined, true],
    ['spaces, tabs and line breaks', ' \t\r\n ', true],
    ['the ideographic space and a no-break space', '\u3000\u00a0', true],
    ['zero-width spaces', '\u200b\u200b\u200b', true],
    ['joiners, marks and the byte-order mark', '\u200c\u200d\u200e\u200f\u2060\ufeff', true],
    ['a lone variation selector', '\ufe0f', true],
    ['Hangul fillers', '\u3164\u115f', true],
    ['the blank braille pattern', '\u2800', true],
    ['a soft hyphen', '\u00ad', true],
    ['a letter among zero-width spaces', '\u200b好\u200b', false],
    ['an emoji', '😀', false],
    ['a digit', '0', false],
    ['a full stop', '.', false],
  ])('%s', (_, text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});

describe('characters as the user sees them', () => {
  it.each<[string, string, number]>([
    ['ASCII', 'hello', 5],
    ['Chinese', '旅行者小王', 5],
    ['a family of four joined by zero-width joiners', FAMILY, 1],
    ['a flag', FLAG, 1],
    ['a skin tone', THUMB, 1],
    ['a letter with a combining accent', ACCENTED, 1],
    ['mixed', `阿May${FAMILY}${FLAG}!`, 7],
  ])('%s', (_, text, count) => {
    expect(graphemeCount(text)).toBe(count);
    // Joining the pieces must give the text back, so splitting neither drops nor changes anything.
    expect(graphemes(text).join('')).toBe(text);
  });

  it('cuts only between characters', () => {
    // "a", "b" and the family make three characters; a cut by code units would have split the
    // family.
    expect(cutGraphemes(`ab${FAMILY}${FLAG}cd`, 3)).toBe(`ab${FAMILY}`);
    expect(cutGraphemes('😀'.repeat(300), 20)).toBe('😀'.repeat(20));
    expect(cutGraphemes('旅行', 5)).toBe('旅行');
    expect(cutGraphemes(FAMILY, 0)).toBe('');
  });

  // Columns are text, limit, characters kept and result. "abcdef😀x" has eight characters, so the
  // first seven stay, emoji included. Seven emoji are 14 code units and pass the quick length
  // test, but count as seven and stay unchanged. In the last row twelve characters exceed ten, so
  // nine are kept.
  it.each<[string, string, number, number, string]>([
    ['seven characters stay', '一二三四五六七', 7, 7, '一二三四五六七'],
    ['eight are cut to seven', '一二三四五六七八', 7, 7, '一二三四五六七...'],
    ['an emoji at the cut stays whole', 'abcdef😀x', 7, 7, 'abcdef😀...'],
    ['seven emoji of two code units each stay', '😀'.repeat(7), 7, 7, '😀'.repeat(7)],
    ['families count one each', FAMILY.repeat(5), 4, 4, `${FAMILY.repeat(4)}...`],
    ['a shorter keep than the limit', '一二三四五六七八九十十一', 10, 9, '一二三四五六七八九...'],
  ])('%s', (_, text, max, keep, shown) => {
    expect(shortenText(text, max, keep)).toBe(shown);
  });
});
