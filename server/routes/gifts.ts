/*
 * Lists the gifts and lets a signed-in user spend coins on one for another user. Balances live in
 * the world's "coins" bucket by user id, and a user without an entry has the starting amount.
 * Sending changes the sender's balance and records nothing for the receiver.
 */
import { fail, ok } from '../envelope';
import type { Routes } from '../types';

/** The gift catalogue as the server answers it. */
export const GIFTS = [
  { id: 1, gift_name: '小花', gift_img: '/cdn/gifts/1.svg', gift_coin: 1 },
  { id: 2, gift_name: '咖啡', gift_img: '/cdn/gifts/2.svg', gift_coin: 5 },
  { id: 3, gift_name: '冰淇淋', gift_img: '/cdn/gifts/3.svg', gift_coin: 10 },
  { id: 4, gift_name: '相机', gift_img: '/cdn/gifts/4.svg', gift_coin: 20 },
  { id: 5, gift_name: '背包', gift_img: '/cdn/gifts/5.svg', gift_coin: 30 },
  { id: 6, gift_name: '帐篷', gift_img: '/cdn/gifts/6.svg', gift_coin: 50 },
  { id: 7, gift_name: '火箭', gift_img: '/cdn/gifts/7.svg', gift_coin: 99 },
  { id: 8, gift_name: '城堡', gift_img: '/cdn/gifts/8.svg', gift_coin: 199 },
  { id: 9, gift_name: '游艇', gift_img: '/cdn/gifts/9.svg', gift_coin: 520 },
];

/** Zemmo each seeded user starts with. */
const START_COINS = 100;

type Body = Record<string, unknown>;

export const giftRoutes: Routes = {
  '/v1/gift/getGiftList': ({ user }) => (user ? ok(GIFTS) : { status: 401, body: '' }),

  '/v1/gift/send_to_user': ({ user, body, world }) => {
    if (!user) return { status: 401, body: '' };
    const b = (body ?? {}) as Body;
    const receiver = world.users.get(Number(b.receive_user_id));
    // Compared as text, so 3 and "3" name the same gift.
    const gift = GIFTS.find((g) => String(g.id) === String(b.gift_id));
    if (!receiver || receiver.id === user.id) return fail(1, '接收者不存在');
    if (!gift) return fail(1, '礼物不存在');
    const coins = world.bucket('coins', () => new Map<number, number>());
    // The starting amount is stored only once something is bought: a first gift of 99 leaves an
    // entry of 1.
    const balance = coins.get(user.id) ?? START_COINS;
    // Spending the exact balance is allowed; this test keeps it from going below zero.
    if (balance < gift.gift_coin) return fail(1, 'Zemmo余额不足');
    coins.set(user.id, balance - gift.gift_coin);
    return ok();
  },
};
