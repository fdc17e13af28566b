import type { ReactNode } from 'react';

const KEEPS_FOCUS = 'input, textarea, select, button, [contenteditable="true"], [role="button"], a';

/** Closes the soft keyboard on a tap that no field or button inside claims. */
export function TouchCloseSoftKeyboard({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{ width: '100%', height: '100%' }}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (target.closest(KEEPS_FOCUS)) return;
        const active = document.activeElement as HTMLElement | null;
        if (active && active !== document.body && active.matches('input, textarea, [contenteditable="true"]'))
          active.blur();
      }}
    >
      {children}
    </div>
  );
}
