/*
 * Tests the teen-mode password forms, their dialogs and the event logic of the lock page, with the
 * API calls replaced by spies. A typical case fills a form through its setters, submits it, and
 * then checks the toast, the request's arguments and whether the follow-up (lock page, event or
 * home shell) happened. The later groups cover repeated taps, the masked and limited fields, and
 * that the typed password reaches neither the console nor storage. Toasts are compared as Chinese
 * text, so the locale set before each test matters.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../../common/apis/Apis';
import { emitEvent, EventHandler } from '../../../common/EventBus';
import { toastStore } from '../../../common/ToastUtils';
import { resetLocaleForTests, setLocale } from '../../../res/TranslationService';
import { AppNavigator } from '../../../core/AppNavigator';
import { appRouter } from '../../../core/navigation';
import { openPrefs } from '../../../test/prefs';
import { ApiResp, TransportError } from '../../../utils/http/ApiResp';
import { resetPlatformFakes, signInForTests } from '../../home/testFakes';
import { ClosePasswordDialog, OpenPasswordDialog } from './AdolescentPasswordDialogs';
import { ClosePasswordForm, OpenPasswordForm } from './AdolescentPasswordForms';
import { MineAdolescentLogic } from './MineAdolescentLogic';

/**
 * Ten characters without outer spaces: trimming and the 20-character limit leave it whole, even
 * with the padding some tests add.
 */
const SECRET = 'Tiger#2026';

let prefs: Awaited<ReturnType<typeof openPrefs>>;
beforeEach(async () => {
  prefs = await openPrefs();
  signInForTests();
  setLocale('zh_CN');
});
afterEach(() => {
  resetLocaleForTests();
  resetPlatformFakes();
});

/**
 * Fills the form through its setters, as the dialog does, so the length limit applies here too.
 */
function openForm(next: string, repeat: string) {
  const form = new OpenPasswordForm();
  form.setNewPassword(next);
  form.setRepeatPassword(repeat);
  return form;
}

