/*
 * Tests the publish form and the background publisher against in-memory services, with no network
 * or device behind them. The first group drives PublishLogic through typing, picking and tapping,
 * and checks which draft reaches the publish service. The second group starts from a finished
 * PostDraft and follows it through token, upload and add, with a draft keeper alongside. Both read
 * their messages from the shared toastStore, which is emptied before each test.
 * PostsPublisher.publish answers at once and works on afterwards, so those tests wait for running
 * to turn false before checking the result.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../common/EventBus';
import { MAX_PIXELS } from '../../../common/pictureSelection';
import { toastStore } from '../../../common/ToastUtils';
import type { BackgroundUploadOptions } from '../../../common/upload/backgroundUpload';
import { ImageBean } from '../../../models/ImageBean';
import { MessageEvent } from '../../../models/MessageEvent';
import { Poi } from '../../../models/Poi';
import type { PickedPicture } from '../../../platform/picker';
import type { ApiResp } from '../../../utils/http/ApiResp';
import { NO_TOPIC, PLACE_HINT, PublishLogic, Texts, type PublishPageServices } from './PublishLogic';
import {
  meanProgress,
  PostsPublisher,
  PublishTexts,
  topicIds,
  type DraftKeeper,
  type PostDraft,
  type PublishBackend,
} from './postsPublisher';
import { Get } from '../../../core/registry';
import { HomeLogic } from '../../home/HomeLogic';

const place = (fields: Record<string, string>) => Object.assign(Poi.empty(), fields);
const toast = () => toastStore.current?.text;
const resp = (code: number, message = ''): ApiResp => ({ code, message, data: undefined }) as ApiResp;
/**
 * The default 800 by 600 is accepted by the form. Tests pass 0 by 0 for a picture that can't be
 * decoded and 8000 by 8000 for one that is too large.
 */
const pic = (n: number, width = 800, height = 600): PickedPicture => ({
  path: `/local/${n}.jpg`,
  name: `${n}.jpg`,
  type: 'image/jpeg',
  width,
  height,
});

/**
 * The overrides are spread last, so a test replaces just the calls it cares about. The published
 * array is filled by the default publish; a test that overrides publish leaves it empty.
 */
function services(over: Partial<PublishPageServices> = {}) {
  const published: PostDraft[] = [];
  const s: PublishPageServices = {
    topicList: async (name) =>
      [
        { id: 12, topic_name: '露营' },
        { id: 7, topic_name: '美食' },
        { id: 3, topic_name: '城市' },
        { id: 4, topic_name: '海边' },
      ].filter((t) => t.topic_name.includes(name)),
    // Code 0 lets the text through, while 1001 makes the form ask confirmContentWarning before it
    // goes on.
    checkContent: async (text) => resp(text.includes('违禁') ? 1001 : 0, text.includes('违禁') ? '内容违规' : ''),
    confirmContentWarning: async () => false,
    openGallery: async () => null,
    openCamera: async () => null,
    storedCity: () => ({ cityCode: '', cityName: '' }),
    // The comma expression records the draft and then answers true, which the form takes as an
    // accepted hand-over.
    publish: (d) => (published.push(d), true),
    takeDraft: async () => null,
    close: vi.fn(),
    ...over,
  };
  return { s, published };
}

// The store outlives a single test, so a message left by an earlier one could satisfy or break a
// later toast check.
beforeEach(() => runInAction(() => (toastStore.current = null)));

