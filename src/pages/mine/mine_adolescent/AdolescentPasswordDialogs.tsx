import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { EditDialogConfirm, EditDialogHeader, EditDialogLayer } from '../../../common/dialogs/SettingDialog';
import { sz } from '../../../common/scale';
import { StrRes } from '../../../res/StrRes';
import { ADOLESCENT_PASSWORD_MAX, type ClosePasswordForm, type OpenPasswordForm } from './AdolescentPasswordForms';

const CARD_WIDTH = 270;
const FIELD_BG = '#F5F5F6';

const fieldStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  marginTop: sz(14),
  padding: `${sz(10)} ${sz(12)}`,
  border: 'none',
  outline: 'none',
  borderRadius: sz(8),
  background: FIELD_BG,
  fontSize: sz(14),
  color: '#000',
  boxSizing: 'border-box',
};

/** A masked one-line field that the browser neither fills in nor offers to remember. */
function PasswordField({
  hint,
  value,
  onChange,
  autoFocus,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
}) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  return (
    <input
      ref={ref}
      type="password"
      aria-label={hint}
      placeholder={hint}
      value={value}
      maxLength={ADOLESCENT_PASSWORD_MAX}
      autoComplete="off"
      spellCheck={false}
      onChange={(e) => onChange(e.target.value)}
      style={fieldStyle}
    />
  );
}

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div role="dialog" aria-label={title} style={{ width: sz(CARD_WIDTH), padding: sz(16), boxSizing: 'border-box' }}>
      {children}
    </div>
  );
}

/** Choosing the teen-mode password: the new password, its repeat and "确认". */
export const OpenPasswordDialog = observer(function OpenPasswordDialog({
  form,
  onClose,
}: {
  form: OpenPasswordForm;
  onClose: () => void;
}) {
  return (
    <EditDialogLayer>
      <Card title={StrRes.settingPassword}>
        <EditDialogHeader title={StrRes.settingPassword} onClose={onClose} />
        <PasswordField
          hint={StrRes.enterNewPassword}
          value={form.newPassword}
          onChange={form.setNewPassword}
          autoFocus
        />
        <PasswordField
          hint={StrRes.enterRepeatPassword}
          value={form.repeatPassword}
          onChange={form.setRepeatPassword}
        />
        <EditDialogConfirm onTap={() => void form.submit()} />
      </Card>
    </EditDialogLayer>
  );
});

/** Giving the teen-mode password to switch the mode off. */
export const ClosePasswordDialog = observer(function ClosePasswordDialog({
  form,
  onClose,
}: {
  form: ClosePasswordForm;
  onClose: () => void;
}) {
  return (
    <EditDialogLayer>
      <Card title="输入密码">
        <EditDialogHeader title="输入密码" onClose={onClose} />
        <PasswordField hint={StrRes.enterNewPassword} value={form.password} onChange={form.setPassword} autoFocus />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: sz(8) }}>
          <button
            type="button"
            onClick={form.forgotPassword}
            style={{ border: 'none', background: 'none', padding: 0, fontSize: sz(12), color: 'var(--accent)' }}
          >
            忘记密码?
          </button>
        </div>
        <EditDialogConfirm onTap={() => void form.submit()} />
      </Card>
    </EditDialogLayer>
  );
});
