import { Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';
import { appRouter } from '../core/navigation';

export interface AppDialogOptions<T> {
  /** The value when the dialog is closed without a choice (back key, tap outside). */
  dismissValue: T;
  closeOnMaskClick?: boolean;
  title?: ReactNode;
  /** The dialog's accessible name: its title in words. */
  label: string;
  bodyStyle?: React.CSSProperties;
}

/** The plain dialog of the app: a white card, corners of radius 10, elevation 5. */
export const PLAIN_DIALOG_STYLE: React.CSSProperties = {
  background: '#fff',
  borderRadius: 10,
  boxShadow: '0 5px 10px rgba(0,0,0,0.2)',
};

type DialogShowProps = Parameters<typeof Dialog.show>[0];

/**
 * Opens an antd dialog that settles once with a value; the back key and any other way of closing give the
 * dismiss value.
 */
function openDialog<T>(props: (finish: (value: T) => void) => DialogShowProps, dismissValue: T): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    let unregister = () => {};
    const finish = (value: T) => {
      if (settled) return;
      settled = true;
      unregister();
      handler.close();
      resolve(value);
    };
    const handler = Dialog.show({ ...props(finish), onClose: () => finish(dismissValue) });
    unregister = appRouter.addDismissible(() => finish(dismissValue));
  });
}

/**
 * Shows a dialog whose content closes it with a value. The back key closes it with the dismiss value.
 */
export function showAppDialog<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: AppDialogOptions<T>,
): Promise<T> {
  return openDialog<T>(
    (finish) => ({
      title: options.title,
      content: render(finish),
      'aria-label': options.label,
      closeOnMaskClick: options.closeOnMaskClick ?? false,
      bodyStyle: { ...PLAIN_DIALOG_STYLE, ...options.bodyStyle },
    }),
    options.dismissValue,
  );
}

export interface ConfirmOptions {
  title?: ReactNode;
  /** The accessible name; the title when that is a text. */
  label?: string;
  content: ReactNode;
  cancelText?: string;
  confirmText?: string;
  closeOnMaskClick?: boolean;
}

/** A two-button alert; true for the confirm button, false for cancel or any other way of closing. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return openDialog<boolean>(
    (finish) => ({
      title: options.title,
      content: options.content,
      'aria-label': options.label ?? (typeof options.title === 'string' ? options.title : undefined),
      closeOnMaskClick: options.closeOnMaskClick ?? true,
      actions: [
        [
          { key: 'cancel', text: options.cancelText ?? '取消', onClick: () => finish(false) },
          { key: 'confirm', text: options.confirmText ?? '确定', bold: true, onClick: () => finish(true) },
        ],
      ],
    }),
    false,
  );
}
