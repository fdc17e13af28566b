/*
 * Checks a group of small helpers: a throttle, the phone and email patterns, the test for present
 * text, asset paths and a folder check by size. The throttle takes its clock as an argument, so
 * time is set by hand and nothing waits. The folder check is tried below, at and above the size it
 * accepts.
 */
import { describe, expect, it } from 'vitest';
import { writeLocalFile } from '../platform/files';
import { DOCUMENTS_DIR, FileUtil } from './FileUtil';
import { ImageFormat, ImageUtil } from './ImageUtil';
import { IntervalDo } from './IntervalDo';
import { ObjectUtil } from './ObjectUtil';
import { AppRegExp, RegexUtil } from './RegexUtil';

describe('IntervalDo', () => {
  it('runs the first call, drops calls within 2000 ms and runs again from 2001 ms', () => {
    let t = 10_000;
    const throttle = new IntervalDo(() => t);
    const runs: number[] = [];
    const at = (ms: number) => {
      t = ms;
      throttle.run(() => runs.push(ms));
    };
    at(10_000);
    at(11_000);
    at(12_000.9); // 2000.9 ms: whole milliseconds count, still dropped
    at(12_001);
    at(14_001);
    at(14_002);
    // The window counts from the last call that ran, not from dropped ones: 12,001 is 2001 ms
    // after 10,000 and runs, 14,001 is exactly 2000 ms after 12,001 and is dropped, and 14,002
    // runs.
    expect(runs).toEqual([10_000, 12_001, 14_002]);
  });
});

describe('patterns', () => {
  it.each([
    ['13800000000', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['', false],
  ])('isMobile(%j) is %s', (text, ok) => expect(RegexUtil.isMobile(text)).toBe(ok));

  it.each([
    ['a@b.cn', true],
    ['first.last+tag@mail.example.com', true],
    ['a@localhost', false],
    ['a b@c.cn', false],
    ['', false],
  ])('isEmail(%j) is %s', (text, ok) => {
    expect(RegexUtil.isEmail(text)).toBe(ok);
    expect(AppRegExp.emailRegExp.test(text)).toBe(ok);
  });

  it('tells present texts', () => {
    expect([ObjectUtil.isNotEmpty('a'), ObjectUtil.isNotEmpty(''), ObjectUtil.isNotEmpty(null)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('files and asset paths', () => {
  it('builds asset picture paths', () => {
    expect(ImageUtil.getImgPath('replaced/close')).toBe('assets/images/replaced/close.png');
    expect(ImageUtil.getImgPath('x', ImageFormat.png)).toBe('assets/images/x.png');
  });

  it('checks a folder by its size in MiB', async () => {
    const dir = await FileUtil.getCachePath('/voice');
    expect(dir).toBe(`${DOCUMENTS_DIR}/voice`);
    // Before this test writes anything, the folder counts as incomplete and the check answers
    // false instead of failing.
    expect(await FileUtil.isDirectoryCompleteBySize(dir)).toBe(false);
    writeLocalFile(`${dir}/a`, new Blob([new Uint8Array(38_430_000)]));
    // Brings the total to 38,430,310 bytes, about 36.65 MiB, with one of the files in a subfolder.
    writeLocalFile(`${dir}/sub/b`, new Blob([new Uint8Array(310)]));
    expect(await FileUtil.isDirectoryCompleteBySize(dir)).toBe(true);
    // Now 38,450,310 bytes, about 36.67 MiB: a folder that is too large is refused just like one
    // that is too small.
    writeLocalFile(`${dir}/c`, new Blob([new Uint8Array(20_000)]));
    expect(await FileUtil.isDirectoryCompleteBySize(dir)).toBe(false);
  });
});
