/*
 * Renders visitor rows with their view count and checks the count's text and the row of a deleted
 * account.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/AppNavigator';
import { FansRow } from '../../common/views/FansListView';
import { VisitCount } from './ViewMineListPage';

describe('visitor row', () => {
  // 12345 is shortened in units of ten thousand to 1.2w, 1500 in thousands to 1.5k. Both undefined
  // and 'many' become NaN, which VisitCount shows as 0.
  it.each([
    [12345, '看过我 1.2w 次'],
    [1500, '看过我 1.5k 次'],
    [3, '看过我 3 次'],
    [undefined, '看过我 0 次'],
    ['many', '看过我 0 次'],
  ])('a visit count of %j shows "%s" at the row’s end', (count, text) => {
    const item = { id: 1, UserInfo: { ID: 1002, Name: '阿May', Avatar: '' }, view_count: count };
    render(<FansRow item={item} aside={<VisitCount item={item} />} />);
    const row = screen.getByRole('listitem');
    expect(row.lastElementChild?.textContent).toBe(text);
    screen.getByRole('link', { name: /阿May/ });
  });

  // The row of a deleted account keeps its link role, so the click has to prove that no profile
  // opens.
  it('a deleted visitor still shows a row with the count, opening nothing', () => {
    const item = { id: 2, UserInfo: null, view_count: 7, update_days_time: '1天前' };
    render(<FansRow item={item} aside={<VisitCount item={item} />} />);
    screen.getByText('看过我 7 次');
    screen.getByText('用户已注销');
    const open = vi.spyOn(AppNavigator, 'startUserProfile');
    fireEvent.click(screen.getByRole('link', { name: /用户已注销/ }));
    expect(open).not.toHaveBeenCalled();
  });
});
