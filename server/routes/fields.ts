import type { RequestContext } from '../types';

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
