/*
 * Checks how the avatar and the plain network picture behave when a picture is missing, loading,
 * loaded or failed, and what a tap on the avatar does. Load events are fired by the tests
 * themselves, and the picture cache's fetch is replaced where a failure is wanted. Each test ends
 * with the page emptied and the cache reset, so an open dialog or a kept picture can't reach the
 * next one.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../common/ToastUtils';
import { setLocale } from '../res/TranslationService';
import { NamedCache } from '../utils/NamedCache';
import { AvatarWidget } from './AvatarWidget';
import { LoadImage } from './LoadImage';

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  NamedCache.resetForTests();
});

describe('AvatarWidget', () => {
  it('shows the failure tile for an empty address and toasts instead of enlarging', () => {
    setLocale('zh_CN');
    render(<AvatarWidget avatar="" width={40} height={40} radius={20} />);
    // An empty address counts as failed from the first render, so no image element is made.
    expect(screen.queryByRole('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(toastStore.current?.text).toBe('暂无图片数据');
    expect(screen.queryByRole('dialog', { name: '图片浏览' })).toBeNull();
  });

  it('enlarges the avatar in the photo browser, without counter or dots for one picture', async () => {
    render(<AvatarWidget avatar="http://cdn/a.png" width={40} height={40} />);
    // The tap starts a dynamic import, so the dialog appears later and has to be awaited.
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    // The browser's module loads at its first opening.
    const browser = await screen.findByRole('dialog', { name: '图片浏览' });
    expect(browser.textContent).not.toContain('1/1');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '图片浏览' })).toBeNull();
  });

  it('shows a picture that loads at once (from the cache), and starts again for a new address', () => {
    // a cached picture: its load event comes as soon as the address is set, before the widget's effects ran
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    // Calls the real setter first, so the address is in place when the load event fires. Addresses
    // without "cached" get no event here and stay loading until the test fires one.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v) {
      src.set!.call(this, v);
      if (v.includes('cached')) this.dispatchEvent(new Event('load'));
    });
    const { container, rerender } = render(<AvatarWidget avatar="http://cdn/cached.png" width={40} height={40} />);
    const img = () => container.querySelector('img')!;
    // The class is there right after rendering: an effect that reset the state on mount would have
    // wiped out this early load.
    expect(img().className).toContain('wr-avatar-img-loaded');
    rerender(<AvatarWidget avatar="http://cdn/slow.png" width={40} height={40} />);
    // The stored state still names the cached address. As it doesn't match the new one, the widget
    // is back to loading without any reset.
    expect(img().className).not.toContain('wr-avatar-img-loaded');
    fireEvent.load(img());
    expect(img().className).toContain('wr-avatar-img-loaded');
  });

  it('runs the caller’s action and never opens the browser', () => {
    const onTap = vi.fn();
    render(<AvatarWidget avatar="http://cdn/a.png" width={40} height={40} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(onTap).toHaveBeenCalledOnce();
    // With its own action given, the tap never gets as far as importing the browser.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('LoadImage', () => {
  it('shows an empty box of its size when the picture fails', async () => {
    const fetch = vi.fn(async () => {
      throw new Error('HTTP 500');
    });
    // Makes the cache's download fail, whatever the address.
    NamedCache.setSeamsForTests({ fetch });
    render(<LoadImage url="http://cdn/broken.png" width={36} height={36} radius={18} />);
    await waitFor(() => expect(fetch).toHaveBeenCalledOnce());
    const box = screen.getByTestId('load-image');
    expect(box.style.width).toBe('36px');
    // The box keeps its size but stays empty, unlike the avatar, which draws a leaf when it fails.
    expect(box.childElementCount).toBe(0);
  });
});
