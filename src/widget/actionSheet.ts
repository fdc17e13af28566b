import { ActionSheet, type ActionSheetProps } from 'antd-mobile';
import { createElement, useEffect, useState } from 'react';
import { showOverlay } from './overlay';

/**
 * A bottom action sheet with a cancel entry below a divider; the back key closes it. Like every overlay it
 * belongs to the page that opened it. `label` names it for assistive technology.
 */
export function showActionSheet(
  actions: ActionSheetProps['actions'],
  cancelText: string,
  label = '请选择',
): { close(): void } {
  let hide = () => {};
  showOverlay((unmount) =>
    createElement(Sheet, { actions, cancelText, label, register: (h: () => void) => (hide = h), onGone: unmount }),
  );
  return { close: () => hide() };
}

function Sheet(props: {
  actions: ActionSheetProps['actions'];
  cancelText: string;
  label: string;
  register: (hide: () => void) => void;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(true);
  props.register(() => setVisible(false));
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!host) return;
    // antd marks the entries as options without the list that holds them; the sheet is drawn a frame later.
    let frame = 0;
    const mark = (left: number) => {
      const list = host.querySelector('.adm-action-sheet');
      if (list) list.setAttribute('role', 'listbox');
      else if (left > 0) frame = requestAnimationFrame(() => mark(left - 1));
    };
    mark(30);
    return () => cancelAnimationFrame(frame);
  }, [host]);
  const sheet = createElement(ActionSheet, {
    visible,
    actions: props.actions,
    cancelText: props.cancelText,
    onClose: () => setVisible(false),
    afterClose: props.onGone,
    getContainer: null,
  });
  return createElement('div', { ref: setHost, role: 'dialog', 'aria-label': props.label }, sheet);
}
