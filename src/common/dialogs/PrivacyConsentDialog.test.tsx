/*
 * Renders the privacy notice by itself, presses its buttons and checks three traces: the close
 * callback, the events on the bus and the raw value in the preferences. A listener set up before
 * each test collects the events into an array that is replaced every time. The router's exit and
 * push are stubbed where a button would reach them, while the last test drives the real page stack
 * to see the dialog hide and return.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageEvent } from '../../models/MessageEvent';
import { appRouter, type StackPage } from '../../core/navigation';
import { openPrefs } from '../../test/prefs';
import { SpUtil } from '../../utils/SpUtil';
import { EventBus } from '../EventBus';
import { UserPrivacyDialog } from './PrivacyConsentDialog';

let events: MessageEvent[];
let stop: () => void;

// The listener reads the variable `events` at the time of the call, so it writes to the current
// test's array. One left over from an earlier test would push there too, and the check for exactly
// one event would fail; hence the unsubscribe after each test.
beforeEach(async () => {
  await openPrefs();
  events = [];
  stop = EventBus.on(MessageEvent, (e) => events.push(e));
  await Promise.resolve();
});

afterEach(() => stop());

describe('UserPrivacyDialog', () => {
  it('shows the notice with both links in a fixed-height box that always shows its scrollbar', () => {
    render(<UserPrivacyDialog close={() => {}} />);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    const notice = screen.getByRole('document', { name: '隐私提示内容' });
    expect(notice.style.height).toBe('230px');
    expect(notice.style.overflowY).toBe('scroll');
    // The link's label is part of textContent, so the sentence runs from the intro through 《用户协议》
    // into the body. The s flag lets the dot cross line breaks.
    expect(notice.textContent).toMatch(/^欢迎登陆WendraRize!\nWendra重视.*Wendra《用户协议》，特向您说明如下:\n1\./s);
    expect(notice.textContent).toMatch(/您可以点击《隐私条款》进行了解。$/);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '《用户协议》',
      '《隐私条款》',
      '同意进入',
      '退出',
    ]);
  });

  it('"同意进入" announces the consent once, stores "1" and closes', async () => {
    const close = vi.fn();
    render(<UserPrivacyDialog close={close} />);
    await userEvent.click(screen.getByRole('button', { name: '同意进入' }));
    // Polled, because the event need not have arrived by the time the click resolves.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect([events[0].name, events[0].value]).toEqual(['agree_read_user_privacy', 'agree_read_user_privacy']);
    expect(close).toHaveBeenCalledOnce();
    // The dialog starts the write without awaiting it, so the stored value may appear only after
    // close was called.
    await vi.waitFor(() => expect(SpUtil.getRaw('user_privacy_read')).toBe('1'));
  });

  it('"退出" closes and leaves the app without storing anything', async () => {
    const close = vi.fn();
    const exit = vi.spyOn(appRouter, 'exit').mockImplementation(() => {});
    render(<UserPrivacyDialog close={close} />);
    await userEvent.click(screen.getByRole('button', { name: '退出' }));
    expect(close).toHaveBeenCalledOnce();
    expect(exit).toHaveBeenCalledOnce();
    // Gives a stray event one microtask to arrive before its absence is asserted.
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(SpUtil.getRaw('user_privacy_read')).toBeUndefined();
  });

  it('opens the agreements without recording consent', async () => {
    const push = vi.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    render(<UserPrivacyDialog close={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    await userEvent.click(screen.getByRole('button', { name: '《隐私条款》' }));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/HtmlViewerYhxy', '/HtmlViewerYsxy']);
    expect(SpUtil.getRaw('user_privacy_read')).toBeUndefined();
    expect(events).toEqual([]);
  });

  it('hides while a page is open above the page that showed it, and shows again when it closes', () => {
    // A bare key is enough for a page here, since the dialog compares nothing but the key of the
    // top page.
    const page = (key: string) => ({ key }) as StackPage;
    // The stack must hold its page before the render: the dialog remembers the top key when it
    // mounts and compares later tops with it.
    runInAction(() => appRouter.stack.splice(0, appRouter.stack.length, page('login')));
    // Rebuilds the nesting the dialog relies on: it looks for the nearest role="dialog" and hides
    // that element's parent, which is the outer div here.
    const { container } = render(
      <div>
        <div role="dialog">
          <UserPrivacyDialog close={() => {}} />
        </div>
      </div>,
    );
    const host = container.firstElementChild as HTMLElement;
    runInAction(() => appRouter.stack.push(page('agreement')));
    expect(host.style.display).toBe('none');
    runInAction(() => appRouter.stack.pop());
    expect(host.style.display).toBe('');
    // The router is shared by the tests, so the stack is left empty.
    runInAction(() => appRouter.stack.splice(0));
  });
});