describe('publish form', () => {
  // The columns are the test name, the text, the gallery's pick, the expected toast and the number
  // of publishes. 2000 characters is the last length that passes, and one picture is enough to
  // publish without text.
  it.each([
    ['2000 characters pass', 'a'.repeat(2000), [], null, 1],
    ['2001 characters are too long', 'a'.repeat(2001), [], Texts.tooLong, 0],
    ['nothing at all', '', [], Texts.noContent, 0],
    ['pictures without text', '', [pic(1)], null, 1],
    ['an emoji text', '周末露营 🏕️🌌', [], null, 1],
  ])('%s', async (_, text, pictures, message, count) => {
    const { s, published } = services({ openGallery: async () => pictures });
    const logic = new PublishLogic(s, Poi.empty());
    logic.setContent(text);
    await logic.selectPictures();
    await logic.onPublishTap();
    expect(published).toHaveLength(count);
    if (message) expect(toast()).toBe(message);
    expect(logic.content).toBe(text); // nothing typed is lost
    // After an accepted hand-over publishing stays true, so the form remains locked while it
    // closes; after a rejected input it is false and the user can try again.
    expect(logic.publishing).toBe(count === 1);
  });

  it('a trigger word opens the warning; 取消 keeps the form, 继续 publishes', async () => {
    // The service reads this variable when it is called, so changing it below alters the outcome
    // of the second tap on the same form.
    let answer = false;
    const { s, published } = services({ confirmContentWarning: async () => answer });
    const logic = new PublishLogic(s, Poi.empty());
    logic.setContent('这是违禁内容');
    await logic.onPublishTap();
    expect([published.length, logic.publishing]).toEqual([0, false]);
    answer = true;
    await logic.onPublishTap();
    expect(published.map((d) => d.content)).toEqual(['这是违禁内容']);
    expect(s.close).toHaveBeenCalledOnce();
  });

  it('two quick taps start one publish; a refused hand-over keeps the form open', async () => {
    const { s, published } = services();
    const logic = new PublishLogic(s, Poi.empty());
    logic.setContent('hi');
    // Both taps begin before either content check can resolve, so this covers real overlap and not
    // a tap on a form that has finished.
    await Promise.all([logic.onPublishTap(), logic.onPublishTap()]);
    expect(published).toHaveLength(1);
    // A publish that answers false must release the publishing flag, or the form would stay open
    // but locked.
    const refused = new PublishLogic(services({ publish: () => false }).s, Poi.empty());
    refused.setContent('hi');
    await refused.onPublishTap();
    expect(refused.publishing).toBe(false);
  });

  // The code decides where the form is left: with 0 it is disposed while checkContent is pending,
  // with 1001 it is disposed once the warning is open.
  it.each([
    ['its content check', 0],
    ['the content warning', 1001],
  ])('a form left during %s publishes nothing', async (_, code) => {
    let answer: (r: ApiResp) => void = () => {};
    const warned = vi.fn<() => void>();
    let go: (publish: boolean) => void = () => {};
    const { s, published } = services({
      checkContent: () => new Promise((r) => (answer = r)),
      // The resolver is stored before warned is called, so once the test sees that call, go is
      // certain to answer this warning.
      confirmContentWarning: () => new Promise((r) => ((go = r), warned())),
    });
    const logic = new PublishLogic(s, Poi.empty());
    logic.setContent('周末去露营');
    // The tap is not awaited here because it can't finish until the test itself calls answer and,
    // for 1001, go.
    const tap = logic.onPublishTap();
    if (code === 0) logic.dispose();
    answer(resp(code, '内容违规'));
    if (code !== 0) {
      await vi.waitFor(() => expect(warned).toHaveBeenCalled());
      logic.dispose();
      // The user's answer is to publish, yet nothing may go out because the form was disposed
      // first.
      go(true);
    }
    await tap;
    expect(published).toHaveLength(0);
    expect(s.close).not.toHaveBeenCalled();
  });

  it('topics: three at most with one toast, 确定 keeps the order, 取消 drops the choice', async () => {
    const { s } = services();
    const logic = new PublishLogic(s, Poi.empty());
    await logic.loadTopics();
    logic.openTopicSheet();
    // The fourth tap exceeds the limit of three, so 海边 is not added and the limit toast appears.
    for (const name of ['#露营', '#美食', '#城市', '#海边']) logic.tapTopic(name);
    expect(toast()).toBe(Texts.topicLimit);
    // Emptying the store makes the next check meaningful: a further tap over the limit has to stay
    // silent.
    runInAction(() => (toastStore.current = null));
    logic.tapTopic('#海边');
    expect(toast()).toBeUndefined();
    logic.confirmTopics();
    // 露营, 美食 and 城市 have the ids 12, 7 and 3 in the service's list; 海边, id 4, is missing because
    // it was refused.
    expect(topicIds(logic.selectedTopics)).toBe('12,7,3');
    logic.openTopicSheet();
    logic.cancelTopics();
    // Cancelling discards even the choice confirmed earlier. The map falls back to the single
    // entry 0, so topicIds gives "0" and not an empty string.
    expect([...logic.selectedTopics]).toEqual([[0, NO_TOPIC]]);
    expect(topicIds(logic.selectedTopics)).toBe('0');
    logic.setSearch('美');
    await logic.loadTopics();
    expect(logic.topics).toEqual(['#美食']);
  });

  it('place: the argument, the stored city, the picker, clearing, and 15 characters then "..."', () => {
    // With both a city and a name the address joins them with a dot; the stored city below has no
    // name, so its address is the city alone.
    const westLake = place({ citycode: '0571', cityname: '杭州市', name: '西湖' });
    expect(new PublishLogic(services().s, westLake).address).toBe('杭州市•西湖');
    const stored = new PublishLogic(
      services({ storedCity: () => ({ cityCode: '028', cityName: '成都市' }) }).s,
      Poi.empty(),
    );
    expect([stored.address, stored.poi.citycode]).toEqual(['成都市', '028']);
    expect(new PublishLogic(services().s, Poi.empty()).address).toBe('');
    stored.handleComplete(place({ citycode: '028', cityname: '成都市', name: '宽窄巷子的一家很长名字的茶馆' }));
    // The cut counts the city and the dot: 3 characters of 成都市, 1 dot and 11 characters of the
    // name make 15, then "..." replaces the rest.
    expect(stored.placeLabel).toBe('成都市•宽窄巷子的一家很长名字...');
    stored.clearPlace();
    // Clearing also empties the city code that came from the stored city, so no part of the old
    // place is left behind the hint.
    expect([stored.address, Object.values(stored.poi.toJson()).every((v) => v === '')]).toEqual([PLACE_HINT, true]);
  });

  it('pictures: nine of a large pick with a message, undecodable and huge ones skipped, reorder and delete', async () => {
    // The slice hands the form exactly nine pictures, and a pick of that size already brings up
    // the limit message.
    let answer: PickedPicture[] = Array.from({ length: 100 }, (_, i) => pic(i)).slice(0, 9);
    const { s } = services({ openGallery: async () => answer });
    const logic = new PublishLogic(s, Poi.empty());
    await logic.selectPictures();
    expect(logic.pictures).toHaveLength(9);
    expect(toast()).toBe('最多可选9张图片');
    // A new pick replaces the earlier nine instead of adding to them. Of these three just the
    // first survives: the second has no dimensions and the third has 64,000,000 pixels.
    answer = [pic(1), pic(2, 0, 0), pic(3, 8000, 8000)];
    await logic.selectPictures();
    expect(logic.pictures.map((p) => p.uploadPath)).toEqual(['/local/1.jpg']);
    expect(toast()).toContain('无法识别');
    answer = [pic(1), pic(3, 8000, 8000)];
    // Checks the test's own data: if MAX_PIXELS were raised past 64,000,000, the skipped picture
    // would no longer be too large.
    expect(8000 * 8000).toBeGreaterThan(MAX_PIXELS);
    await logic.selectPictures();
    expect(toast()).toBe('1张图片过大，已跳过');
    answer = [pic(1), pic(2), pic(3)];
    await logic.selectPictures();
    // Moving index 0 to 2 turns 1, 2, 3 into 2, 3, 1; deleting index 0 then leaves 3, 1.
    logic.moveImage(0, 2);
    logic.deleteImage(0);
    expect(logic.pictures.map((p) => p.uploadPath)).toEqual(['/local/3.jpg', '/local/1.jpg']);
    // The picked entries run parallel to pictures, so each move or delete has to change both lists
    // the same way.
    expect(logic.entries.map((p) => p.path)).toEqual(['/local/3.jpg', '/local/1.jpg']);
  });

  it('相机 adds its photo after the pictures, while there is room, and skips one it cannot read', async () => {
    // The camera service returns whatever this holds at the time of the call, which lets one form
    // see a good photo, an unreadable one and none.
    let shot: PickedPicture | null = pic(9);
    const { s } = services({ openGallery: async () => [pic(1), pic(2)], openCamera: async () => shot });
    const logic = new PublishLogic(s, Poi.empty());
    await logic.selectPictures();
    await logic.takePhoto();
    expect(logic.pictures.map((p) => p.uploadPath)).toEqual(['/local/1.jpg', '/local/2.jpg', '/local/9.jpg']);
    expect(logic.entries.map((p) => p.path)).toEqual(['/local/1.jpg', '/local/2.jpg', '/local/9.jpg']);
    shot = pic(10, 0, 0);
    await logic.takePhoto();
    expect(toast()).toBe('1张图片无法识别，已跳过');
    // Null means no photo was taken. The count is still three afterwards, so neither this call nor
    // the unreadable photo added anything.
    shot = null;
    await logic.takePhoto();
    expect(logic.pictures).toHaveLength(3);
    const full = new PublishLogic(
      services({
        openGallery: async () => Array.from({ length: 9 }, (_, i) => pic(i)),
        openCamera: async () => pic(20),
      }).s,
      Poi.empty(),
    );
    await full.selectPictures();
    await full.takePhoto();
    // Nine pictures fill the form, so the photo that the camera returns is not added as a tenth.
    expect(full.pictures).toHaveLength(9);
  });

  it('visibility and a kept draft come back into a new form', async () => {
    const draft: PostDraft = {
      content: '再试一次',
      pictures: [new ImageBean('/local/1.jpg', '/local/1.jpg', 800, 600)],
      entries: [pic(1)],
      topics: new Map([[12, '#露营']]),
      poi: place({ citycode: '0571', cityname: '杭州市' }),
      address: '杭州市',
      isHide: '2',
      hideText: '仅自己可见',
    };
    const logic = new PublishLogic(services({ takeDraft: async () => draft }).s, Poi.empty());
    // The form fetches the kept draft by itself after construction and takeDraft is asynchronous,
    // so the fields have to be awaited.
    await vi.waitFor(() => expect(logic.draft()).toEqual(draft));
    expect(toast()).toBe(Texts.draftBack);
    logic.setVisibility(false);
    expect([logic.isHide, logic.hideText]).toEqual(['0', '公开可见']);
  });
});

