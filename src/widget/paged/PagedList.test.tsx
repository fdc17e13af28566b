import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { globalSnackbar } from '../../common/ToastUtils';
import { setLocale } from '../../res/TranslationService';
import { PagedList } from './PagedList';
import { PagedListLogic } from './PagedListLogic';

type Item = { id: number; text: string };

function listOf(replies: (Item[] | null)[]) {
  const queue = [...replies];
  return new PagedListLogic<Item>({
    paging: 'counter',
    idOf: (i) => String(i.id),
    fetchPage: async () => (queue.length > 0 ? queue.shift() : []),
  });
}

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `row ${i + 1}` }));

function show(logic: PagedListLogic<Item>, renders: number[] = [], bare = false) {
  const none = bare ? { empty: null, loading: null, error: null } : {};
  render(
    <PagedList
      logic={logic}
      ariaLabel="测试列表"
      role="list"
      estimateSize={50}
      {...none}
      renderItem={(item) => {
        renders.push(item.id);
        return <span>{item.text}</span>;
      }}
    />,
  );
  return screen.getByRole('list', { name: '测试列表' });
}

beforeEach(() => {
  setLocale('zh_CN');
  globalSnackbar.hide();
});

describe('PagedList', () => {
  it('shows the loading placeholder, then the rows', async () => {
    const logic = listOf([items(2)]);
    const list = show(logic);
    expect(within(list).getByRole('status', { name: '加载中' })).toBeTruthy();
    await act(() => logic.start());
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['row 1', 'row 2']);
  });

  it('a failed first load shows "网络不给力"; "重新加载" loads again', async () => {
    const logic = listOf([null, items(1)]);
    const list = show(logic);
    await act(() => logic.start());
    expect(within(list).getByText('网络不给力')).toBeTruthy();
    expect(globalSnackbar.current?.text).toBe('网络异常');
    await userEvent.click(within(list).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(within(list).getByText('row 1')).toBeTruthy());
  });

  it.each([
    ['failed', null],
    ['empty', []],
  ])('a list without placeholders shows nothing when its first page is %s', async (_, reply) => {
    const logic = listOf([reply]);
    const list = show(logic, [], true);
    expect(list.querySelector('[role=status]')).toBeNull();
    await act(() => logic.start());
    expect(list.textContent).toBe('下拉刷新');
  });

  it('an empty first page shows the empty placeholder', async () => {
    const logic = listOf([[]]);
    const list = show(logic);
    await act(() => logic.start());
    expect(within(list).getByText('还没有内容,赶快去发布吧 !')).toBeTruthy();
  });

  it('updating one row renders that row alone', async () => {
    const logic = listOf([items(3)]);
    const renders: number[] = [];
    const list = show(logic, renders);
    await act(() => logic.start());
    renders.length = 0;
    act(() => logic.update('2', (item) => ({ ...item, text: 'changed' })));
    expect(renders).toEqual([2]);
    act(() =>
      logic.update('3', (item) => {
        item.text = 'mutated';
      }),
    );
    expect(renders).toEqual([2, 3]);
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['row 1', 'changed', 'mutated']);
    act(() => logic.remove('1'));
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['changed', 'mutated']);
  });
});
