import type { KeyboardEvent, MouseEvent } from 'react';

/** The roles a tappable element that is not a `<button>` can play. */
export type TapRole = 'button' | 'link' | 'article' | 'listitem';

/** Props that make a non-button element tappable by pointer and keyboard alike. */
export interface TapProps {
  role: TapRole;
  tabIndex: 0;
  onClick: (e: MouseEvent<HTMLElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

/**
 * Props for a tappable element that can't be a `<button>` (a card holding buttons, a link-like row): it
 * takes focus, and Enter (and Space, for a button) clicks it, so the tap handler sees the same click a
 * finger makes. Keys pressed in a control inside it stay that control's.
 *
 *     <div {...tappable(() => logic.open())}>…</div>
 *     <article aria-label="…" {...tappable(open, 'article')}>…</article>
 */
export function tappable(onTap: (e: MouseEvent<HTMLElement>) => void, role?: TapRole): TapProps;
/** With no handler the element stays plain: no role, no focus stop. */
export function tappable(
  onTap: ((e: MouseEvent<HTMLElement>) => void) | undefined,
  role?: TapRole,
): TapProps | Record<string, never>;
export function tappable(
  onTap: ((e: MouseEvent<HTMLElement>) => void) | undefined,
  role: TapRole = 'button',
): TapProps | Record<string, never> {
  if (!onTap) return {};
  return {
    role,
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e) => {
      if (e.target !== e.currentTarget || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
      const space = e.key === ' ' && role === 'button';
      if (e.key !== 'Enter' && !space) return;
      e.preventDefault();
      e.currentTarget.click();
    },
  };
}
