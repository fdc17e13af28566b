import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../../common/GlobalData';
import { globalSnackbar, toastStore } from '../../../common/ToastUtils';
import { UserInfo } from '../../../models/UserInfo';
import { setLocale } from '../../../res/TranslationService';
import { RouteContext } from '../../../core/routeContext';
import type { StackPage } from '../../../core/navigation';
import { openPrefs } from '../../../test/prefs';
import { setupStandIn } from '../../../test/standIn';
import { agreeState, EnrollListLogic, readEnrolment } from './EnrollListLogic';
import EnrollListPage from './EnrollListPage';

const standIn = setupStandIn();
const LIST = '/v1/follow_traveller/enroll/list';

/**
 * The id is what agreeState compares with the post's user_id: in these tests 1001 acts as the
 * publisher and 1003 as another viewer.
 */
function signIn(id: number): void {
  GlobalData.token = `demo-token-${id}`;
  GlobalData.userInfo = new UserInfo(id, 'demo');
  GlobalData.deviceId = 'device-1';
}

function openPage(postsId: number, jieBanName = '骑行') {
  // Only key and args are filled in, hence the cast. postsId is a number here, and the page turns
  // it into text, which is why the request bodies below hold '7032'.
  const page = { key: 'p1', args: { postsId, jieBanName } } as unknown as StackPage;
  render(
    <RouteContext.Provider value={page}>
      <EnrollListPage />
    </RouteContext.Provider>,
  );
  // Found without waiting, so the list element must exist on the first render, before any row has
  // arrived.
  return screen.getByRole('list', { name: '报名列表' });
}

/**
 * Gives one text per row in row order, with '' for a row that has no button. The pattern matches
 * both 确认 and 已确认, so callers must compare the exact text to tell them apart.
 */
const rowButtons = (list: HTMLElement) =>
  within(list)
    .getAllByRole('listitem')
    .map((row) => within(row).queryByRole('button', { name: /确认/ })?.textContent ?? '');

// The locale is fixed because the tests look for Chinese text, and the snackbar is hidden so that
// a message from an earlier test cannot satisfy a later one.
beforeEach(async () => {
  setLocale('zh_CN');
  await openPrefs();
  globalSnackbar.hide();
});
afterEach(() => {
  delete GlobalData.token;
  delete GlobalData.userInfo;
});

describe('confirm button', () => {
  const item = (is_selected: number) => readEnrolment({ id: 1, is_selected });
  it.each([
    ['confirmed row', 1, { user_id: 9 }, 'confirmed'],
    ['before the record arrived', 0, {}, 'none'],
    ['another viewer', 0, { user_id: 9, traveller_person_num: 3, enroll_agree_person_num: 1 }, 'none'],
    [
      'publisher below the wanted number',
      0,
      { user_id: 1001, traveller_person_num: 3, enroll_agree_person_num: 1 },
      'open',
    ],
    [
      'publisher with the number reached',
      0,
      { user_id: 1001, traveller_person_num: 3, enroll_agree_person_num: 3 },
      'none',
    ],
    [
      'publisher, none confirmed yet',
      0,
      { user_id: 1001, traveller_person_num: 0, enroll_agree_person_num: 0 },
      'open',
    ],
  ])('%s', (_name, selected, post, expected) => {
    // The viewer is 1001 in each case. The confirmed row wins although the post belongs to user 9,
    // because selection is tested first. With 3 agreed of 3 wanted, 3 < 3 fails and the button
    // goes; with 0 of 0 the comparison fails too, but an agreed count of 0 still leaves it open.
    expect(agreeState(item(selected), post, 1001)).toBe(expected);
  });
});

