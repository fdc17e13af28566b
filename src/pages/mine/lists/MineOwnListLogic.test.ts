import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitEvent } from '../../../common/EventBus';
import { GlobalData } from '../../../common/GlobalData';
import { globalSnackbar } from '../../../common/ToastUtils';
import { setLocale } from '../../../res/TranslationService';
import { setupStandIn, signInDemo } from '../../../test/standIn';
import { MineOwnListLogic, OWN_LISTS, type OwnListKind } from './MineOwnListLogic';

const standIn = setupStandIn();
/**
 * For checks that nothing changed there is no state to wait for, so a short fixed pause gives an
 * event time to take effect.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
const open: MineOwnListLogic[] = [];

beforeEach(() => {
  // The expected messages are Chinese, so the locale is fixed. The snackbar is hidden as well, so
  // that a message from an earlier test can't satisfy a later check.
  setLocale('zh_CN');
  signInDemo(1001);
  globalSnackbar.hide();
});
afterEach(() => {
  // splice(0) empties the array while returning its lists, so no list is carried into the next
  // test. A list the test closed itself is disposed a second time here.
  open.splice(0).forEach((l) => l.dispose());
  delete GlobalData.token;
  delete GlobalData.userInfo;
});

/** A list opened on the rows the server is scripted to give first. */
async function opened(kind: OwnListKind, rows?: Record<string, unknown>[]): Promise<MineOwnListLogic> {
  // PATHS is declared further down, which works because this body runs only after the module has
  // loaded. The reply must be scripted before start, which sends the first request. Without rows
  // the server's seeded data answers.
  const path = PATHS[kind];
  if (rows) standIn.current.script(path, { code: 0, data: rows });
  const logic = new MineOwnListLogic(OWN_LISTS[kind]);
  open.push(logic);
  logic.start();
  await vi.waitFor(() => expect(logic.list.status).toBe('ready'));
  return logic;
}

const PATHS: Record<OwnListKind, string> = {
  posts: '/v1/user/my_posts_list',
  jieban: '/v1/user/my_jieban_list',
  enroll: '/v1/user/my_enroll_list',
};
const bodies = (kind: OwnListKind) => standIn.current.requests(PATHS[kind]).map((r) => r.body);

describe('paging by cursor', () => {
  // The field read from the row and the field sent can differ: jieban and enroll read traveller_id
  // but send page_id, while posts uses posts_id for both. The number 88 goes out as the string
  // "88".
  it.each([
    ['posts', { posts_id: 88 }, { posts_id: '88' }],
    ['jieban', { traveller_id: 88 }, { page_id: '88' }],
    ['enroll', { traveller_id: 88 }, { page_id: '88' }],
  ] as const)('%s: the next page is asked after the last row %j with %j', async (kind, last, next) => {
    const key = Object.keys(last)[0];
    // The row with 5 comes first, so a cursor wrongly taken from the first row would show up as
    // "5".
    const logic = await opened(kind, [{ [key]: 5 }, last]);
    await logic.list.loadMore();
    expect(bodies(kind)).toEqual([{ [Object.keys(next)[0]]: '0' }, next]);
  });

  it('pages the seeded lists to their end and then asks no more', async () => {
    const logic = await opened('jieban');
    while (!logic.list.ended) await logic.list.loadMore();
    expect(logic.list.items.map((r) => r.traveller_id)).toHaveLength(8);
    await logic.list.loadMore();
    // Four requests fetch the eight rows; the loadMore after the end adds none.
    expect(bodies('jieban').map((b) => (b as { page_id: string }).page_id)).toHaveLength(4);
  });

  it('a failed next page says "网络异常", keeps the rows and asks again with the same cursor', async () => {
    const logic = await opened('posts', [{ posts_id: 9 }]);
    standIn.current.script(PATHS.posts, { status: 500 });
    await logic.list.loadMore();
    expect(globalSnackbar.current?.text).toBe('网络异常');
    expect(logic.list.items).toHaveLength(1);
    standIn.current.script(PATHS.posts, { code: 0, data: [] });
    await logic.list.loadMore();
    // The cursor "9" appears twice because the failed page didn't move it. The empty reply to the
    // second try then ends the list.
    expect(bodies('posts')).toEqual([{ posts_id: '0' }, { posts_id: '9' }, { posts_id: '9' }]);
    expect(logic.list.ended).toBe(true);
  });

  it('a failed first page says "网络异常" and is not asked again; an empty one ends the list', async () => {
    standIn.current.script(PATHS.enroll, { status: 500 });
    const failed = new MineOwnListLogic(OWN_LISTS.enroll);
    open.push(failed);
    failed.start();
    await vi.waitFor(() => expect(failed.list.status).toBe('error'));
    expect(globalSnackbar.current?.text).toBe('网络异常');
    const empty = await opened('posts', []);
    // The empty first page has already ended the list, so the log below still holds only the
    // request with cursor "0".
    await empty.list.loadMore();
    expect([empty.list.items, bodies('posts')]).toEqual([[], [{ posts_id: '0' }]]);
  });
});

