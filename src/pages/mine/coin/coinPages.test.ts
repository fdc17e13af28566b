/*
 * Checks the logic behind the ledger, the gift wall and the rules page without drawing them.
 * Replies are faked at the Apis methods, so row parsing, paging and toasts run for real. Before
 * each test the preferences are opened and a user is signed in; afterwards the fakes are reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../../common/apis/Apis';
import { toastStore } from '../../../common/ToastUtils';
import { openPrefs } from '../../../test/prefs';
import { ApiResp } from '../../../utils/http/ApiResp';
import { resetPlatformFakes, signInForTests } from '../../home/testFakes';
import { CoinLogListLogic, readCoinLogItem } from './CoinLogListLogic';
import { giftRows, GiftWallLogic } from './GiftWallLogic';
import { ZemmoRuleLogic } from './ZemmoRuleLogic';

beforeEach(async () => {
  await openPrefs();
  signInForTests();
});
afterEach(() => resetPlatformFakes());

/**
 * A ledger item as the server sends it, with a numeric id and no is_type. Fields in extra win
 * because they are spread last.
 */
const entry = (extra: Record<string, unknown>) => ({
  id: 9001,
  notes: '报名',
  update_days_time: '昨天',
  coin: '5',
  ...extra,
});

describe('ledger rows', () => {
  // Only the number 0 means spending, so the string "0" gives "+". A sign inside the amount is
  // dropped: is_type 0 with "-7" shows "-7", not "--7". A null amount reads as empty text.
  it.each([
    [{ is_type: 0 }, '-', '5'],
    [{ is_type: 1 }, '+', '5'],
    [{ is_type: 2 }, '+', '5'],
    [{ is_type: '0' }, '+', '5'],
    [{ is_type: 0, coin: 12 }, '-', '12'],
    [{ is_type: 0, coin: '-7' }, '-', '7'],
    [{ is_type: 1, coin: null }, '+', ''],
  ])('%j shows %s%s', (extra, sign, coin) => {
    expect(readCoinLogItem(entry(extra))).toMatchObject({ sign, coin, id: '9001' });
  });

  it('reads a reply without a list as an empty page and skips items that are not maps', async () => {
    vi.spyOn(Apis, 'myCoinLogList')
      .mockResolvedValueOnce({ unexpected: true })
      .mockResolvedValueOnce([entry({ is_type: 0 }), 'junk', null]);
    expect(await CoinLogListLogic.myCoinLogList('0')).toEqual([]);
    expect((await CoinLogListLogic.myCoinLogList('0')).map((i) => i.id)).toEqual(['9001']);
  });

  it('asks for the next page after the last id, and ends on an empty page', async () => {
    // Two rows, then one, then none. The cursors follow the last id of each page: "0", then 9019,
    // then 9018, whose empty reply ends the list.
    const pages = [[entry({ id: 9020 }), entry({ id: 9019 })], [entry({ id: 9018 })], []];
    const request = vi.spyOn(Apis, 'myCoinLogList').mockImplementation(async () => pages.shift());
    const logic = new CoinLogListLogic();
    logic.start();
    await vi.waitFor(() => expect(logic.list.status).toBe('ready'));
    await logic.list.loadMore();
    await logic.list.loadMore();
    // The list has ended by now, so this call must send nothing; the three recorded cursors below
    // prove it.
    await logic.list.loadMore();
    expect(request.mock.calls.map(([cursor]) => cursor)).toEqual(['0', '9019', '9018']);
    expect([logic.list.items.length, logic.list.ended]).toEqual([3, true]);
    logic.dispose();
  });
});

describe('the gift wall', () => {
  it('lays the gifts out four to a line in the order received', () => {
    const gifts = Array.from({ length: 9 }, (_, i) => ({ img: '', name: `g${i}`, count: '1' }));
    expect(giftRows(gifts).map((r) => r.gifts.map((g) => g.name))).toEqual([
      ['g0', 'g1', 'g2', 'g3'],
      ['g4', 'g5', 'g6', 'g7'],
      ['g8'],
    ]);
  });

  // An empty list and a missing list differ: the first gives zero gifts, the second null. The
  // refusal carries no data, so it gives null as well, after its message is shown. Rows with a
  // null toast leave the toast unchecked.
  it.each([
    ['a list', new ApiResp(0, 'success', [{ gift_img: 'a.svg', gift_name: '小花', count: 3 }]), 1, null],
    ['an empty list', new ApiResp(0, 'success', []), 0, null],
    ['a refusal', new ApiResp(3, '请先登录'), null, '请先登录'],
    ['no list', new ApiResp(0, 'success', { gifts: [] }), null, null],
  ])('%s', async (_name, reply, count, toast) => {
    vi.spyOn(Apis, 'getGiftWallList').mockResolvedValue(reply);
    const gifts = await GiftWallLogic.myGiftWallList();
    expect(gifts === null ? null : gifts.length).toBe(count);
    if (gifts?.length) expect(gifts[0]).toEqual({ img: 'a.svg', name: '小花', count: '3' });
    if (toast) expect(toastStore.current?.text).toBe(toast);
  });

  it('asks once: the wall is a single page', async () => {
    const request = vi.spyOn(Apis, 'getGiftWallList').mockResolvedValue(new ApiResp(0, 'success', []));
    const logic = new GiftWallLogic();
    logic.start();
    await vi.waitFor(() => expect(logic.list.status).toBe('ready'));
    // Even if the list asked for a further page, fetchPage answers [] for a page above 0 before it
    // reaches the request.
    await logic.list.loadMore();
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('the rules page', () => {
  it('shows the configured rules, as plain text', async () => {
    // The fake sits below loadConfigText, so the test also covers the step that takes the
    // paragraph tags off the text.
    const config = vi.spyOn(Apis, 'getCommonConfig').mockResolvedValue(new ApiResp(0, 'success', '<p>规则一</p>'));
    const logic = new ZemmoRuleLogic();
    await logic.start();
    expect(config).toHaveBeenCalledWith('vevirodi_zemmo_rule');
    expect(logic.rules).toBe('规则一');
  });
});
