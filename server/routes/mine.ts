/*
 * Answers the requests of a user's own pages: owner record, teen mode, page texts, coin ledger,
 * received gifts and referral reward. Handlers find their state in two buckets of the world,
 * `mine` for this family and `coins` for balances, both filled on first use. The teen mode flag is
 * kept apart from these, in the user's `extra`, while its password hash is in `mine`, so the two
 * must change together. Claiming the referral reward changes the balance that the owner record
 * then shows.
 */
import { createHash } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { Routes } from '../types';
import type { World } from '../world';
import { catalogueRoutes } from './catalogue';
import { GIFTS } from './gifts';
import { bodyOf, NOT_SIGNED_IN, signedIn, valueText } from './fields';
import { publicUserRecord } from './follows';

/** Zemmo a user holds before any gift or reward (the gift family keeps the balance in the same bucket). */
const START_COINS = 100;
/**
 * The number is also written out in the `reference_tips` text, so a change here needs one there.
 */
const REFERENCE_REWARD = 20;
/**
 * Compared with the string's `length`, and repeated in the refusal message of the password update.
 */
const ADOLESCENT_PASSWORD_MAX = 20;
/**
 * The demo ledger is twice this long, which gives two full pages and then an empty one.
 */
export const LEDGER_PAGE_SIZE = 10;

/** What the owner's record adds to the user keys: the visitors' count, admin flag and mute (follows and fans are the graph's). */
export interface OwnerExtras {
  /**
   * All four are optional because the owner record has defaults for the first three and simply
   * lacks `count_down_time` when no one sets it.
   */
  view_count?: string;
  is_admin?: string;
  is_forbidden_speech?: number;
  count_down_time?: number;
}

/** The demo accounts' own records: 1001 is an administrator with many visitors, 1002 is muted. */
const DEMO_OWNERS: Record<number, OwnerExtras> = {
  1001: { view_count: '12345', is_admin: '1' },
  1002: { view_count: '999', is_admin: '0', is_forbidden_speech: 1, count_down_time: 3725 },
  1003: { view_count: '20', is_admin: '0' },
};

/** Gifts each demo account received: gift id and count. */
const DEMO_RECEIVED: Record<number, [number, number][]> = {
  1001: [
    [1, 3],
    [2, 1],
    [4, 12],
  ],
  1003: [[3, 2]],
};

interface LedgerItem {
  id: number;
  notes: string;
  update_days_time: string;
  coin: string;
  is_type: number;
}

/**
 * Note text and the `is_type` that goes with it; the ledger repeats these five in turn.
 */
const LEDGER_NOTES: [string, number][] = [
  ['报名搭子', 0],
  ['发布动态奖励', 1],
  ['邀请好友奖励', 2],
  ['赠送礼物', 0],
  ['收到礼物', 1],
];

/** Twenty changes of the balance, newest first. */
function demoLedger(): LedgerItem[] {
  // Index 0 gives id 9020, "#20", day 20 and coin "5"; index 19 gives id 9001, "#1", day 11 and
  // coin "24". Two rows share each day. Ids must stay unique, since paging looks a row up by its
  // id.
  return Array.from({ length: 2 * LEDGER_PAGE_SIZE }, (_, i) => {
    const [notes, isType] = LEDGER_NOTES[i % LEDGER_NOTES.length];
    return {
      id: 9020 - i,
      notes: `${notes} #${20 - i}`,
      update_days_time: `2026-12-${String(20 - Math.floor(i / 2)).padStart(2, '0')} 1${i % 10}:00`,
      coin: String(5 + i),
      is_type: isType,
    };
  });
}

/** The family's per-user state; tests reach it through `mineState`. */
export interface MineState {
  /**
   * Keyed by user id, as are the other maps here. A user without an entry has no extras.
   */
  owners: Map<number, OwnerExtras>;
  /**
   * SHA-256 hex of the teen mode password, set when the mode is switched on and removed when it is
   * switched off.
   */
  adolescentHash: Map<number, string>;
  /**
   * Ids of the users who claimed the reward, not of the referrers they named.
   */
  referenceClaimed: Set<number>;
  ledgers: Map<number, LedgerItem[]>;
  received: Map<number, [number, number][]>;
}

/**
 * Owner records are copied, so a change in one world does not reach the constants. The received
 * lists are not copied: replace a user's array instead of changing it in place, or the change
 * carries over to later worlds.
 */
export function mineState(world: World): MineState {
  return world.bucket('mine', () => ({
    owners: new Map(Object.entries(DEMO_OWNERS).map(([id, o]) => [Number(id), { ...o }])),
    adolescentHash: new Map(),
    referenceClaimed: new Set(),
    ledgers: new Map(),
    received: new Map(Object.entries(DEMO_RECEIVED).map(([id, r]) => [Number(id), r])),
  }));
}

/**
 * A user missing from this map has `START_COINS`, not zero, so every read needs that fallback.
 */
function coins(world: World): Map<number, number> {
  return world.bucket('coins', () => new Map<number, number>());
}

function hash(password: string): string {
  return createHash('sha256').update(password).digest('hex');
}

/** Configured texts of the mine pages; other keys go to the catalogue's answer. */
const MINE_CONFIG: Record<string, string> = {
  adolescent_tips: [
    '开启青少年模式后,WendraRize将为你提供更适合青少年的内容与服务:',
    '1. 搭子报名、私聊和礼物赠送将暂停使用;',
    '2. 每次打开应用都需要输入密码才能解除锁定;',
    '3. 关闭青少年模式需要输入你设置的密码。',
  ].join('\n'),
  vevirodi_zemmo_rule: [
    'Zemmo是WendraRize的虚拟货币。',
    '获得: 发布动态、邀请好友填写推荐人、收到礼物都能获得Zemmo。',
    '使用: 报名收费搭子、给喜欢的人赠送礼物会消耗Zemmo。',
    'Zemmo不可提现,也不可转让。',
  ].join('\n'),
  reference_tips: '填写邀请你加入WendraRize的好友ID,你和好友都将获得20 Zemmo奖励。每个账号只能填写一次。',
};