/**
 * Every step succeeds unless overridden. The added array pairs each posted draft with the image
 * string that was sent with it.
 */
function backend(over: Partial<PublishBackend> = {}) {
  const added: [PostDraft, string][] = [];
  const b: PublishBackend = {
    uploadToken: async () => 'tok',
    upload: async (o: BackgroundUploadOptions) => {
      // Reports progress for the first picture alone, so with three pictures the mean is (1 + 0 +
      // 0) / 3, rounded to 0.33.
      o.onProgress?.({ index: 0, progress: 1, uploadPath: o.pictures[0].uploadPath });
      return o.pictures.map((p) => `https://cdn/${p.index}.jpg`);
    },
    add: async (d, img) => (added.push([d, img]), true),
    ...over,
  };
  return { b, added };
}

/** The device's draft store as a value that outlives a publisher (a reload makes a new one). */
function deviceKeeper() {
  const device: { kept: PostDraft | null } = { kept: null };
  const keeper: DraftKeeper = {
    // Stores a shallow copy, so a draft read from the device equals the original but is a
    // different object. The tests use this to tell the publisher's memory from the device.
    keep: async (d) => void (device.kept = { ...d }),
    has: () => device.kept !== null,
    take: async () => device.kept,
    clear: async () => void (device.kept = null),
  };
  return { device, keeper };
}

