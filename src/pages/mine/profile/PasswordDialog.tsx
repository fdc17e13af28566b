/*
 * Shows three password boxes in an overlay and leaves the checking and sending to a PasswordLogic
 * created for each opening. Typed text goes to the logic's setters and comes back through the
 * observed fields, so the boxes show what the logic kept. The overlay's close function goes both
 * to the header and to the logic, which calls it after a successful save.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  EDIT_FIELD_STYLE,
  EditDialogConfirm,
  EditDialogHeader,
  EditDialogLayer,
} from '../../../common/dialogs/SettingDialog';
import { sz } from '../../../common/scale';
import { StrRes } from '../../../res/StrRes';
import { showOverlay } from '../../../widget/overlay';
import { ENTER_CURRENT_PASSWORD, PasswordLogic } from './PasswordLogic';

/**
 * A controlled input: it passes on the raw text and shows only the value it is given, so text cut
 * by the logic's length limit disappears from the box too.
 */
function PasswordBox({
  value,
  hint,
  onChange,
  focusOnOpen,
  gap,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  /** The dialog opens with the keyboard up for this field. */
  focusOnOpen?: boolean;
  gap: number;
}) {
  return (
    <input
      type="password"
      value={value}
      placeholder={hint}
      aria-label={hint}
      // eslint-disable-next-line jsx-a11y/no-autofocus -- the dialog opens with the keyboard up for its first field
      autoFocus={focusOnOpen}
      autoComplete="off"
      onChange={(e) => onChange(e.target.value)}
      style={{ ...EDIT_FIELD_STYLE, marginTop: sz(gap) }}
    />
  );
}

/** The new-password dialog: current password, new password twice, "确认". */
export const PasswordDialog = observer(function PasswordDialog({ onClose }: { onClose: () => void }) {
  // The initializer function runs on mounting only, so typed text survives re-rendering.
  const [logic] = useState(() => new PasswordLogic(onClose));
  // Unmounting tells the logic that the dialog is gone, so a late reply does not close it again.
  useEffect(() => () => logic.dispose(), [logic]);
  const title = StrRes.settingPassword;
  return (
    <div role="dialog" aria-label={title} style={{ width: sz(270), padding: sz(16), boxSizing: 'border-box' }}>
      <EditDialogHeader title={title} onClose={onClose} />
      <PasswordBox
        value={logic.current}
        hint={ENTER_CURRENT_PASSWORD}
        onChange={(text) => logic.setCurrent(text)}
        focusOnOpen
        gap={14}
      />
      <PasswordBox
        value={logic.password}
        hint={StrRes.enterNewPassword}
        onChange={(text) => logic.setPassword(text)}
        gap={15}
      />
      <PasswordBox
        value={logic.repeat}
        hint={StrRes.enterRepeatPassword}
        onChange={(text) => logic.setRepeat(text)}
        gap={15}
      />
      <EditDialogConfirm onTap={() => void logic.confirm()} />
    </div>
  );
});

/**
 * Settles when the overlay has closed and carries no result, so a caller cannot tell a save from a
 * cancel.
 */
export function showPasswordDialog(): Promise<void> {
  return showOverlay((close) => (
    <EditDialogLayer>
      <PasswordDialog onClose={close} />
    </EditDialogLayer>
  )).closed;
}
