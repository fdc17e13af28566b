/*
 * Draws the two password dialogs, one for switching teen mode on and one for switching it off,
 * over a shared card and a shared masked field. The form object passed in holds the typed text: a
 * keystroke goes to the form's setter, the stored value comes back through the observer, and "确认"
 * calls the form's submit. The dialogs neither check the text nor close themselves after a submit;
 * the outcome shows in the form's toasts and in the navigation or event that follows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  EDIT_FIELD_STYLE,
  EditDialogConfirm,
  EditDialogHeader,
  EditDialogLayer,
} from '../../../common/dialogs/SettingDialog';
import { sz } from '../../../common/scale';
import { StrRes } from '../../../res/StrRes';
import type { ClosePasswordForm, OpenPasswordForm } from './AdolescentPasswordForms';

/**
 * Width before scaling. With border-box the padding counts inside it, so 270 less 16 on either
 * side leaves 238 for the fields.
 */
const CARD_WIDTH = 270;

/** A masked one-line field that the browser neither fills in nor offers to remember. */
function PasswordField({
  hint,
  value,
  onChange,
  focusOnOpen,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The dialog opens with the keyboard up for this field. */
  focusOnOpen?: boolean;
}) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Runs after mounting, when the ref is set. The flag does not change while the dialog is open,
    // so the re-render after a keystroke does not pull the focus back from another field.
    if (focusOnOpen) ref.current?.focus();
  }, [focusOnOpen]);
  return (
    <input
      ref={ref}
      type="password"
      aria-label={hint}
      placeholder={hint}
      value={value}
      autoComplete="off"
      spellCheck={false}
      onChange={(e) => onChange(e.target.value)}
      style={EDIT_FIELD_STYLE}
    />
  );
}

/** The card both password dialogs share: title and close icon, the fields, "确认". */
function PasswordCard(props: { title: string; onClose: () => void; onConfirm: () => void; children: ReactNode }) {
  return (
    <EditDialogLayer>
      <div
        role="dialog"
        aria-label={props.title}
        style={{ width: sz(CARD_WIDTH), padding: sz(16), boxSizing: 'border-box' }}
      >
        <EditDialogHeader title={props.title} onClose={props.onClose} />
        {props.children}
        <EditDialogConfirm onTap={props.onConfirm} />
      </div>
    </EditDialogLayer>
  );
}

/** Choosing the teen-mode password: the new password, its repeat and "确认". */
export const OpenPasswordDialog = observer(function OpenPasswordDialog(props: {
  form: OpenPasswordForm;
  onClose: () => void;
}) {
  const { form } = props;
  // The form's values must be read here, inside the observer, because PasswordField is a plain
  // component and tracks nothing itself. As the inputs are controlled, text the setter cuts off
  // disappears from the field as well.
  return (
    <PasswordCard title={StrRes.settingPassword} onClose={props.onClose} onConfirm={() => void form.submit()}>
      <PasswordField
        hint={StrRes.enterNewPassword}
        value={form.newPassword}
        onChange={(text) => form.setNewPassword(text)}
        focusOnOpen
      />
      <PasswordField
        hint={StrRes.enterRepeatPassword}
        value={form.repeatPassword}
        onChange={(text) => form.setRepeatPassword(text)}
      />
    </PasswordCard>
  );
});

/** Giving the teen-mode password to switch the mode off; "忘记密码?" opens feedback. */
export const ClosePasswordDialog = observer(function ClosePasswordDialog(props: {
  form: ClosePasswordForm;
  onClose: () => void;
}) {
  const { form } = props;
  // A refused password leaves this dialog open for another try. After a success it is the
  // closeAdolescent event, heard by MineAdolescentLogic, that closes it.
  return (
    <PasswordCard title="输入密码" onClose={props.onClose} onConfirm={() => void form.submit()}>
      <PasswordField
        hint={StrRes.enterNewPassword}
        value={form.password}
        onChange={(text) => form.setPassword(text)}
        focusOnOpen
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: sz(8) }}>
        <button
          type="button"
          onClick={() => form.forgotPassword()}
          style={{ border: 'none', background: 'none', padding: 0, fontSize: sz(12), color: 'var(--accent)' }}
        >
          忘记密码?
        </button>
      </div>
    </PasswordCard>
  );
});
