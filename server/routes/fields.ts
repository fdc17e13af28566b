import type { Handler, RequestContext } from '../types';
import type { StandInUser } from '../world';

export type Body = Record<string, unknown>;

/** The JSON body as an object ({} for anything else). */
export function bodyOf(ctx: RequestContext): Body {
  const b = ctx.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

/** A body value as text: texts and numbers; anything else is "". */
export function textField(ctx: RequestContext, key: string): string {
  const v = bodyOf(ctx)[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The stand-in's answer to a signed-in operation called without a valid token. */
export const NOT_SIGNED_IN = { status: 401, body: 'unauthorized' };

/** A handler for signed-in users only; anyone else gets HTTP 401. */
export function signedIn(handle: (ctx: RequestContext, user: StandInUser) => ReturnType<Handler>): Handler {
  return (ctx) => (ctx.user ? handle(ctx, ctx.user) : NOT_SIGNED_IN);
}