const catalogueConfig = catalogueRoutes['/v1/common_config/get_common_config/by_key'];

export const mineRoutes: Routes = {
  '/v1/user/get_owner_info': signedIn((ctx, user) => {
    // Later spreads win: the defaults give way to the user's `extra`, and that to the seeded
    // extras. User 1002 thus ends with `is_forbidden_speech` 1 in place of 0. The coin balance
    // comes last so that neither can replace it.
    const extras = mineState(ctx.world).owners.get(user.id) ?? {};
    return ok({
      ...publicUserRecord(ctx.world, user, user.id),
      view_count: '0',
      is_admin: '0',
      is_forbidden_speech: 0,
      ...user.extra,
      ...extras,
      coin: coins(ctx.world).get(user.id) ?? START_COINS,
    });
  }),

  '/v1/user/get_user_adolescent': signedIn((_ctx, user) =>
    user.extra.is_adolescent === 1 ? fail(1, '青少年模式已开启') : ok({ is_adolescent: 0 }),
  ),

  '/v1/user/user_adolescent_password_update': signedIn((ctx, user) => {
    const password = bodyOf(ctx).newPassword;
    // Trimming only serves to detect a blank password. The text is hashed as typed, so "abc1" and
    // "abc1 " are different passwords.
    if (typeof password !== 'string' || password.trim() === '') return fail(1, '密码不能为空');
    if (password.length > ADOLESCENT_PASSWORD_MAX) return fail(1, '密码最多20位');
    // While the mode is on a new password is refused; otherwise it could be replaced without
    // knowing the old one, and closing would accept the replacement.
    if (user.extra.is_adolescent === 1) return fail(1, '青少年模式已开启');
    mineState(ctx.world).adolescentHash.set(user.id, hash(password));
    user.extra.is_adolescent = 1;
    return ok();
  }),

  '/v1/user/user_adolescent_password_close': signedIn((ctx, user) => {
    const password = bodyOf(ctx).password;
    const state = mineState(ctx.world);
    if (user.extra.is_adolescent !== 1) return fail(1, '青少年模式未开启');
    // With no stored hash the right side is undefined, which never equals a digest, so the request
    // is refused.
    if (typeof password !== 'string' || hash(password) !== state.adolescentHash.get(user.id)) {
      return fail(1, '密码错误,请重新输入');
    }
    state.adolescentHash.delete(user.id);
    user.extra.is_adolescent = 0;
    return ok();
  }),

  '/v1/common_config/get_common_config/by_key': (ctx) => {
    // This handler is not wrapped in `signedIn`, so it checks the user itself; it needs the whole
    // context to hand on to the catalogue.
    if (!ctx.user) return NOT_SIGNED_IN;
    const key = valueText(bodyOf(ctx).key);
    return key in MINE_CONFIG ? ok(MINE_CONFIG[key]) : catalogueConfig(ctx);
  },

  '/v1/coin/log/list': signedIn((ctx, user) => {
    const state = mineState(ctx.world);
    // The ledger is built on the first request and kept, so a cursor from one page is still found
    // when the next is asked for.
    if (!state.ledgers.has(user.id)) state.ledgers.set(user.id, demoLedger());
    const cursor = valueText(bodyOf(ctx).page_id, '0');
    const items = state.ledgers.get(user.id)!;
    let start = 0;
    if (cursor !== '0') {
      // Cursor "9011" is found at index 9, so the page starts at 10 with id 9010. An unknown
      // cursor yields an empty page, which ends the paging instead of starting it over.
      const at = items.findIndex((i) => String(i.id) === cursor);
      if (at < 0) return ok([]);
      start = at + 1;
    }
    return ok(items.slice(start, start + LEDGER_PAGE_SIZE));
  }),

  '/v1/gift/getMyReceivedGiftList': signedIn((ctx, user) => {
    const received = mineState(ctx.world).received.get(user.id) ?? [];
    return ok(
      received.flatMap(([giftId, count]) => {
        // A gift id that is not in the catalogue drops its row, so no entry is sent without a name
        // and picture.
        const gift = GIFTS.find((g) => g.id === giftId);
        return gift ? [{ gift_img: gift.gift_img, gift_name: gift.gift_name, count }] : [];
      }),
    );
  }),

  '/v1/coin/reference/getReferenceList': signedIn((ctx, user) =>
    ok({ status: mineState(ctx.world).referenceClaimed.has(user.id) ? 1 : 0 }),
  ),

  '/v1/coin/reference/getReward': signedIn((ctx, user) => {
    const state = mineState(ctx.world);
    const id = valueText(bodyOf(ctx).reference_user_id);
    // Only plain digits are looked up. Without the test `Number` would also accept forms such as
    // "1e3" and resolve them to an id.
    const referrer = /^\d+$/.test(id) ? ctx.world.users.get(Number(id)) : undefined;
    if (state.referenceClaimed.has(user.id)) return fail(1, '你已领取过推荐奖励');
    if (!referrer) return fail(1, '推荐人不存在');
    if (referrer.id === user.id) return fail(1, '不能填写自己的ID');
    // Recorded only after all refusals, so a mistyped id does not cost the user the claim.
    state.referenceClaimed.add(user.id);
    const balances = coins(ctx.world);
    // A first change starts from 100 and stores 120. Without the fallback the starting coins would
    // be lost.
    balances.set(user.id, (balances.get(user.id) ?? START_COINS) + REFERENCE_REWARD);
    return ok();
  }),
};