const draftOf = (n: number): PostDraft => ({
  content: 'x',
  pictures: Array.from({ length: n }, (_, i) => new ImageBean(`/local/${i}.jpg`, `/local/${i}.jpg`, 800, 600)),
  entries: [],
  topics: new Map([[0, NO_TOPIC]]),
  poi: Poi.empty(),
  address: PLACE_HINT,
  isHide: '0',
  hideText: '公开可见',
});

describe('background publish', () => {
  // The mean is rounded to two decimals: 1 / 3 becomes 0.33 and 0.1234 becomes 0.12.
  it.each([
    [[1, 0, 0], 0.33],
    [[0.05, 0.05], 0.05],
    [[0.1234], 0.12],
  ])('the mean of %j is %d', (list, mean) => expect(meanProgress(list)).toBe(mean));

  it('uploads, emits progress with the picture path, posts the joined addresses and says so', async () => {
    const events: unknown[] = [];
    const off = EventBus.on(MessageEvent, (e) => events.push(e));
    const { b, added } = backend();
    const publisher = new PostsPublisher(b, deviceKeeper().keeper);
    expect(publisher.publish(draftOf(3))).toBe(true);
    await vi.waitFor(() => expect(publisher.running).toBe(false));
    // The addresses are joined with commas in the order of the draft's pictures.
    expect(added[0][1]).toBe('https://cdn/0.jpg,https://cdn/1.jpg,https://cdn/2.jpg');
    expect(toast()).toBe(PublishTexts.done);
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(JSON.parse((events[0] as { value: string }).value)).toEqual({
      eventType: 'uploadPosts',
      progress: 0.33,
      path: '/local/0.jpg',
    });
    off();
  });

  // Each row breaks one stage in turn: the token, a single picture's address, the whole upload and
  // the final post.
  it.each<[string, Partial<PublishBackend>]>([
    ['no upload token', { uploadToken: async () => '' }],
    ['a picture that failed', { upload: async () => ['https://cdn/0.jpg', ''] }],
    ['a worker failure', { upload: async () => Promise.reject(new Error('worker')) }],
    ['a refused post', { add: async () => false }],
  ])('%s publishes nothing and keeps the draft, also on the device', async (_, over) => {
    const { b, added } = backend(over);
    const { device, keeper } = deviceKeeper();
    const publisher = new PostsPublisher(b, keeper);
    const draft = draftOf(2);
    publisher.publish(draft);
    await vi.waitFor(() => expect(publisher.running).toBe(false));
    // When add itself is overridden it records nothing, so the count would prove nothing in that
    // row.
    if (!over.add) expect(added).toHaveLength(0);
    expect(toast()).toBe(PublishTexts.failed);
    // toBe asks for the very same object, so the publisher that failed returns its draft from
    // memory and not the device's copy.
    expect(await publisher.takeDraft()).toBe(draft);
    // After a reload the device still has it.
    expect(await new PostsPublisher(b, keeper).takeDraft()).toEqual(draft);
    // Two publishers have taken the draft by now, and reading it back must not remove it from the
    // device.
    expect(device.kept).not.toBeNull();
  });

  it('keeps the draft on the device from 发布 until the server has taken the post', async () => {
    let release: (urls: string[]) => void = () => {};
    // The upload stays pending until release is called, which holds the publish halfway for the
    // checks in between.
    const { b } = backend({ upload: () => new Promise<string[]>((r) => (release = r)) });
    const { device, keeper } = deviceKeeper();
    const publisher = new PostsPublisher(b, keeper);
    publisher.publish(draftOf(1));
    await vi.waitFor(() => expect(device.kept?.pictures).toHaveLength(1));
    // A reload now: the publish in memory is gone, the draft is not.
    const afterReload = new PostsPublisher(b, keeper);
    expect(afterReload.hasKeptDraft()).toBe(true);
    expect((await afterReload.takeDraft())?.content).toBe('x');
    // The publish that runs does not offer its own draft.
    expect(publisher.hasKeptDraft()).toBe(false);
    expect(await publisher.takeDraft()).toBeNull();
    release(['https://cdn/0.jpg']);
    await vi.waitFor(() => expect(publisher.running).toBe(false));
    // This is checked without further waiting, so the device copy has to be cleared by the time
    // running turns false.
    expect(device.kept).toBeNull();
    expect(await publisher.takeDraft()).toBeNull();
  });

  // The last column is the share of pictures that received an address: two of three gives 0.67.
  it.each([
    ['every picture failed', ['', '', ''], 0],
    ['one of three failed', ['https://cdn/0.jpg', '', 'https://cdn/2.jpg'], 0.67],
    ['every picture went up', ['https://cdn/0.jpg', 'https://cdn/1.jpg', 'https://cdn/2.jpg'], 1],
  ])('when %s the upload strip ends at what went up', async (_, urls, end) => {
    const home = { startProgress: vi.fn(), updateProgress: vi.fn(), finishProgress: vi.fn() };
    // Registers the spies under HomeLogic, which is where the publisher's progress calls arrive.
    Get.put(HomeLogic, home as unknown as HomeLogic);
    const upload = async (o: BackgroundUploadOptions) => {
      // Every picture's bytes are sent; the storage's answer says which were taken.
      for (const p of o.pictures) o.onProgress?.({ index: p.index, progress: 1, uploadPath: p.uploadPath });
      o.pictures.forEach((p, i) => o.onUploaded?.({ index: p.index, uploadPath: p.uploadPath, url: urls[i] }));
      return urls;
    };
    const publisher = new PostsPublisher(backend({ upload }).b, deviceKeeper().keeper);
    publisher.publish(draftOf(3));
    await vi.waitFor(() => expect(publisher.running).toBe(false));
    expect(home.finishProgress).toHaveBeenCalledWith(end);
    // A single missing address fails the whole post, so 0.67 ends with the failure message just as
    // 0 does.
    expect(toast()).toBe(end === 1 ? PublishTexts.done : PublishTexts.failed);
  });

  it('a second publish while one runs is refused with a message; a text-only post skips the upload', async () => {
    let release: (urls: string[]) => void = () => {};
    const upload = vi.fn(() => new Promise<string[]>((r) => (release = r)));
    const { b, added } = backend({ upload });
    const publisher = new PostsPublisher(b, deviceKeeper().keeper);
    publisher.publish(draftOf(1));
    expect(publisher.publish(draftOf(0))).toBe(false);
    expect(toast()).toBe(PublishTexts.busy);
    // release does nothing until upload has run and stored its resolver, so calling it earlier
    // would leave the publish hanging.
    await vi.waitFor(() => expect(upload).toHaveBeenCalled());
    release(['https://cdn/0.jpg']);
    await vi.waitFor(() => expect(publisher.running).toBe(false));
    expect(publisher.publish(draftOf(0))).toBe(true);
    await vi.waitFor(() => expect(publisher.running).toBe(false));
    // The refused draft never reaches add; the text-only one arrives with an empty image string
    // and without a second upload.
    expect(added.map(([, img]) => img)).toEqual(['https://cdn/0.jpg', '']);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
