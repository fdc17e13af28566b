import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedObjects, UPLOAD_TOKEN } from '../../../server/storage';
import { UserInfo } from '../../models/UserInfo';
import { registerLocalFile } from '../../platform/files';
import { setupStandIn } from '../../test/standIn';
import { Settings } from '../config';
import { GlobalData } from '../GlobalData';
import { setImageCodec, targetSize, type ImageCodec } from './imageCodec';
import { runUploadJob } from './uploadJob';
import { Uploadimagetoqiniu } from './Uploadimagetoqiniu';
import { UploadQiNiuHttp } from './UploadQiNiuHttp';

const standIn = setupStandIn();
/**
 * Letters and digits only, so it can go into the regular expressions below without escaping.
 */
const SEGMENT = 'abcdefghij0123456789';
/**
 * Node's own MD5 gives the expected digests, so they do not depend on the library that the key
 * code uses.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** jsdom has no picture decoder: this one "compresses" to a JPEG-looking blob and fails on "corrupt" bytes. */
const fakeCodec: ImageCodec = {
  // The reported 800 × 600 is the same for any source. The sizes seen in keys are the width and
  // height passed by the caller, not these.
  async resizeToJpeg(source) {
    const text = await source.text();
    if (text.startsWith('corrupt')) throw new Error('cannot decode');
    return { blob: new Blob([`\xff\xd8jpeg of ${text}`], { type: 'image/jpeg' }), width: 800, height: 600 };
  },
};

