import type { ReactNode } from 'react';
import { sz } from '../../../../common/scale';
import { useRoute } from '../../../../core/routeContext';
import { appRouter } from '../../../../core/navigation';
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

const SELECTED_BG = '#E6FBFB';

/** One row of a picker list; a selected row is tinted. */
export function PickerRow({ label, selected, onTap }: { label: string; selected?: boolean; onTap: () => void }) {
  return (
    <li>
      <button
        type="button"
        aria-pressed={selected}
        onClick={onTap}
        style={{
          width: '100%',
          textAlign: 'left',
          border: 'none',
          borderBottom: '1px solid #EFEFEF',
          background: selected ? SELECTED_BG : '#fff',
          padding: `${sz(14)} ${sz(20)}`,
          fontSize: sz(15),
        }}
      >
        {label}
      </button>
    </li>
  );
}

export const PICKER_LIST_STYLE = { listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 } as const;