describe('share-sheet events', () => {
  const posts = [
    { posts_id: 1, is_top: 0, is_hide: 2 },
    { posts_id: 2, is_top: 0, is_hide: 0 },
  ];
  // The same rows under the other id field, so both kinds of list can face the same events.
  const dazi = posts.map(({ posts_id, ...rest }) => ({ traveller_id: posts_id, ...rest }));
  type Row = Record<string, unknown>;
  const rowsOf = (logic: MineOwnListLogic) =>
    logic.list.items.map((r) => [r.posts_id ?? r.traveller_id, r.is_top, r.is_hide]);

  // The last number in an event is the row's id; for the hide events the number before it is the
  // new is_hide. So "set_hide_0_1" turns row 1 from 2 to 0, and "set_hide_2_2" hides row 2. An
  // unknown id changes nothing, posts and jieban ignore each other's events, and the enroll list
  // ignores the dazi ones.
  it.each<[OwnListKind, Row[], string, unknown[][]]>([
    ['posts', posts, 'del_posts_1', [[2, 0, 0]]],
    [
      'posts',
      posts,
      'set_hide_0_1',
      [
        [1, 0, 0],
        [2, 0, 0],
      ],
    ],
    [
      'posts',
      posts,
      'set_hide_2_2',
      [
        [1, 0, 2],
        [2, 0, 2],
      ],
    ],
    // a pinned row keeps its place
    [
      'posts',
      posts,
      'posts_top_2',
      [
        [1, 0, 2],
        [2, 1, 0],
      ],
    ],
    ['posts', [{ posts_id: 1, is_top: 1, is_hide: 0 }], 'posts_cancel_top_1', [[1, 0, 0]]],
    [
      'posts',
      posts,
      'del_dazi_1',
      [
        [1, 0, 2],
        [2, 0, 0],
      ],
    ],
    [
      'posts',
      posts,
      'del_posts_3',
      [
        [1, 0, 2],
        [2, 0, 0],
      ],
    ],
    ['jieban', dazi, 'del_dazi_2', [[1, 0, 2]]],
    [
      'jieban',
      dazi,
      'set_dazi_hide_0_1',
      [
        [1, 0, 0],
        [2, 0, 0],
      ],
    ],
    [
      'jieban',
      dazi,
      'dazi_top_1',
      [
        [1, 1, 2],
        [2, 0, 0],
      ],
    ],
    [
      'jieban',
      dazi,
      'del_posts_1',
      [
        [1, 0, 2],
        [2, 0, 0],
      ],
    ],
    [
      'jieban',
      dazi,
      'posts_top_1',
      [
        [1, 0, 2],
        [2, 0, 0],
      ],
    ],
    [
      'enroll',
      dazi,
      'del_dazi_1',
      [
        [1, 0, 2],
        [2, 0, 0],
      ],
    ],
    [
      'enroll',
      dazi,
      'dazi_top_2',
      [
        [1, 0, 2],
        [2, 0, 0],
      ],
    ],
  ])('%s: "%s" on %j', async (kind, rows, event, after) => {
    const logic = await opened(kind, rows);
    emitEvent(event);
    await settle();
    expect(rowsOf(logic)).toEqual(after);
  });

  it('a closed page hears no more events', async () => {
    const logic = await opened('posts', posts);
    logic.dispose();
    emitEvent('del_posts_1');
    await settle();
    // Both rows remain: disposing stops the list from hearing events but doesn't clear what it
    // loaded.
    expect(logic.list.items).toHaveLength(2);
  });
});