// The user id 1234 set here returns as the second segment of the keys below, because the upload
// calls take no user id of their own.
beforeEach(() => {
  Settings.set({ objectKeySegment: SEGMENT });
  setImageCodec(fakeCodec);
  GlobalData.userInfo = new UserInfo(1234);
  GlobalData.token = 'demo-token-1001';
  GlobalData.deviceId = 'dev-1';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Drops the fake codec so that it does not outlast its test.
afterEach(() => setImageCodec(null));

/**
 * The name IMG_0001.HEIC leaves no trace in a picture key: the digest is taken over the path of
 * the compressed copy, and the key has no extension.
 */
const picked = (text = 'pixels') => registerLocalFile(new Blob([text]), 'IMG_0001.HEIC');
/**
 * Uses local date parts, as the key code does. A UTC date would differ for some hours of the day
 * wherever local time is not UTC.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

describe('object keys', () => {
  const up = new Uploadimagetoqiniu();

  // The size part needs both numbers above zero. With 1080 and 0 the whole part is left out, not
  // just the height.
  it.each([
    [0, 0, ''],
    [1080, 0, ''],
    [-1, 1440, ''],
    [1080, 1440, 'w/1080/h/1440/'],
  ])('width %i and height %i give the tail part %j', (w, h, part) => {
    const key = up.getFileName('/local/tmp/x.jpg', '1234', w, h, 'user-jieban');
    expect(key).toBe(`user-jieban-${SEGMENT}/1234/${today()}/${part}${md5('/local/tmp/x.jpg')}`);
  });

  // The last dot counts even when it belongs to a folder, so "/app.data/rec" gives ".data/rec",
  // slash included.
  it.each([
    ['/rec/voice.m4a', '.m4a'],
    ['/rec/voice', ''],
    ['/app.data/rec', '.data/rec'],
  ])('the extension of %j is %j', (path, ext) => expect(up.getFileExtension(path)).toBe(ext));

  it('digests the UTF-8 bytes of the path text', () => {
    expect(up.getFileMD5Hash('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // Characters outside ASCII make this check meaningful: an ASCII path would give the same
    // digest whether UTF-8 bytes or plain character codes were hashed.
    expect(up.getFileMD5Hash('/本地/图片.jpg')).toBe(md5('/本地/图片.jpg'));
  });

  it('names temporary files uniquely even within one millisecond', () => {
    // With the clock held still, only the counter and the random part can tell the names apart.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const names = new Set(Array.from({ length: 50 }, () => up.generateUniqueFilename()));
    // A set drops duplicates, so a size of 50 means that all 50 names differ.
    expect(names.size).toBe(50);
    for (const n of names) expect(n).toMatch(/^compressed_image_1700000000000_\w+\.jpg$/);
  });

  // Only the width is limited, to 800, and the height follows in proportion, rounded to the
  // nearest whole number. 1080 × 1441 gives 1441 · 800 / 1080 = 1067.4, so 1067; 801 × 10 gives
  // 9.99, so 10. 1 × 5000 stays as it is, since its width is within the limit.
  it.each([
    [4000, 3000, 800, 600],
    [1080, 1441, 800, 1067],
    [8000, 8000, 800, 800],
    [801, 10, 800, 10],
    [800, 1001, 800, 1001],
    [400, 300, 400, 300],
    [1, 5000, 1, 5000],
  ])('draws %i × %i at %i × %i, never enlarged', (w, h, tw, th) =>
    expect(targetSize(w, h)).toEqual({ width: tw, height: th }),
  );
});

describe('transfer to object storage', () => {
  it('sends "file" (named by the key), "token" and "key" and gives the CDN address that serves the picture', async () => {
    const url = await new Uploadimagetoqiniu().uploadImageToQiniu(picked(), UPLOAD_TOKEN, 1080, 1440, 'user-jieban');
    const [stored] = [...storedObjects(standIn.current.world).values()];
    expect(stored.key).toMatch(new RegExp(`^user-jieban-${SEGMENT}/1234/\\d{8}/w/1080/h/1440/[0-9a-f]{32}$`));
    // Comparing arrays also checks the order of the form fields.
    expect(stored.fields).toEqual(['file', 'token', 'key']);
    expect(stored.fileName).toBe(stored.key);
    expect(url).toBe(`${standIn.current.url}/cdn/${stored.key}`);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The words "jpeg of" come from the fake codec, so this shows that the compressed copy was
    // sent and not the picked file.
    expect(await served.text()).toContain('jpeg of pixels');
  });

  it('gives two pictures of one post two keys, even in the same millisecond', async () => {
    // Both uploads run at once under a frozen clock. The digest covers the copy's path and not its
    // content, so the keys differ only if the temporary names do.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const up = new Uploadimagetoqiniu();
    const urls = await Promise.all([
      up.uploadImageToQiniu(picked('a'), UPLOAD_TOKEN, 800, 600, 'user-jieban'),
      up.uploadImageToQiniu(picked('b'), UPLOAD_TOKEN, 800, 600, 'user-jieban'),
    ]);
    expect(urls[0]).not.toBe(urls[1]);
    expect(storedObjects(standIn.current.world).size).toBe(2);
  });

  it('keeps a voice note as recorded, under a key with its extension', async () => {
    const path = registerLocalFile(new Blob(['aac']), 'rec.m4a');
    const url = await new Uploadimagetoqiniu().uploadVoiceToQiniu(path, UPLOAD_TOKEN);
    // A recording is not compressed or renamed, so its digest comes from the path registered above
    // and the whole key can be predicted. A picture's key can only be matched by pattern, because
    // its copy has a random name.
    expect(url).toBe(`${standIn.current.url}/cdn/user-voice-${SEGMENT}/1234/${today()}/${md5(path)}.m4a`);
    expect(await (await fetch(url)).text()).toBe('aac');
  });

  // These failures come from the server's answer. The call then resolves to an empty address and
  // does not reject, so a caller has to check the result.
  it.each([
    ['a refused token', () => {}, ''],
    [
      'an answer without "key"',
      () => {
        Settings.set({ uploadEndpoint: '/qiniu/nokey' });
        standIn.current.onRaw('/qiniu/nokey', (_q, res) => res.end('{"hash":"x"}'));
      },
      UPLOAD_TOKEN,
    ],
    [
      'an answer that is not JSON',
      () => {
        Settings.set({ uploadEndpoint: '/qiniu/html' });
        standIn.current.onRaw('/qiniu/html', (_q, res) => res.end('<html>502</html>'));
      },
      UPLOAD_TOKEN,
    ],
  ])('gives "" for %s', async (_case, arrange, token) => {
    // Must run before the upload, because it changes the endpoint that the upload uses.
    arrange();
    expect(await new Uploadimagetoqiniu().uploadImageToQiniu(picked(), token, 0, 0, 'user-chat')).toBe('');
  });

  it('fails the call itself for a picture that cannot be decoded or a file that is missing', async () => {
    const up = new Uploadimagetoqiniu();
    // These fail before there is anything to send, while the picture is being read or decoded, and
    // so they reject instead of giving "".
    await expect(up.uploadImageToQiniu(picked('corrupt bytes'), UPLOAD_TOKEN, 0, 0, 'user-chat')).rejects.toThrow();
    await expect(up.uploadImageToQiniu('/local/none/x.jpg', UPLOAD_TOKEN, 0, 0, 'user-chat')).rejects.toThrow();
    // Calls the transfer directly with a missing compressed file, which shows that this step also
    // rejects by itself.
    await expect(UploadQiNiuHttp.UploadImageToQiniu('x', UPLOAD_TOKEN, 'k', '/local/none', () => {})).rejects.toThrow();
    expect(storedObjects(standIn.current.world).size).toBe(0);
  });

  it('fetches the upload token', async () => {
    expect(await new Uploadimagetoqiniu().getQiniuToken()).toMatch(/^(dev-upload-token|qiniu-dev-token-1001)$/);
    // An answer with code 1 gives an empty token, not an exception.
    standIn.current.script('/v1/qiniu/token', { code: 1 });
    expect(await new Uploadimagetoqiniu().getQiniuToken()).toBe('');
  });
});

describe('background upload job', () => {
  it('uploads each picture under "user-posts" for the given user, reports on the port, and never throws', async () => {
    const messages: Record<string, unknown>[] = [];
    // Progress and end messages share one port, so the list keeps them in the order they were
    // posted.
    const port = { postMessage: (m: unknown) => void messages.push(m as Record<string, unknown>) };
    // The job's user 1003 differs from the signed-in 1234, so the key shows which id was used. The
    // paths need no registering beforehand: the job writes each blob under its uploadPath before
    // uploading.
    const urls = await runUploadJob(
      {
        settings: { ...Settings.get() },
        token: UPLOAD_TOKEN,
        userId: '1003',
        pictures: [
          { index: 0, uploadPath: '/local/w1/a.jpg', width: 1080, height: 1440, blob: new Blob(['a']) },
          { index: 1, uploadPath: '/local/w1/b.jpg', width: 800, height: 600, blob: new Blob(['corrupt']) },
        ],
      },
      port,
    );
    expect(urls[0]).toMatch(new RegExp(`/cdn/user-posts-${SEGMENT}/1003/\\d{8}/w/1080/h/1440/[0-9a-f]{32}$`));
    // A failed picture keeps its place in the result, so addresses still line up with the pictures
    // by position.
    expect(urls[1]).toBe('');
    // Only end messages have a "url" field, and they have it even after a failure, when it is
    // empty.
    const done = messages.filter((m) => 'url' in m);
    expect(done).toEqual([
      { index: 0, uploadPath: '/local/w1/a.jpg', url: urls[0] },
      { index: 1, uploadPath: '/local/w1/b.jpg', url: '' },
    ]);
    const progress = messages.filter((m) => 'progress' in m);
    expect(progress.length).toBeGreaterThan(0);
    for (const m of progress) {
      expect(Object.keys(m).sort()).toEqual(['index', 'progress', 'uploadPath']);
      // Progress is a fraction above 0 and up to 1, not a percentage.
      expect(m.progress).toBeGreaterThan(0);
      expect(m.progress).toBeLessThanOrEqual(1);
    }
  });
});
