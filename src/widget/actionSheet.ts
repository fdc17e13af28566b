import { ActionSheet, type ActionSheetProps } from 'antd-mobile';
import { appRouter } from '../core/navigation';

/** A bottom action sheet with a cancel entry below a divider; the back key closes it. */
export function showActionSheet(actions: ActionSheetProps['actions'], cancelText: string): { close(): void } {
  let unregister = () => {};
  const handler = ActionSheet.show({ actions, cancelText, onClose: () => unregister() });
  unregister = appRouter.addDismissible(() => handler.close());
  return {
    close: () => {
      unregister();
      handler.close();
    },
  };
}
