import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../core/registry';
import { ConversationLogic } from '../../im/ConversationLogic';
import { Poi } from '../../models/Poi';
import { registerLocalFile } from '../../platform/files';
import { AppNavigator } from '../../core/AppNavigator';
import { RouteContext } from '../../core/routeContext';
import { runInAction } from 'mobx';
import { appRouter, type StackPage } from '../../core/navigation';
import { HomeLogic } from './HomeLogic';
import HomePage from './HomePage';
import { startHomeWork, startMessaging } from './homeStartup';
import { fakeHub } from './testFakes';

vi.mock('./homeStartup', () => ({ startHomeWork: vi.fn(), startMessaging: vi.fn(() => () => {}) }));
vi.mock('./IndexPage', () => ({ default: () => <div>动态内容</div> }));

const page = { key: 'r1', location: '/home', args: {} } as unknown as StackPage;

function renderHome() {
  const hub = fakeHub();
  Get.lazyPut(HomeLogic, () => new HomeLogic());
  render(
    <RouteContext.Provider value={page}>
      <HomePage />
    </RouteContext.Provider>,
  );
  return { hub, home: Get.find(HomeLogic) };
}

const bar = () => screen.getByRole('tablist', { name: '底部导航' });
const tab = (name: string) => within(bar()).getByRole('tab', { name: new RegExp(name) });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  beforeEach(() => {
    vi.spyOn(AppNavigator, 'startJieban').mockImplementation(() => {});
    vi.spyOn(AppNavigator, 'startPosts').mockImplementation(() => {});
  });

  it('opens on 动态 with its page and the pencil, which publishes a picture post without a place', async () => {
    renderHome();
    expect(
      within(bar())
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['搭友', '发现', '动态', '消息', '我的']);
    expect(tab('动态').getAttribute('aria-selected')).toBe('true');
    expect(await screen.findByText('动态内容')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '发布动态' }));
    expect(AppNavigator.startPosts).toHaveBeenCalledWith(Poi.empty());
  });

  it.each([
    ['搭友', '发布搭子'],
    ['发现', null],
    ['消息', null],
    ['我的', null],
  ])('on %s the publish button is %s', (name, button) => {
    renderHome();
    fireEvent.click(tab(name));
    expect(screen.queryByRole('button', { name: /发布/ })?.getAttribute('aria-label') ?? null).toBe(button);
    if (button) {
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(AppNavigator.startJieban).toHaveBeenCalled();
    }
  });

  it('shows the unread badge on the unselected 消息 icon only', () => {
    const { hub, home } = renderHome();
    expect(screen.queryByLabelText(/条未读消息/)).toBeNull();
    hub.unread = '3';
    act(() => home.changeMessage());
    expect(within(tab('消息')).getByText('3')).toBeTruthy();
    fireEvent.click(tab('消息'));
    expect(screen.queryByLabelText(/条未读消息/)).toBeNull();
  });

  it('shows the upload strip with its percentage, and a broken-picture box for a file it cannot read', () => {
    vi.useFakeTimers();
    try {
      const { home } = renderHome();
      act(() => home.startProgress('/local/none/missing.jpg'));
      const strip = screen.getByRole('status', { name: '上传进度' });
      expect(strip.textContent).toBe('正在上传 5%');
      expect(within(strip).getByLabelText('图片无法显示')).toBeTruthy();
      act(() => home.updateProgress(registerLocalFile(new Blob(['x']), 'p.jpg'), 0.426));
      expect(strip.textContent).toBe('正在上传 43%');
      act(() => home.finishProgress());
      expect(strip.textContent).toBe('正在上传 100%');
      act(() => {
        vi.advanceTimersByTime(300);
      });
      expect(screen.queryByRole('status', { name: '上传进度' })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('HomePage and the messaging hub', () => {
  const mount = () => {
    vi.mocked(startHomeWork).mockClear();
    vi.mocked(startMessaging).mockClear();
    runInAction(() => appRouter.stack.splice(0, appRouter.stack.length, page));
    Get.lazyPut(HomeLogic, () => new HomeLogic());
    return render(
      <RouteContext.Provider value={page}>
        <HomePage />
      </RouteContext.Provider>,
    );
  };
  const settled = async () => {
    await import('../../im/ConversationLogic');
    await new Promise((resolve) => setTimeout(resolve, 50));
  };

  afterEach(() => runInAction(() => appRouter.stack.splice(0)));

  it('starts the home work at once, and the messaging with a hub owned by its route after the first paint', async () => {
    mount();
    expect(vi.mocked(startHomeWork).mock.calls).toEqual([[Get.find(HomeLogic), page]]);
    expect([Get.isRegistered(ConversationLogic), vi.mocked(startMessaging).mock.calls.length]).toEqual([false, 0]);
    await waitFor(() => expect(startMessaging).toHaveBeenCalledTimes(1));
    const hub = Get.find(ConversationLogic);
    expect(vi.mocked(startMessaging).mock.calls[0]).toEqual([hub, page]);
    // The route's end takes the hub with it: the next account's shell registers its own.
    Get.disposeOwner(page.key);
    expect(Get.isRegistered(ConversationLogic)).toBe(false);
  });

  it.each([
    ['closed before its first paint', () => mount().unmount()],
    [
      'whose route left the stack while it still shows',
      () => {
        mount();
        runInAction(() => appRouter.stack.splice(0));
      },
    ],
  ])('registers no hub for a shell %s', async (_name, close) => {
    close();
    await settled();
    expect([Get.isRegistered(ConversationLogic), vi.mocked(startMessaging).mock.calls.length]).toEqual([false, 0]);
  });
});
