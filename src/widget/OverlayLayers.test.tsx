import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { globalSnackbar, showSnackbar } from '../common/ToastUtils';
import { RouteContext } from '../core/routeContext';
import { appRouter, type StackPage } from '../core/navigation';
import { SnackbarLayer, useSnackbarAbove } from './OverlayLayers';

const page = (key: string) => ({ key, location: `/${key}`, args: {} }) as unknown as StackPage;
const shell = page('shell');
const pushed = page('pushed');

function PageWithBar() {
  useSnackbarAbove('56px');
  return null;
}

function setStack(pages: StackPage[]) {
  act(() => void runInAction(() => appRouter.stack.splice(0, appRouter.stack.length, ...pages)));
}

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
    expect(screen.getByRole('alert').style.bottom).toBe('0px');
    setStack([shell]);
    expect(screen.getByRole('alert').style.bottom).toBe('56px');

    // The page has gone: nothing of its bar is left behind.
    unmount();
    render(<SnackbarLayer />);
    expect(screen.getByRole('alert').style.bottom).toBe('0px');
  });
});
