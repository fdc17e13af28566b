/*
 * Checks lazily loaded tab bodies from both sides: what a panel shows while its code is loading,
 * failed or ready, and when code for hidden tabs is fetched in the background. Page loaders are
 * stubs returning module-shaped objects, so each test decides when a fetch succeeds, fails or
 * hangs. The second group swaps in a fake code host whose online flag, listeners and return of the
 * network are under the test's control.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withFakeCodeHost } from '../../test/codeHost';
import { preloadWhenIdle, TabPanel, tabComponents } from './TabBodyView';

afterEach(cleanup);

/**
 * Has the shape a dynamic import resolves to, since the loader reads the component from `default`.
 */
const module = (text: string) => ({ default: () => <p>{text}</p> });

describe('tab bodies', () => {
  it('renders a body fetched ahead in the same pass as its panel, one not fetched through the fallback', async () => {
    const [Ahead, Later] = tabComponents([async () => module('推荐内容'), async () => module('最新内容')]);
    // Awaiting the preload stores the component before the first render, so `Ahead` needs neither
    // the spinner nor an effect.
    await Ahead.preload();
    render(
      <>
        <TabPanel label="推荐" shown>
          <Ahead />
        </TabPanel>
        <TabPanel label="最新" shown>
          <Later />
        </TabPanel>
      </>,
    );
    expect(screen.getByText('推荐内容')).toBeTruthy();
    // Read synchronously after render: `Later` starts its fetch in an effect and still shows the
    // spinner here.
    expect(screen.queryByText('最新内容')).toBeNull();
    expect(await screen.findByText('最新内容')).toBeTruthy();
  });

  it('loads each module once, and again on the next showing after a failed fetch', async () => {
    const page = vi
      .fn<() => Promise<ReturnType<typeof module>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module('城市内容'));
    const [Body] = tabComponents([page]);
    await expect(Body.preload()).rejects.toThrow('offline');
    render(
      <TabPanel label="城市" shown>
        <Body />
      </TabPanel>,
    );
    expect(await screen.findByText('城市内容')).toBeTruthy();
    await act(() => Body.preload());
    // Two calls in all: the rejected preload, which clears the pending promise, and the fetch made
    // on mounting. The last preload gets the promise kept from that second fetch.
    expect(page).toHaveBeenCalledTimes(2);
  });
});

describe('a tab body whose code cannot be fetched', () => {
  const fake = withFakeCodeHost();

  it('shows the list placeholder while loading, then the failed state in Chinese, and loads on 重新加载', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Filled in when the page loader is first called, which lets the test look at the spinner
    // before it rejects the fetch.
    let fail: (e: Error) => void = () => {};
    const page = vi
      .fn<() => Promise<ReturnType<typeof module>>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue(module('我的内容'));
    const [Body] = tabComponents([page]);
    render(
      <TabPanel label="我的" shown>
        <Body />
      </TabPanel>,
    );
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    await act(async () => fail(new TypeError('Failed to fetch dynamically imported module: /assets/MinePage.js')));
    const panel = screen.getByRole('tabpanel', { name: '我的' });
    expect(panel.textContent).toBe('网络不给力重新加载');
    // The retry clears the failed state and raises the attempt number, which runs the loading
    // effect again; the loader's second reply succeeds.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('我的内容')).toBeTruthy();
  });

  it('asks for nothing offline and loads by itself when the network comes back', async () => {
    fake.current.onlineNow = false;
    const page = vi.fn(async () => module('发现内容'));
    const [Body] = tabComponents([page]);
    render(
      <TabPanel label="发现" shown>
        <Body />
      </TabPanel>,
    );
    await screen.findByText('网络不给力');
    expect(page).not.toHaveBeenCalled();
    // The failed state listens for the network once it has been drawn.
    await vi.waitFor(() => expect(fake.current.listeners.size).toBe(1));
    act(() => fake.current.comeBack());
    expect(await screen.findByText('发现内容')).toBeTruthy();
    expect(page).toHaveBeenCalledTimes(1);
    // The network listener must be gone once the body has loaded, or it would outlive the failed
    // state that added it.
    expect(fake.current.listeners.size).toBe(0);
  });

  it('fetches the bodies not shown yet one after another once idle and touched, waiting offline for the network', async () => {
    fake.current.onlineNow = false;
    const order: string[] = [];
    const bodies = ['搭友', '发现'].map((name) => ({
      preload: vi.fn(async () => void order.push(name)),
    }));
    const stop = preloadWhenIdle(bodies);
    // Nothing before the user is about: the first screen's own work comes first.
    await new Promise((r) => setTimeout(r, 20));
    // With no activity yet the preload chain has not begun, so it has not reached the point of
    // waiting for the network.
    expect(fake.current.listeners.size).toBe(0);
    window.dispatchEvent(new Event('pointerdown'));
    await vi.waitFor(() => expect(fake.current.listeners.size).toBe(1));
    expect(order).toEqual([]);
    // The chain resumes at the index where it stopped, so 搭友 is fetched first and 发现 only after it
    // has settled.
    fake.current.comeBack();
    await vi.waitFor(() => expect(order).toEqual(['搭友', '发现']));
    stop();
  });

  it('fetches them after a while without any touch as well', async () => {
    const preload = vi.fn(async () => {});
    // A 30 ms fallback replaces the default of ten seconds, so the timer starts the fetch within
    // the test.
    const stop = preloadWhenIdle([{ preload }], 30);
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    stop();
  });
});
