/*
 * Checks that draftKeeper brings a draft back after a reload, separates users and cleans up its
 * picture copies. A Map stands for the document store and a test preference store holds the
 * draft's JSON; both outlive a simulated reload, while files registered in memory do not. Each
 * test starts with both stores fresh and user 1001 signed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageBean } from '../../../models/ImageBean';
import { Poi } from '../../../models/Poi';
import { setDocumentStore } from '../../../platform/documents';
import { hasLocalFile, readLocalFile, registerLocalFile, releaseLocalFile } from '../../../platform/files';
import { openPrefs } from '../../../test/prefs';
import { signInDemo } from '../../../test/standIn';
import { draftKeeper } from './draftKeeper';
import type { PostDraft } from './PostDraft';

/** The device: what IndexedDB and the preference store hold across a reload. */
let device: Map<string, Blob>;
/**
 * Reassigned by each reload, which seeds the new store from the entries of the previous one.
 */
let prefs: Awaited<ReturnType<typeof openPrefs>>;

beforeEach(async () => {
  device = new Map();
  // The callbacks read the device variable when called, so they follow the Map assigned for the
  // current test. The void operator discards what set and delete return, to fit a promise without
  // a value.
  setDocumentStore({
    put: async (path, blob) => void device.set(path, blob),
    get: async (path) => device.get(path),
    remove: async (path) => void device.delete(path),
  });
  prefs = await openPrefs();
  signInDemo(1001);
});
// The store is set module-wide, so it is taken out again after each test.
afterEach(() => setDocumentStore(null));

/** A reload: the files held in memory are gone, the preference store opens again from the device. */
async function reload(paths: string[]): Promise<void> {
  // Without this release, the pictures could still be read from memory and the test would not show
  // that copies were kept.
  for (const p of paths) releaseLocalFile(p);
  prefs = await openPrefs(Object.fromEntries(await prefs.loadAll()));
}

/**
 * The two pictures differ in bytes, name and orientation, so a swapped or mismatched pair shows up
 * in the assertions.
 */
function draft(): PostDraft {
  const a = registerLocalFile(new Blob(['aaa'], { type: 'image/png' }), 'a.png');
  const b = registerLocalFile(new Blob(['bbb'], { type: 'image/png' }), 'b.png');
  return {
    content: '洱海边的日落',
    pictures: [new ImageBean(a, a, 800, 600), new ImageBean(b, b, 600, 800)],
    entries: [
      { path: a, name: 'a.png', type: 'image/png', width: 800, height: 600 },
      { path: b, name: 'b.png', type: 'image/png', width: 600, height: 800 },
    ],
    topics: new Map([[7002, '#露营']]),
    poi: Object.assign(Poi.empty(), { citycode: '0872', cityname: '大理市', name: '洱海' }),
    address: '大理市•洱海',
    isHide: '2',
    hideText: '仅自己可见',
  };
}

describe('the kept draft', () => {
  it('comes back after a reload with its text, place, topics, visibility and pictures', async () => {
    const d = draft();
    await draftKeeper.keep(d);
    // These are the original paths; the keeper's own copies lie under its documents folder.
    await reload(d.pictures.map((p) => p.uploadPath));
    expect(draftKeeper.has()).toBe(true);
    const back = (await draftKeeper.take())!;
    expect(back).toMatchObject({
      content: '洱海边的日落',
      address: '大理市•洱海',
      isHide: '2',
      hideText: '仅自己可见',
    });
    // toMatchObject above leaves out topics, place and pictures, so they are compared separately.
    // Spreading the Map also checks that the id came back as a number.
    expect([...back.topics]).toEqual([[7002, '#露营']]);
    expect(back.poi.cityname).toBe('大理市');
    expect(back.pictures.map((p) => [p.width, p.height])).toEqual([
      [800, 600],
      [600, 800],
    ]);
    expect(back.entries.map((e) => e.name)).toEqual(['a.png', 'b.png']);
    // Reads through the returned paths, which proves the bytes as well as the order survived.
    expect(await Promise.all(back.pictures.map(async (p) => (await readLocalFile(p.uploadPath)).text()))).toEqual([
      'aaa',
      'bbb',
    ]);
  });

  it('is another user’s own: a second account finds none', async () => {
    await draftKeeper.keep(draft());
    // The documents of user 1001 remain on the device; the second account finds nothing because
    // the draft's preference entry is looked up per user.
    signInDemo(1002);
    expect(draftKeeper.has()).toBe(false);
    expect(await draftKeeper.take()).toBeNull();
  });

  it('taken back and kept again, keeps its pictures where they are', async () => {
    await draftKeeper.keep(draft());
    const back = (await draftKeeper.take())!;
    // Both arrays are reversed together because keep pairs pictures[i] with entries[i].
    back.pictures.reverse();
    back.entries.reverse();
    await draftKeeper.keep(back);
    const again = (await draftKeeper.take())!;
    expect(await Promise.all(again.pictures.map(async (p) => (await readLocalFile(p.uploadPath)).text()))).toEqual([
      'bbb',
      'aaa',
    ]);
    // The paths already lie in the user's draft folder, so keep reuses them, and its cleanup
    // spares both since the new draft names them.
    expect(device.size).toBe(2);
  });

  it('goes with its pictures once cleared; keeping a new one drops the old pictures', async () => {
    await draftKeeper.keep(draft());
    const first = [...device.keys()];
    // New originals lie outside the draft folder and are copied into a new one. Its name ends in a
    // counter, so two keeps within the same millisecond still get different paths.
    await draftKeeper.keep(draft());
    expect([...device.keys()].some((k) => first.includes(k))).toBe(false);
    // Two old and two new copies exist until the cleanup at the end of keep removes the old pair.
    expect(device.size).toBe(2);
    // Noted before clear, since the emptied Map could no longer say which paths to check.
    const kept = [...device.keys()];
    await draftKeeper.clear();
    expect(device.size).toBe(0);
    expect(kept.some(hasLocalFile)).toBe(false);
    expect(draftKeeper.has()).toBe(false);
  });
});
