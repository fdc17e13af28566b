/*
 * Handlers that check a signed-in user's request and then change the world. They are wrapped by
 * signedIn, which answers for a request without a user before the handler runs. Input is checked
 * before anything is written, so a refused request leaves the stored values as they were. Online
 * status is kept on the user's own record, while chat flags and feedback share the one object that
 * settingsState returns.
 */
import { fail, ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import type { StandInUser, World } from '../world';
import { NOT_SIGNED_IN, bodyOf, characters } from './fields';

/** Longest feedback text, in UTF-16 code units as the client counts. */
export const FEEDBACK_MAX = 500;
export const CHAT_FLAGS = ['unlimited', 'anyone', 'onlySigned', 'onlySignedAndAgree', 'onlyFollow'] as const;
export type ChatFlags = Record<(typeof CHAT_FLAGS)[number], string>;
/**
 * What getSetting answers until a user saves flags of their own; it replies with a copy, so this
 * object stays unchanged.
 */
const DEFAULT_CHAT_FLAGS: ChatFlags = {
  unlimited: '1',
  anyone: '0',
  onlySigned: '0',
  onlySignedAndAgree: '0',
  onlyFollow: '0',
};

export interface Feedback {
  userId: number;
  content: string;
  imgList: string;
}

interface SettingsState {
  chat: Map<number, ChatFlags>;
  feedback: Feedback[];
}

export function settingsState(world: World): SettingsState {
  return world.bucket('settings', () => ({ chat: new Map<number, ChatFlags>(), feedback: [] as Feedback[] }));
}

function signedIn(handler: (ctx: RequestContext, user: StandInUser) => ReturnType<Handler>): Handler {
  return (ctx) => (ctx.user ? handler(ctx, ctx.user) : NOT_SIGNED_IN);
}

/** Account deletion, online status, who may start a private chat, and feedback. */
export const settingsRoutes: Routes = {
  /** Deletes the account: its record and every token naming it go. */
  '/v1/user/logoff': signedIn((ctx, user) => {
    ctx.world.users.delete(user.id);
    // A user may hold several tokens, so the whole map is searched by user id; a token left behind
    // would name an id that has no record.
    for (const [token, id] of ctx.world.tokens) if (id === user.id) ctx.world.tokens.delete(token);
    return ok();
  }),

  '/v1/user/online/status/set': signedIn((ctx, user) => {
    const status = bodyOf(ctx).status;
    // The comparison is strict, so the number 0 is refused; the accepted text is then stored as a
    // number.
    if (status !== '0' && status !== '1') return fail(1, '状态不正确');
    user.extra.online_status = Number(status);
    return ok();
  }),

  '/v1/chat_setting/chat/getSetting': signedIn((ctx, user) =>
    ok({ ...(settingsState(ctx.world).chat.get(user.id) ?? DEFAULT_CHAT_FLAGS) }),
  ),

  '/v1/chat_setting/chat/update': signedIn((ctx, user) => {
    const sent = bodyOf(ctx);
    if (!CHAT_FLAGS.every((k) => sent[k] === '0' || sent[k] === '1')) return fail(1, '参数错误');
    // Just the five known keys are copied, so anything else in the body is dropped. A missing key
    // has already failed the check above.
    const flags = Object.fromEntries(CHAT_FLAGS.map((k) => [k, sent[k] as string])) as ChatFlags;
    settingsState(ctx.world).chat.set(user.id, flags);
    return ok();
  }),

  '/v1/feedback/add': signedIn((ctx, user) => {
    const { content, img_list: imgList } = bodyOf(ctx);
    if (typeof content !== 'string' || typeof imgList !== 'string') return fail(1, '参数错误');
    if (characters(content) > FEEDBACK_MAX) return fail(1, '内容太长');
    if (content === '' && imgList === '') return fail(1, '请输入内容');
    settingsState(ctx.world).feedback.push({ userId: user.id, content, imgList });
    return ok(true);
  }),
};