describe('enrolment list page', () => {
  it('the publisher pages through the enrolments and confirms one, which reloads from the first page', async () => {
    signIn(1001);
    const list = openPage(7032);
    expect(screen.getByRole('heading', { name: '骑行' })).toBeTruthy();
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(10));
    // Rows and post record come from two independent requests, and no confirm button can show
    // while the record is empty, so the buttons need a wait of their own.
    await waitFor(() => expect(rowButtons(list).filter((t) => t === '确认').length).toBeGreaterThan(0));
    expect(standIn.current.requests(LIST)[0].body).toEqual({ traveller_id: '7032', page_id: '0' });
    expect(screen.getByText('旅友9号爱看风...')).toBeTruthy();

    // The event is sent by hand because the list has no height here and cannot really scroll.
    list.dispatchEvent(new Event('scroll'));
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(12));
    // The second request carries an enrolment id as its cursor instead of the starting '0'; its 2
    // rows bring the 10 to 12.
    expect(standIn.current.requests(LIST)[1].body).toEqual({ traveller_id: '7032', page_id: '9003' });

    list.dispatchEvent(new Event('scroll'));
    await waitFor(() => expect(standIn.current.requests(LIST)).toHaveLength(3)); // the empty page
    // A scroll after the empty page must not fetch again. The check of requests[3] below proves
    // it: an extra fetch would take that place, ahead of the reload with page_id '0'.
    list.dispatchEvent(new Event('scroll'));

    const row = within(list).getAllByRole('listitem')[0];
    await userEvent.click(within(row).getByRole('button', { name: '确认' }));
    // The page does not mark the row itself. The new label appears only once the reload that
    // follows a successful confirmation has brought the row back as selected.
    await waitFor(() => expect(within(list).getAllByRole('listitem')[0].textContent).toContain('已确认'));
    const requests = standIn.current.requests(LIST);
    expect(requests[3].body).toEqual({ traveller_id: '7032', page_id: '0' });
    // The reload pages again from its own first page.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(12));
    expect(standIn.current.requests(LIST)[4].body).toEqual({ traveller_id: '7032', page_id: '9003' });
    expect(standIn.current.requests('/v1/follow_traveller/enroll/agree')[0].body).toMatchObject({
      traveller_id: '7032',
    });
  });

  it('a viewer who is not the publisher sees "已确认" where confirmed and no button elsewhere', async () => {
    signIn(1003);
    const list = openPage(7032);
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(10));
    list.dispatchEvent(new Event('scroll'));
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(12));
    await waitFor(() => expect(standIn.current.requests('/v1/follow_traveller/detail')).toHaveLength(1));
    // The set reduces 12 rows to their distinct labels, so a single 确认 would fail the test, and so
    // would the absence of any confirmed row.
    expect(new Set(rowButtons(list))).toEqual(new Set(['', '已确认']));
  });

  it('rows that do not fill the list bring the next page without scrolling', async () => {
    signIn(1001);
    const list = openPage(7032); // the list has no height here, so nothing can scroll
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(12));
    await waitFor(() => expect(standIn.current.requests(LIST)).toHaveLength(3)); // the empty page ends paging
    expect(standIn.current.requests(LIST)[1].body).toEqual({ traveller_id: '7032', page_id: '9003' });
  });

  it('a post with no enrolments asks for no further page', async () => {
    signIn(1001);
    openPage(7031);
    await waitFor(() => expect(standIn.current.requests('/v1/follow_traveller/detail')).toHaveLength(1));
    // waitFor cannot prove that something does not happen, so the test gives a possible second
    // request 50 ms to show up before it counts.
    await new Promise((r) => setTimeout(r, 50));
    expect(standIn.current.requests(LIST)).toHaveLength(1);
  });

  it('a refused confirmation without data shows "同意失败" and changes nothing', async () => {
    signIn(1001);
    standIn.current.script('/v1/follow_traveller/enroll/agree', { code: 1, message: '人数已满' });
    // Calls the static method directly, without a page. The scripted reply carries its own
    // message, yet the toast must be the fixed text.
    expect(await EnrollListLogic.agreeJieBan('7032', '9003')).toBe(false);
    expect(toastStore.current?.text).toBe('同意失败');
  });

  it('a failed first page shows the snackbar', async () => {
    signIn(1001);
    // Only the list request is scripted to fail; the detail request is left alone.
    standIn.current.script(LIST, { status: 500 });
    openPage(7032);
    await waitFor(() => expect(globalSnackbar.current?.text).toBe('网络异常'));
  });
});
