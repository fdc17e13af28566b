/*
 * Mounts the picture viewer with hand-made route arguments and drives it by key press and click. A
 * fake picker records what reaches the gallery saver, and a stubbed fetch stands for the network,
 * so a save can be followed from the button through the download and the local file to the toast.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../common/ToastUtils';
import { readLocalFile } from '../../platform/files';
import { setPicker, type PickerPlatform } from '../../platform/picker';
import { RouteContext } from '../../core/routeContext';
import type { StackPage } from '../../core/navigation';
import PictureOverview from './PictureOverview';

const urls = ['http://cdn/1.jpg', 'http://cdn/2.jpg', 'http://cdn/3.jpg', 'http://cdn/4.jpg', 'http://cdn/5.jpg'];

function show(imgUrl: string[], index: number) {
  // The viewer reads its pictures and start index from the route's page, so a bare page object
  // under the context is enough.
  const page = { key: 'p1', args: { imgUrl, index } } as unknown as StackPage;
  return render(
    <RouteContext.Provider value={page}>
      <PictureOverview />
    </RouteContext.Provider>,
  );
}

const saved: { path: string; name: string }[] = [];
/**
 * The fake saver reads this when it is called, so a test may change it after beforeEach has
 * installed the picker.
 */
let saverAnswer: string | null = 'ok';

beforeEach(() => {
  saved.length = 0;
  saverAnswer = 'ok';
  const fake: PickerPlatform = {
    pickImages: async () => null,
    saveToGallery: async (path, name) => {
      saved.push({ path, name });
      return saverAnswer;
    },
  };
  setPicker(fake);
});

afterEach(() => {
  cleanup();
  setPicker(null);
  vi.unstubAllGlobals();
});

function stubFetch(ok = true) {
  // The body of a good answer is the requested address itself, which lets a test tell from the
  // stored file which picture was downloaded.
  const fetch = vi.fn(async (url: string) =>
    ok ? new Response(url, { headers: { 'Content-Type': 'image/jpeg' } }) : new Response('', { status: 404 }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('picture viewer', () => {
  it('reads its index, counts "2/5", and saves the picture shown after paging', async () => {
    const fetch = stubFetch();
    show(urls, 1);
    expect(screen.getByLabelText('图片序号').textContent).toBe('2/5');
    // Index 1 becomes 2: the counter turns from "2/5" to "3/5", and the save must take urls[2],
    // "3.jpg".
    fireEvent.keyDown(screen.getByRole('region', { name: '图片' }), { key: 'ArrowRight' });
    expect(screen.getByLabelText('图片序号').textContent).toBe('3/5');
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await waitFor(() => expect(toastStore.current?.text).toBe('下载完成'));
    expect(fetch).toHaveBeenCalledWith('http://cdn/3.jpg');
    expect(saved[0].name).toMatch(/^image_\d+\.png$/);
    expect(await (await readLocalFile(saved[0].path)).text()).toBe('http://cdn/3.jpg');
  });

  it('reads 1/1 for one picture', () => {
    show(['http://cdn/1.jpg'], 0);
    expect(screen.getByLabelText('图片序号').textContent).toBe('1/1');
  });

  it.each([
    ['a failed download', false, 'ok', '下载失败'],
    ['a saver without result', true, null, '保存相册失败'],
  ])('toasts %s', async (_case, ok, answer, text) => {
    stubFetch(ok);
    // With a 404 the saver is not reached, so its 'ok' has no effect; with a good download, null
    // alone brings the second message.
    saverAnswer = answer;
    show(urls, 0);
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await waitFor(() => expect(toastStore.current?.text).toBe(text));
  });
});
