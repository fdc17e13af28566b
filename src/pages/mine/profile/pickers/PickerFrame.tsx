import type { ReactNode } from 'react';
import { useRoute } from '../../../../routes/context';
import { appRouter } from '../../../../routes/router';
import { ActionAppBar, CheckAction } from '../../../../widget/ActionAppBar';

/** A picker page: title bar with the back arrow and the check icon that hands the value back and closes. */
export function PickerFrame({
  title,
  onCheck,
  children,
}: {
  title: string;
  /** Runs before the page closes; absent for pages without a check icon. */
  onCheck?: () => void;
  children: ReactNode;
}) {
  const route = useRoute();
  const close = () => appRouter.close(route.key);
  return (
    <main aria-label={title} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <ActionAppBar
        back={close}
        title={title}
        action={
          onCheck && (
            <CheckAction
              onTap={() => {
                onCheck();
                close();
              }}
            />
          )
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </main>
  );
}

/** The route's "complete" callback, or a no-op. */
export function completeOf<T extends unknown[]>(args: Record<string, unknown>): (...values: T) => void {
  const complete = args.complete;
  return typeof complete === 'function' ? (complete as (...values: T) => void) : () => {};
}
