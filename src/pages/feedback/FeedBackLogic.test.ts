/*
 * Runs the feedback form's logic against fake services: first the text check, then picking and
 * arranging pictures, then sending. form() builds a logic whose services all succeed, and a test
 * overrides the one it wants to fail. Results are read from the recorded toasts, the calls to the
 * fakes and the fields left in the logic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../../common/ToastUtils';
import type { PickedPicture } from '../../platform/picker';
import { FeedBackLogic, MAX_FEEDBACK, Texts, type FeedBackServices } from './FeedBackLogic';

afterEach(() => vi.restoreAllMocks());

/**
 * A width of 0 also sets the height to 0 and marks a picture that could not be decoded.
 */
const picture = (name: string, width = 100): PickedPicture => ({
  path: `/local/${name}`,
  name,
  type: 'image/png',
  width,
  height: width,
});

function form(overrides: Partial<FeedBackServices> = {}) {
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'toastText').mockImplementation((t) => void toasts.push(t));
  // The fake address ends in the file's name, so the joined list shows the upload order. Overrides
  // are spread last and therefore win over these defaults.
  const services: FeedBackServices = {
    openGallery: vi.fn(async () => [picture('a'), picture('b'), picture('c')]),
    uploadToken: vi.fn(async () => 'tk'),
    uploadPicture: vi.fn(async (path: string) => `https://cdn/${path.split('/').pop()}`),
    publish: vi.fn(async () => true),
    close: vi.fn(),
    ...overrides,
  };
  return { logic: new FeedBackLogic(services), services, toasts };
}

describe('the text check comes first', () => {
  // The limit counts visible characters: 499 letters and an emoji make 500 and pass, although they
  // take 501 UTF-16 units. The number is how many pictures are picked, and null means the text is
  // accepted.
  it.each<[string, string, number, string | null]>([
    ['exactly 500 characters, the last an emoji', `${'a'.repeat(MAX_FEEDBACK - 1)}😀`, 0, null],
    ['501 characters: an emoji counts one', `${'a'.repeat(MAX_FEEDBACK)}😀`, 0, Texts.tooLong],
    ['501 characters with pictures', 'a'.repeat(MAX_FEEDBACK + 1), 2, Texts.tooLong],
    ['nothing at all', '', 0, Texts.empty],
    ['spaces only: nothing visible', '   ', 0, Texts.empty],
    ['zero-width spaces only', '\u200b\u200b\u200b', 0, Texts.empty],
    ['pictures without text', '', 1, null],
  ])('%s', async (_, text, pictures, problem) => {
    const { logic, services, toasts } = form({
      openGallery: vi.fn(async () => Array.from({ length: pictures }, (_, i) => picture(`p${i}`))),
    });
    // The pick must come before submit, because blank text is accepted only when the grid already
    // has a picture.
    if (pictures) await logic.selectPictures();
    logic.setContent(text);
    await logic.submit();
    if (problem) {
      expect(toasts).toEqual([problem]);
      expect(services.uploadToken).not.toHaveBeenCalled();
      expect(services.publish).not.toHaveBeenCalled();
    } else expect(services.publish).toHaveBeenCalledWith(text, pictures ? expect.any(String) : '');
  });
});

describe('pictures', () => {
  it('takes nine of ten, skips undecodable ones, and a new pick replaces the grid', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => picture(`p${i}`));
    const { logic, toasts } = form({ openGallery: vi.fn(async () => ten) });
    await logic.selectPictures();
    expect(logic.pictures).toHaveLength(9);
    expect(toasts).toEqual(['最多可选9张图片']);
    // The same gallery fake answers differently once. The picture 'bad' has width 0 and is
    // skipped, so 'x' alone replaces the nine.
    vi.mocked(logic['services'].openGallery).mockResolvedValueOnce([picture('x'), picture('bad', 0)]);
    await logic.selectPictures();
    expect(logic.pictures.map((p) => p.uploadPath)).toEqual(['/local/x']);
    expect(toasts.at(-1)).toBe('1张图片无法识别，已跳过');
  });

  it('a deleted picture keeps its pick for the next gallery; a dragged one moves', async () => {
    const { logic, services } = form();
    await logic.selectPictures();
    // From a, b, c the move gives b, c, a, and deleting index 0 leaves c, a.
    logic.moveImage(0, 2);
    logic.deleteImage(0);
    expect(logic.pictures.map((p) => p.uploadPath)).toEqual(['/local/c', '/local/a']);
    await logic.selectPictures();
    // The second opening is still handed three picks, since deleting from the grid doesn't touch
    // entries.
    expect(vi.mocked(services.openGallery).mock.calls[1][0]).toHaveLength(3);
  });
});

describe('sending', () => {
  it('uploads every picture under its own address, joins them in grid order and closes on success', async () => {
    const { logic, services } = form();
    await logic.selectPictures();
    // Moving index 2 to the front turns a, b, c into c, a, b, the order the joined addresses must
    // follow.
    logic.moveImage(2, 0);
    logic.setContent('建议');
    await logic.submit();
    expect(services.uploadPicture).toHaveBeenCalledTimes(3);
    expect(services.publish).toHaveBeenCalledWith('建议', 'https://cdn/c,https://cdn/a,https://cdn/b');
    expect(services.close).toHaveBeenCalledTimes(1);
  });

  // The last column lists the toasts the logic shows itself. It is empty for the two publish
  // failures, because reporting those is left to the publish service.
  it.each<[string, Partial<FeedBackServices>, string[]]>([
    ['no upload token', { uploadToken: vi.fn(async () => '') }, [Texts.uploadFailed]],
    [
      'one failed transfer',
      { uploadPicture: vi.fn(async (p: string) => (p.endsWith('b') ? '' : 'u')) },
      [Texts.uploadFailed],
    ],
    [
      'an unreadable picture',
      { uploadPicture: vi.fn(async () => Promise.reject(new Error('decode'))) },
      [Texts.unreadable],
    ],
    ['a refused feedback', { publish: vi.fn(async () => false) }, []],
    ['a transport failure', { publish: vi.fn(async () => Promise.reject(new Error('net'))) }, []],
  ])('keeps the page, the text and the pictures after %s', async (_, overrides, messages) => {
    const { logic, services, toasts } = form(overrides);
    await logic.selectPictures();
    logic.setContent('反馈');
    await logic.submit();
    expect(toasts).toEqual(messages);
    expect(services.close).not.toHaveBeenCalled();
    expect([logic.content, logic.pictures.length, logic.sending]).toEqual(['反馈', 3, false]);
    // The cases with a toast all fail while uploading, so publish must not have been reached.
    if (messages.length) expect(services.publish).not.toHaveBeenCalled();
  });

  it('sends once while a submission is under way', async () => {
    // The real resolver is put here when publish runs; until then, calling answer does nothing.
    let answer: (v: boolean) => void = () => {};
    const { logic, services } = form({ publish: vi.fn(() => new Promise<boolean>((r) => (answer = r))) });
    logic.setContent('一次');
    const first = logic.submit();
    // The first call sets sending before its first await, so this one returns at once. If it went
    // on to publish, this await would hang, as no answer has been given yet.
    await logic.submit();
    // Publishing starts only after the asynchronous upload step, even without pictures. Answering
    // earlier would call the empty placeholder and leave the first submission waiting forever.
    await vi.waitFor(() => expect(services.publish).toHaveBeenCalled());
    answer(true);
    await first;
    expect(services.publish).toHaveBeenCalledTimes(1);
  });
});
