import { act, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { appRouter, type StackPage } from '../core/navigation';
import { showActionSheet } from './actionSheet';
import { showBottomSheet, showOverlay } from './overlay';

const page = (key: string) => ({ key, location: `/${key}`, args: {}, resolve: () => {} }) as unknown as StackPage;
const map = page('map');
const publish = page('publish');

function setStack(pages: StackPage[]) {
  act(() => void runInAction(() => appRouter.stack.splice(0, appRouter.stack.length, ...pages)));
}

/** Whether the element is drawn: neither it nor a box around it is hidden. */
function drawn(el: HTMLElement): boolean {
  for (let at: HTMLElement | null = el; at; at = at.parentElement) if (at.style.display === 'none') return false;
  return true;
}

/** Each kind of overlay, opened with a text that shows it. */
const SHEETS = [
  [
    'a bottom sheet',
    '附近地点',
    () => showBottomSheet(() => <p>附近地点</p>, { heightFraction: 0.45, label: '打卡地点' }),
  ],
  ['an action sheet', '相机', () => showActionSheet([{ key: 'camera', text: '相机' }], '取消')],
  ['a full-screen overlay', '大图', () => showOverlay(() => <div>大图</div>)],
] as const;

afterEach(() => setStack([]));

describe('a sheet belongs to the page that opened it', () => {
  it.each(SHEETS)(
    '%s hides while a page covers its own, comes back with it and goes with it',
    async (_n, text, open) => {
      const shown = () => screen.queryAllByText(text).map(drawn);
      setStack([map]);
      act(() => void open());
      await waitFor(() => expect(shown()).toEqual([true]));

      setStack([map, publish]);
      await waitFor(() => expect(shown()).toEqual([false]));
      // The back key closes the covering page, not the sheet beneath it.
      act(() => appRouter.handleBackKey());
      expect(appRouter.stack.map((p) => p.key)).toEqual(['map']);
      await waitFor(() => expect(shown()).toEqual([true]));

      // Opened over the publish page, it goes when that page closes.
      setStack([map, publish]);
      act(() => void open());
      await waitFor(() => expect(shown()).toEqual([false, true]));
      act(() => appRouter.back());
      await waitFor(() => expect(shown()).toEqual([true]));
      // The back key then closes the first one, on its own page.
      act(() => appRouter.handleBackKey());
      await waitFor(() => expect(shown()).toEqual([]));
      expect(appRouter.stack.map((p) => p.key)).toEqual(['map']);
    },
  );
});
