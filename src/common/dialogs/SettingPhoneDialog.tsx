/*
 * Draws the phone-change form and opens it in the layer shared with the other edit dialogs. The
 * number, the code and the countdown live in a SettingPhoneLogic object; the fields and buttons
 * pass input to it, and the observer wrapper redraws the form when its observable values change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { EDIT_FIELD_STYLE, EditDialogConfirm, EditDialogHeader, EditDialogLayer } from './SettingDialog';
import { sz } from '../scale';
import { showOverlay } from '../../widget/overlay';
import { SmsCodeButton } from '../../widget/SmsCodeButton';
import { PHONE_MAX_LENGTH, SettingPhoneLogic } from './SettingPhoneLogic';

export interface SettingPhoneDialogProps {
  /**
   * The title is also the dialog's accessible name, and the hint is both placeholder and
   * accessible name of the number box.
   */
  title: string;
  hint: string;
  initialText: string;
  /** Gets the new number once the server accepted the change. */
  onConfirm: (phone: string) => void;
}

/** The phone-change dialog: the new number, the SMS code with its resend countdown, and "确认". */
export const SettingPhoneDialog = observer(function SettingPhoneDialog({
  title,
  hint,
  initialText,
  onConfirm,
  onClose,
}: SettingPhoneDialogProps & { onClose: () => void }) {
  // The initialiser runs once per mount, so each opening starts with its own logic object. It
  // keeps the initial text and callbacks of the first render; later changes to these props do not
  // reach it.
  const [logic] = useState(() => new SettingPhoneLogic(initialText, onConfirm, onClose));
  const phoneBox = useRef<HTMLTextAreaElement>(null);
  // The cleanup disposes the logic however the dialog is closed, since it hangs on the unmount and
  // not on a button.
  useEffect(() => {
    phoneBox.current?.focus();
    return () => logic.dispose();
  }, [logic]);
  return (
    <div role="dialog" aria-label={title} style={{ width: sz(270), padding: sz(16), boxSizing: 'border-box' }}>
      <EditDialogHeader title={title} onClose={onClose} />
      <textarea
        ref={phoneBox}
        value={logic.phone}
        placeholder={hint}
        aria-label={hint}
        maxLength={PHONE_MAX_LENGTH}
        rows={1}
        onChange={(e) => logic.setPhone(e.target.value)}
        style={{ ...EDIT_FIELD_STYLE, resize: 'none', lineHeight: 1.5, fontFamily: 'inherit' }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: sz(8), marginTop: sz(10) }}>
        <input
          value={logic.code}
          placeholder="请输入验证码"
          aria-label="请输入验证码"
          inputMode="numeric"
          onChange={(e) => logic.setCode(e.target.value)}
          style={{ ...EDIT_FIELD_STYLE, marginTop: 0, flex: 1, minWidth: 0 }}
        />
        <SmsCodeButton
          countdown={logic.countdown}
          onTap={() => logic.requestCode()}
          height={36}
          minWidth={90}
          fontSize={12}
        />
      </div>
      <EditDialogConfirm onTap={() => void logic.confirm()} />
    </div>
  );
});

/**
 * The promise only tells that the dialog has closed. Whether the number changed is reported
 * through onConfirm alone.
 */
export function showSettingPhoneDialog(props: SettingPhoneDialogProps): Promise<void> {
  return showOverlay((close) => (
    <EditDialogLayer>
      <SettingPhoneDialog {...props} onClose={close} />
    </EditDialogLayer>
  )).closed;
}