describe('switching teen mode on', () => {
  // The rows follow the order of the checks in switchOn: new password, repeat, then equality.
  // Three spaces pass the setter unchanged and become empty only when submit trims them, hence the
  // same toast as for no text.
  it.each([
    ['', SECRET, '请输入新密码'],
    ['   ', SECRET, '请输入新密码'],
    [SECRET, ' ', '请再次输入新密码'],
    [SECRET, `${SECRET}x`, '新密码输入不一致'],
  ])('refuses %j and %j with "%s" and sends nothing', async (next, repeat, toast) => {
    const request = vi.spyOn(Apis, 'modifyAdolescentPassword');
    await openForm(next, repeat).submit();
    expect(toastStore.current?.text).toBe(toast);
    expect(request).not.toHaveBeenCalled();
  });

  it('sends the trimmed password with an empty current one, then opens the lock page', async () => {
    const request = vi.spyOn(Apis, 'modifyAdolescentPassword').mockResolvedValue(new ApiResp(0, 'success'));
    const lock = vi.spyOn(AppNavigator, 'startMineAdolescentStart').mockImplementation(() => {});
    // The two texts are padded differently, so they match only because both are trimmed before
    // they are compared.
    await openForm(`  ${SECRET} `, `${SECRET}  `).submit();
    expect(request).toHaveBeenCalledWith('', SECRET);
    expect(toastStore.current?.text).toBe('开启成功');
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it('tells a refusal as "保存失败", not in the server\'s words, and stays', async () => {
    // The reply carries a message of its own so that the test can tell it from the fixed text the
    // open form shows. The close form does the opposite and toasts the server's message.
    vi.spyOn(Apis, 'modifyAdolescentPassword').mockResolvedValue(new ApiResp(1, '服务器内部说明'));
    const lock = vi.spyOn(AppNavigator, 'startMineAdolescentStart');
    await openForm(SECRET, SECRET).submit();
    expect(toastStore.current?.text).toBe('保存失败');
    expect(lock).not.toHaveBeenCalled();
  });
});

describe('switching teen mode off', () => {
  it.each([
    [new ApiResp(1, '密码错误,请重新输入'), '密码错误,请重新输入', false],
    [new ApiResp(0, 'success'), '关闭成功', true],
  ])('answers %j with "%s"', async (reply, toast, announced) => {
    vi.spyOn(Apis, 'modifyCloseAdolescentPassword').mockResolvedValue(reply);
    const heard = vi.fn();
    const listener = new EventHandler(heard);
    listener.subscribe();
    // Leaves a microtask between subscribing and the submit that may emit, so the test does not
    // rely on the subscription taking effect at once.
    await Promise.resolve();
    const form = new ClosePasswordForm();
    form.setPassword(` ${SECRET} `);
    await form.submit();
    // Gives an event delivered later a timer turn to arrive. Without the wait, the refused row,
    // which expects no event, could pass too early.
    await new Promise((r) => setTimeout(r));
    listener.unsubscribe();
    expect(Apis.modifyCloseAdolescentPassword).toHaveBeenCalledWith(SECRET);
    expect(toastStore.current?.text).toBe(toast);
    // Only code 0 gets as far as emitEvent. The event is emitted by name alone, and the listener
    // is expected to see that name as its value too.
    expect(heard.mock.calls.map(([e]) => [e.name, e.value])).toEqual(
      announced ? [['close_adolescent', 'close_adolescent']] : [],
    );
  });

  it('an empty password is refused without a request', async () => {
    const request = vi.spyOn(Apis, 'modifyCloseAdolescentPassword');
    const form = new ClosePasswordForm();
    form.setPassword('   ');
    await form.submit();
    expect(toastStore.current?.text).toBe('请输入新密码');
    expect(request).not.toHaveBeenCalled();
  });

  it('the lock page answers "close_adolescent" alone: the close dialog goes and only the home shell stays', async () => {
    const home = vi.spyOn(AppNavigator, 'startHome').mockImplementation(() => {});
    const logic = new MineAdolescentLogic();
    const stop = logic.listen();
    await Promise.resolve();
    // This name merely begins like the real one; onEvent compares the whole name, so nothing may
    // happen.
    emitEvent('close_adolescent_other');
    await new Promise((r) => setTimeout(r));
    expect(home).not.toHaveBeenCalled();
    // This logic has opened no dialog, so its handle is null and onEvent goes straight on to
    // startHome.
    emitEvent('close_adolescent');
    await new Promise((r) => setTimeout(r));
    expect(home).toHaveBeenCalledTimes(1);
    stop();
  });

  it('the back key and "退出" end the app', () => {
    const exit = vi.spyOn(appRouter, 'exit').mockImplementation(() => {});
    expect(new MineAdolescentLogic().exitApp()).toBe(true);
    expect(exit).toHaveBeenCalled();
  });
});

describe('one request at a time', () => {
  it.each([
    ['on', () => openForm(SECRET, SECRET), 'modifyAdolescentPassword'],
    [
      'off',
      () => {
        const form = new ClosePasswordForm();
        form.setPassword(SECRET);
        return form;
      },
      'modifyCloseAdolescentPassword',
    ],
  ] as const)(
    'switching %s sends once for taps before the answer, and nothing once it switched',
    async (_s, make, api) => {
      // Replaced as soon as the promise below is built, since a promise runs its executor
      // synchronously; by the first submit it already resolves the pending request.
      let answer: (r: ApiResp) => void = () => {};
      // The first request hangs until the test answers it. A surplus one would get the refusal and
      // leave a toast: "保存失败" from the open form, the server's "未开启" from the close form. The last
      // check looks for both.
      const request = vi
        .spyOn(Apis, api)
        .mockReturnValueOnce(new Promise<ApiResp>((resolve) => (answer = resolve)))
        .mockResolvedValue(new ApiResp(1, '青少年模式未开启'));
      vi.spyOn(AppNavigator, 'startMineAdolescentStart').mockImplementation(() => {});
      const form = make();
      const first = form.submit();
      // This second call has to settle while the first is still pending. If it waited for the
      // first, the test would never reach the answer below.
      await form.submit();
      expect(request).toHaveBeenCalledTimes(1);
      answer(new ApiResp(0, 'success'));
      await first;
      // The first request is over by now, so it is the form's switched flag, not the one-at-a-time
      // guard, that stops this call.
      await form.submit();
      expect(request).toHaveBeenCalledTimes(1);
      expect(toastStore.current?.text).not.toMatch(/保存失败|未开启/);
    },
  );
});

describe('the password', { timeout: 30_000 }, () => {
  it('is masked, takes at most 20 characters, and is dropped with the dialog', async () => {
    const form = new OpenPasswordForm();
    render(<OpenPasswordDialog form={form} onClose={() => {}} />);
    const field = screen.getByLabelText<HTMLInputElement>('请输入新密码');
    expect([field.type, field.autocomplete, document.activeElement === field]).toEqual(['password', 'off', true]);
    // The setter cuts each change, so the last five of the 25 characters never stay in the field.
    // Each "x" is one grapheme, so the string length is 20 as well.
    await userEvent.type(field, 'x'.repeat(25), { delay: null });
    expect(field.value).toHaveLength(20);
    expect(form.newPassword).toHaveLength(20);
    // Called directly here; in the app showFormDialog calls it once the overlay has closed.
    form.clear();
    await waitFor(() => expect(field.value).toBe(''));
  });

  it("the close dialog's field is masked and limited too", async () => {
    const form = new ClosePasswordForm();
    render(<ClosePasswordDialog form={form} onClose={() => {}} />);
    const field = screen.getByLabelText<HTMLInputElement>('请输入新密码');
    await userEvent.type(field, 'y'.repeat(21), { delay: null });
    expect([field.type, field.value.length]).toEqual(['password', 20]);
    expect(screen.getByRole('button', { name: '忘记密码?' })).toBeTruthy();
  });

  it('is never logged or stored, whatever the answer', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    vi.spyOn(AppNavigator, 'startMineAdolescentStart').mockImplementation(() => {});
    // Three answers, used up in order by the loop below: success, refusal and a failed connection.
    // Each round builds a new form, because a form that has switched sends nothing more.
    vi.spyOn(Apis, 'modifyAdolescentPassword')
      .mockResolvedValueOnce(new ApiResp(0, 'success'))
      .mockResolvedValueOnce(new ApiResp(1, 'no'))
      .mockRejectedValueOnce(new TransportError('offline'));
    vi.spyOn(Apis, 'modifyCloseAdolescentPassword')
      .mockResolvedValueOnce(new ApiResp(1, '密码错误'))
      .mockRejectedValueOnce(new TransportError('offline'));
    for (let i = 0; i < 3; i++) await openForm(SECRET, SECRET).submit();
    // Refused for the mismatch before any request, which covers the path where the password is
    // only checked locally.
    await openForm(SECRET, 'other').submit();
    // One form serves both rounds: neither a refusal nor a failed connection marks it as switched,
    // so the second submit is sent too.
    const close = new ClosePasswordForm();
    close.setPassword(SECRET);
    await close.submit();
    await close.submit();
    await act(async () => {
      // Rendered with the password already in the field, so anything React logs while drawing it
      // is caught as well.
      render(<OpenPasswordDialog form={openForm(SECRET, SECRET)} onClose={() => {}} />);
    });
    const logged = spies.flatMap((s) => s.mock.calls.flat()).map((a) => (a instanceof Error ? a.message : String(a)));
    expect(logged.filter((text) => text.includes(SECRET))).toEqual([]);
    expect([...prefs.data].flat().filter((text) => text.includes(SECRET))).toEqual([]);
    // Spreading copies the stored keys and values. The password has no character that JSON
    // escapes, so a plain substring search would find it.
    expect(JSON.stringify({ ...localStorage }).includes(SECRET)).toBe(false);
  });
});
