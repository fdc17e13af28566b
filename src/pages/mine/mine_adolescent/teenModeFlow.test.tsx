/*
 * Walks through teen mode on real pages rendered by PageHost, with only the API calls and the jump
 * to the home shell replaced. The first test switches the mode on, fails once to switch it off,
 * then succeeds, checking the page stack, the toasts and the dialogs on the way. The second checks
 * that the back key on the lock page ends the app.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../../common/apis/Apis';
import { toastStore } from '../../../common/ToastUtils';
import { resetLocaleForTests, setLocale } from '../../../res/TranslationService';
import { AppNavigator } from '../../../core/AppNavigator';
import { PageHost } from '../../../routes/PageHost';
import { appRouter } from '../../../core/navigation';
import { openPrefs } from '../../../test/prefs';
import { ApiResp } from '../../../utils/http/ApiResp';
import { resetPlatformFakes, signInForTests } from '../../home/testFakes';

/**
 * Paths from the bottom of the stack to the top page.
 */
const routes = () => appRouter.stack.map((p) => p.entry.path);

beforeEach(async () => {
  await openPrefs();
  signInForTests();
  setLocale('zh_CN');
  // The explanation the mode page loads; finding this text later shows that the page is up and its
  // tips have arrived.
  vi.spyOn(Apis, 'getCommonConfig').mockResolvedValue(new ApiResp(0, 'success', '开启后部分功能受限'));
});
afterEach(() => {
  resetLocaleForTests();
  resetPlatformFakes();
});

// Whole pages with typing: slow on a busy machine.
describe('teen mode in the page stack', { timeout: 30_000 }, () => {
  // The pages' code first: compiling it on a busy machine took longer than a find waits for a page to show.
  beforeAll(() => Promise.all(['/mine_adolescent', '/mine_adolescent_start'].map((p) => appRouter.preload(p))), 30_000);

  it('opens from the mode page onto the lock page, whose close dialog ends in the home shell alone', async () => {
    const user = userEvent.setup({ delay: null });
    render(<PageHost />);
    await act(async () => void appRouter.push('/mine_adolescent', { userInfo: {} }));
    await screen.findByText('开启后部分功能受限');

    vi.spyOn(Apis, 'modifyAdolescentPassword').mockResolvedValue(new ApiResp(0, 'success'));
    await user.click(screen.getByRole('button', { name: '开启青少年模式' }));
    await user.type(screen.getByLabelText('请输入新密码'), 'abc123');
    // The trailing space is deliberate: the form trims both texts, so they still count as equal.
    await user.type(screen.getByLabelText('请再次输入新密码'), 'abc123 ');
    await user.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(routes()).toEqual(['/mine_adolescent', '/mine_adolescent_start']));
    expect(toastStore.current?.text).toBe('开启成功');
    // The open dialog stays beneath the lock page, out of sight and out of the back key's reach.
    expect(screen.queryByRole('dialog', { name: '设置密码' })).toBeNull();

    vi.spyOn(Apis, 'modifyCloseAdolescentPassword')
      .mockResolvedValueOnce(new ApiResp(1, '密码错误,请重新输入'))
      .mockResolvedValueOnce(new ApiResp(0, 'success'));
    // The toast as the shell opens: the shell's own requests, which find no server here, toast after it.
    let toastAtHome: string | undefined;
    // Stands in for the home shell: it notes the toast first, then replaces the whole stack, which
    // takes the mode page and the lock page away.
    const home = vi.spyOn(AppNavigator, 'startHome').mockImplementation(() => {
      toastAtHome = toastStore.current?.text;
      void appRouter.replaceAll('/jieban');
    });
    await user.click(await screen.findByRole('button', { name: '关闭青少年模式' }));
    // Both dialogs give this field the same label, and a label query does not skip hidden
    // elements, so the search is kept to the close dialog.
    const field = within(screen.getByRole('dialog', { name: '输入密码' })).getByLabelText('请输入新密码');
    await user.type(field, 'wrong');
    await user.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toastStore.current?.text).toBe('密码错误,请重新输入'));
    expect(screen.getByRole('dialog', { name: '输入密码' })).toBeTruthy();

    // The refused text is still in the field, and typing would add to it. The refusal did not mark
    // the form as switched, so the next "确认" sends again.
    await user.clear(field);
    await user.type(field, 'abc123');
    await user.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    // Shows the order inside switchOff: the success toast comes before the event that leads to the
    // home shell.
    expect(toastAtHome).toBe('关闭成功');
    await waitFor(() => expect(routes()).toEqual(['/jieban']));
    // A plain selector counts hidden dialogs too, so this also covers the open dialog that was
    // left beneath the lock page.
    await waitFor(() => expect(document.querySelectorAll('[role=dialog]')).toHaveLength(0));
  });

  it('the back key on the lock page ends the app instead of showing what lies beneath', async () => {
    render(<PageHost />);
    await act(async () => void appRouter.replaceAll('/mine_adolescent_start'));
    await screen.findByText('亲爱的旅途少年：');
    await act(async () => appRouter.handleBackKey());
    // Exiting is expected to empty the stack as well as set the flag, so no page is left to show.
    expect([appRouter.exited, routes()]).toEqual([true, []]);
  });
});
