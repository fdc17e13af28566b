import { ActionSheet, type ActionSheetProps } from 'antd-mobile';
import { createElement, useState } from 'react';
import { showOverlay } from './overlay';

/**
 * A bottom action sheet with a cancel entry below a divider; the back key closes it. Like every overlay it
 * belongs to the page that opened it.
 */
export function showActionSheet(actions: ActionSheetProps['actions'], cancelText: string): { close(): void } {
  let hide = () => {};
  showOverlay((unmount) =>
    createElement(Sheet, { actions, cancelText, register: (h: () => void) => (hide = h), onGone: unmount }),
  );
  return { close: () => hide() };
}

function Sheet(props: {
  actions: ActionSheetProps['actions'];
  cancelText: string;
  register: (hide: () => void) => void;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(true);
  props.register(() => setVisible(false));
  return createElement(ActionSheet, {
    visible,
    actions: props.actions,
    cancelText: props.cancelText,
    onClose: () => setVisible(false),
    afterClose: props.onGone,
    getContainer: null,
  });
}
