/*
 * Opens the report sheet through CommonView's static entry and renders the list placeholders,
 * checking both in the DOM. The report tests replace CommonLogic.report with a spy that resolves
 * true, open the sheet with a plain call, find the dialog by its accessible name and click a
 * reason. What reaches the spy is the result under test, followed by the closing of the dialog.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonView } from './CommonView';
import { REPORT_REASONS } from './reportSheet';
import { CommonLogic } from '../CommonLogic';

afterEach(() => {
  cleanup();
  // The sheet is opened by a call, not by render, so emptying the body keeps a dialog from leaking
  // into the next test.
  document.body.innerHTML = '';
});

function stubReport() {
  return vi.spyOn(CommonLogic, 'report').mockResolvedValue(true);
}

describe('report sheet', () => {
  it('offers the 14 reasons in order', async () => {
    stubReport();
    await CommonView.reportView(null, {}, '1', '9');
    const sheet = await screen.findByRole('dialog', { name: '举报' });
    const names = [...sheet.querySelectorAll('button')].map((b) => b.textContent);
    expect(names).toEqual([
      '政治敏感',
      '色情低俗',
      '攻击辱骂',
      '暴力血腥',
      '广告引流',
      '涉嫌诈骗',
      '违法行为',
      '涉及未成年',
      '侵权行为',
      '搬运抄袭',
      '谣言不实',
      '炫富',
      '虚假人设',
      '其他',
    ]);
    // Ids follow position, except that 其他 comes last with id 0; so 炫富, the twelfth name, sends
    // '12' below.
    expect(REPORT_REASONS.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 0]);
  });

  it.each([
    [
      'a post, reason 其他',
      { posts_id: 9, user_id: 1002, content: '海边', img_list: 'http://cdn/a.jpg' },
      '1',
      '9',
      '其他',
      ['0', '9', '1002', '海边', 'http://cdn/a.jpg', '1'],
    ],
    ['a user', { user_id: 1003 }, '5', '', '炫富', ['12', '', '1003', '', '', '5']],
  ])('reports %s with all six values and closes', async (_case, item, isType, reportId, reason, sent) => {
    const report = stubReport();
    await CommonView.reportView(null, item, isType, reportId);
    fireEvent.click(await screen.findByRole('button', { name: reason }));
    // Values go out as strings: user 1002 becomes '1002', a missing content or picture list
    // becomes '', and reason 0 must arrive as '0' rather than be dropped as falsy.
    expect(report).toHaveBeenCalledWith(...sent);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '举报' })).toBeNull());
  });
});

describe('list placeholders', () => {
  it('shows two skeleton blocks while loading and the empty picture and text when empty', () => {
    render(<CommonView.LoadingContent />);
    expect(screen.getByRole('status', { name: '加载中' }).children).toHaveLength(2);
    render(<CommonView.LoadingNoContent />);
    expect(screen.getByText('还没有内容,赶快去发布吧 !')).toBeTruthy();
  });
});
