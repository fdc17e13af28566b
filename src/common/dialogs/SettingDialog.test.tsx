/*
 * Tests the edit dialog at three levels: the pure check that picks a toast for a text, the
 * rendered dialog with spies as callbacks, and the full overlay opened and closed through
 * showSettingDialog. Typing is simulated by replacing the field's whole value, so length limits,
 * trimming and the counter are exercised in a single edit. Composition events are fired by hand to
 * imitate an input method.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLocaleForTests, setLocale } from '../../res/TranslationService';
import { InputDataType } from '../../widget/signin/inputKinds';
import { ToastUtils } from '../ToastUtils';
import { appRouter } from '../../core/navigation';
import { SettingDialog, settingCheck, showSettingDialog } from './SettingDialog';

// The tests find the confirm button and the counter by their Chinese wording, which comes from the
// translations, so the locale is fixed first.
beforeEach(() => setLocale('zh_CN'));
afterEach(() => resetLocaleForTests());

/**
 * Renders the dialog and returns the handles a test needs. The hint is also the field's accessible
 * name, which is how the textarea is found.
 */
function open(kind: InputDataType, initialText = '', hint = '提示') {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  render(
    <SettingDialog
      title="标题"
      hint={hint}
      initialText={initialText}
      kind={kind}
      onConfirm={onConfirm}
      onClose={onClose}
    />,
  );
  const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: hint });
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));
  return { field, type, confirm, onConfirm, onClose };
}

describe('SettingDialog kinds', () => {
  it.each([
    [InputDataType.phone, 11],
    [InputDataType.email, 30],
    [InputDataType.motto, 50],
    [InputDataType.nickname, 20],
    [InputDataType.usertags, 12],
  ])('kind %i takes at most %i characters', (kind, max) => {
    // Five characters too many arrive in one edit, for example 16 for a phone number, and 11
    // remain. Letters are accepted even there, because a kind's rule applies on confirm and not
    // while typing.
    const { field, type } = open(kind);
    type('x'.repeat(max + 5));
    expect(field.value).toHaveLength(max);
  });

  it('counts and cuts characters as the user sees them: an emoji or a family is one, never split', () => {
    // Three emoji held together by two zero-width joiners: 8 UTF-16 units but one visible
    // character, so a cut by string length could tear it apart.
    const family = '👨‍👩‍👧';
    const { field, type } = open(InputDataType.nickname);
    type('😀'.repeat(19));
    expect(screen.getByText(/最多输入/).textContent).toBe('最多输入1个字');
    // The nickname limit is 20: the 19 faces and the family fill it, and the last character is
    // dropped.
    type(`${'😀'.repeat(19)}${family}好`);
    expect(field.value).toBe(`${'😀'.repeat(19)}${family}`);
    expect(screen.getByText(/最多输入/).textContent).toBe('最多输入0个字');
  });

  it('leaves what an input method is composing whole, and cuts it once the characters are chosen', () => {
    const { field, type } = open(InputDataType.usertags);
    fireEvent.compositionStart(field);
    // Ten characters plus six pinyin letters make 16, over the limit of 12. Nothing is cut during
    // composition, and the counter stops at 0 instead of showing -4.
    type('徒步旅行徒步旅行徒步lvxing');
    expect(field.value).toBe('徒步旅行徒步旅行徒步lvxing');
    expect(screen.getByText(/最多输入/).textContent).toBe('最多输入0个字');
    // Set directly, without a change event, so only the composition-end handler can cut these 13
    // characters down to 12.
    field.value = '徒步旅行徒步旅行徒步旅行好';
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('徒步旅行徒步旅行徒步旅行');
  });

  // The last column is the expected toast, with null for a pass. Zero-width and ideographic spaces
  // count as blank. For tags the order of the checks shows: a single emoji fails the minimum of
  // two visible characters, and '旅行1' gets the digit message although it would also fail the
  // Chinese-only rule that comes after.
  it.each([
    [InputDataType.phone, '13800000000', null],
    [InputDataType.phone, '10000000000', null],
    [InputDataType.phone, '1380000000', '提示'],
    [InputDataType.phone, '23800000000', '提示'],
    [InputDataType.phone, '138000000001', '提示'],
    [InputDataType.email, 'a.b@example.com', null],
    [InputDataType.email, 'a@b', '提示'],
    [InputDataType.motto, '', '提示'],
    [InputDataType.motto, '好', null],
    [InputDataType.nickname, '', '提示'],
    [InputDataType.nickname, '\u200b\u200b', '提示'],
    [InputDataType.motto, '\u3000\ufeff', '提示'],
    [InputDataType.usertags, '😀', '提示'],
    [InputDataType.usertags, '好', '提示'],
    [InputDataType.usertags, '旅行1', '不能包含数字'],
    [InputDataType.usertags, '旅 行', '不能包含特殊字符'],
    [InputDataType.usertags, '旅行a', '不能包含特殊字符'],
    [InputDataType.usertags, '旅行！', '不能包含特殊字符'],
    [InputDataType.usertags, '徒步旅行', null],
  ])('kind %i checks %j: %j', (kind, text, toast) => {
    expect(settingCheck(kind, text, '提示')).toBe(toast);
  });
});

describe('SettingDialog', () => {
  it('starts with the initial text, focused, and counts what is left', () => {
    const { field, type } = open(InputDataType.motto, 'abc ');
    expect(field.value).toBe('abc ');
    expect(document.activeElement).toBe(field);
    // The initial text counts as given (4), every edit counts the trimmed text.
    expect(screen.getByText(/最多输入/).textContent).toBe('最多输入46个字');
    // The edit is counted trimmed, as 3 characters, so 50 - 3 leaves 47 although the field still
    // holds the spaces.
    type('abc  ');
    expect(screen.getByText(/最多输入/).textContent).toBe('最多输入47个字');
  });

  it('hands the trimmed text over and closes when it passes', () => {
    const { type, confirm, onConfirm, onClose } = open(InputDataType.motto);
    type('  说走就走 ');
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('说走就走');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('toasts the hint and stays open on a failed check; the close icon never confirms', () => {
    const toast = vi.spyOn(ToastUtils, 'toastText');
    const { field, type, confirm, onConfirm, onClose } = open(InputDataType.motto, '', '请介绍你自己');
    // Spaces alone trim to an empty text, which fails the motto rule; the field keeps what was
    // typed.
    type('   ');
    confirm();
    expect(toast).toHaveBeenCalledWith('请介绍你自己');
    expect(field.value).toBe('   ');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Exactly one call proves that the failed confirm before it did not close the dialog.
    expect(onClose).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('showSettingDialog', () => {
  it('closes on the back key without confirming, and on a passed confirm after handing the text over', async () => {
    const onConfirm = vi.fn();
    // Each opening replaces this promise, so awaiting it waits for the dialog opened last.
    let closed: Promise<void> = Promise.resolve();
    const open = () =>
      act(() => {
        closed = showSettingDialog({
          title: '设置简介',
          hint: '请介绍你自己',
          initialText: '',
          kind: InputDataType.motto,
          onConfirm,
        });
      });
    open();
    await screen.findByRole('dialog', { name: '设置简介' });
    // The back key is delivered through the router, not as a DOM key event.
    act(() => appRouter.handleBackKey());
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();

    // The second opening shares the onConfirm spy with the first, so the final "exactly once"
    // covers both.
    open();
    fireEvent.change(await screen.findByRole('textbox', { name: '请介绍你自己' }), { target: { value: '看海' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await closed;
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('看海');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
