/*
 * Uses '-' as the fallback, so a fallback result cannot be mistaken for an empty text that was
 * read.
 */
import { describe, expect, it } from 'vitest';
import { jsonText } from './jsonText';

describe('jsonText', () => {
  it.each<[unknown, string]>([
    ['上海', '上海'],
    ['', ''],
    [120, '120'],
    [0, '0'],
    [true, 'true'],
    [undefined, '-'],
    [null, '-'],
    [{ name: '上海' }, '-'],
    [['a', 'b'], '-'],
  ])('reads %j as %j', (value, text) => {
    expect(jsonText(value, '-')).toBe(text);
  });
});
