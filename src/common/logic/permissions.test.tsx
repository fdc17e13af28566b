/*
 * Checks that permission dialogs queue up instead of overlapping. The dialog module is replaced by
 * a mock whose promises stay open until the test answers them, and a fake platform supplies the
 * permission states, so the order of explanations and system requests can be observed step by
 * step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePermissions, resetPlatformFakes } from '../../pages/home/testFakes';
import { confirmDialog } from '../../widget/dialogs';
import { inTurn } from '../dialogs/dialogTurns';
import { PERMISSION_TEXTS, permissionLogic } from './permissions';
import { renderToStaticMarkup } from 'react-dom/server';

// The code under test loads this module with a dynamic import, which receives the mock as well.
vi.mock('../../widget/dialogs', () => ({ confirmDialog: vi.fn() }));

afterEach(() => {
  vi.mocked(confirmDialog).mockReset();
  resetPlatformFakes();
});

/**
 * A zero timeout fires after the promise callbacks already queued, giving a waiting request the
 * chance to open its dialog before the test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The explanation dialogs asked for, each answered by calling its `answer`. */
function explanations() {
  const shown: { title: string; answer: (agreed: boolean) => void }[] = [];
  vi.mocked(confirmDialog).mockImplementation(
    (options) =>
      new Promise<boolean>((answer) => {
        // The dialog's own title is the same for each permission, so the permission is recognised
        // by its title inside the rendered content.
        const text = renderToStaticMarkup(<>{options.content}</>);
        shown.push({ title: Object.values(PERMISSION_TEXTS).find((t) => text.includes(t.title))!.title, answer });
      }),
  );
  return shown;
}

describe('permission requests one at a time', () => {
  it('shows the second explanation only once the first has been answered, in the order asked', async () => {
    const shown = explanations();
    const platform = fakePermissions('denied', 'granted');
    const location = permissionLogic.takeLocation();
    const notify = permissionLogic.takeNotify();
    await settle();
    expect(shown.map((s) => s.title)).toEqual(['地理位置']);
    shown[0].answer(true);
    expect(await location).toBe(true);
    await settle();
    expect(shown.map((s) => s.title)).toEqual(['地理位置', '通知权限']);
    // The system was asked for the first before the second was explained.
    expect(vi.mocked(platform.request).mock.calls).toEqual([['location']]);
    // Declining ends the request with false before the system is asked.
    shown[1].answer(false);
    expect(await notify).toBe(false);
  });

  it('a request with nothing to explain ends its turn at once; a failing one ends it as well', async () => {
    const shown = explanations();
    fakePermissions('granted');
    expect(await permissionLogic.takeCamera()).toBe(true);
    // If a rejected task kept its turn, the photo request below would never show its explanation.
    await expect(inTurn(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    fakePermissions('denied');
    const photos = permissionLogic.takePhotos();
    await settle();
    // One title in the list also proves that the granted camera permission opened no dialog.
    expect(shown.map((s) => s.title)).toEqual(['相册权限']);
    shown[0].answer(false);
    expect(await photos).toBe(false);
  });
});
