/*
 * Checks two overlay layers against the real router stack, snackbar and failed-load stores instead
 * of mocks. Each test changes a store inside act, so the observing layer has redrawn before the
 * DOM is read. The first test follows the snackbar's bottom offset as pages come and go; the
 * second follows clicks as they bubble from the card to its mask.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { globalSnackbar, showSnackbar } from '../common/ToastUtils';
import { failedLoads } from '../common/withModule';
import { RouteContext } from '../core/routeContext';
import { appRouter, type StackPage } from '../core/navigation';
import { FailedLoadLayer, SnackbarLayer, useSnackbarAbove } from './OverlayLayers';

const page = (key: string) => ({ key, location: `/${key}`, args: {} }) as unknown as StackPage;
const shell = page('shell');
const pushed = page('pushed');

function PageWithBar() {
  useSnackbarAbove('56px');
  return null;
}

/**
 * Splicing replaces the contents of the one shared stack array, which the mounted layer goes on
 * observing.
 */
function setStack(pages: StackPage[]) {
  act(() => void runInAction(() => appRouter.stack.splice(0, appRouter.stack.length, ...pages)));
}

// The stack and the snackbar are shared module state, so a leftover page or message would leak
// into the next test.
afterEach(() => {
  cleanup();
  setStack([]);
  act(() => globalSnackbar.hide());
});

describe('snackbar layer', () => {
  it('stands above the bottom bar of the page on top, and at the foot of the screen otherwise', () => {
    setStack([shell]);
    const { unmount } = render(
      <>
        <RouteContext.Provider value={shell}>
          <PageWithBar />
        </RouteContext.Provider>
        <SnackbarLayer />
      </>,
    );
    act(() => showSnackbar('网络异常'));
    expect(screen.getByRole('alert').style.bottom).toBe('56px');

    // A page without a bar over the shell: the snackbar goes down to the foot.
    setStack([shell, pushed]);
    // The shell's bar is still registered here, but the lookup uses the top page's key, "pushed",
    // and finds none.
    expect(screen.getByRole('alert').style.bottom).toBe('0px');
    setStack([shell]);
    expect(screen.getByRole('alert').style.bottom).toBe('56px');

    // The page has gone: nothing of its bar is left behind.
    unmount();
    render(<SnackbarLayer />);
    expect(screen.getByRole('alert').style.bottom).toBe('0px');
  });
});

describe('failed load layer', () => {
  it('closes on a tap outside its card, not on one inside', async () => {
    render(<FailedLoadLayer />);
    let closed: unknown = 'open';
    // Starting from 'open' tells a promise that is still pending from one that resolved with
    // undefined.
    act(() => void failedLoads.show('分享', () => Promise.resolve('module')).then((m) => (closed = m)));
    const card = screen.getByRole('dialog', { name: '加载失败' });
    fireEvent.click(card);
    fireEvent.click(card.firstElementChild!);
    expect(screen.getByRole('dialog', { name: '加载失败' })).toBe(card);
    // The awaited microtask lets the then callback above store its result before the checks.
    await act(async () => {
      fireEvent.click(card.parentElement!);
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog', { name: '加载失败' })).toBeNull();
    expect(closed).toBeUndefined();
  });
});
