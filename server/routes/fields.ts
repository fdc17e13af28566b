import type { Handler, RequestContext } from '../types';
import type { StandInUser } from '../world';

export type Body = Record<string, unknown>;

/** The JSON body as an object ({} for anything else). */
export function bodyOf(ctx: RequestContext): Body {
  const b = ctx.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

/** A JSON value as text: a text as it is, a number or a truth value written out; anything else the fallback. */
export function valueText(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : fallback;
}

/** A body value as text: texts and numbers; anything else is "". */
export function textField(ctx: RequestContext, key: string): string {
  const v = bodyOf(ctx)[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A text's length as its writer sees it, an emoji or a flag counting one: the unit of every content limit. */
export function characters(text: string): number {
  return [...segmenter.segment(text)].length;
}

/** Whether a text shows nothing: white space and the characters that draw nothing (zero-width, fillers). */
export function showsNothing(text: string): boolean {
  return /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u.test(text);
}

/** The stand-in's answer to a signed-in operation called without a valid token. */
export const NOT_SIGNED_IN = { status: 401, body: 'unauthorized' };

/** A handler for signed-in users only; anyone else gets HTTP 401. */
export function signedIn(handle: (ctx: RequestContext, user: StandInUser) => ReturnType<Handler>): Handler {
  return (ctx) => (ctx.user ? handle(ctx, ctx.user) : NOT_SIGNED_IN);
}
