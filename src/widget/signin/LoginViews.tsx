import { useState, type ReactNode } from 'react';
import { sz } from '../../common/scale';
import { appRouter } from '../../core/navigation';
import { SvgIcon } from '../SvgIcon';
import { filterLoginInput, type LoginInputKind } from './inputKinds';
import { SAFE_TOP } from '../myAppBar';

/** The small views the sign-in, e-mail sign-in, code and registration pages share. */

export const ACCENT = '#0CDBD8';
const FOCUS_BORDER = '#FCC604';
const IDLE_BORDER = '#DFDFDF';
const HINT_COLOR = '#5F5F5F';
const APP_BAR_CIRCLE = '#F5F5F6';

const FIELD_CLASS = 'wr-login-field';
// Placeholder colour and size can only be set through a rule; React hoists and dedupes it by href.
const fieldRule = (
  <style href={FIELD_CLASS} precedence="default">
    {`.${FIELD_CLASS}::placeholder{color:${HINT_COLOR};font-size:${sz(14)};opacity:1}`}
  </style>
);

/** A full-width accent button with a white label; always enabled, the page checks on press. */
export function loginButton(label: string, onPress: () => void) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        width: '100%',
        height: sz(44),
        border: 'none',
        borderRadius: sz(20),
        background: ACCENT,
        color: '#fff',
        fontSize: sz(14),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

export interface LoginInputOptions {
  /** The text field state: the current text and where edits go (already filtered by the kind). */
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** Told when the field gains or loses the focus. */
  onFocusChange?: (focused: boolean) => void;
  /** Digits only, at most 11 (the default), or any text. */
  kind?: LoginInputKind;
  centered?: boolean;
  onSubmit?: () => void;
  /** The keyboard's action key. */
  action?: 'done' | 'next' | 'go' | 'search' | 'send';
  /** A view at the right end inside the box (the password's eye toggle). */
  suffix?: ReactNode;
}

function FieldBox({ focused, children }: { focused: boolean; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: sz(48),
        padding: `0 ${sz(20)}`,
        borderRadius: sz(30),
        border: `1px solid ${focused ? FOCUS_BORDER : IDLE_BORDER}`,
        background: '#fff',
      }}
    >
      {fieldRule}
      {children}
    </div>
  );
}

function LoginField({
  value,
  onChange,
  hint,
  onFocusChange,
  kind = 'digits',
  centered = false,
  onSubmit,
  action = 'done',
  suffix,
  password,
}: LoginInputOptions & { password?: { hidden: boolean } }) {
  const [focused, setFocused] = useState(false);
  const focus = (next: boolean) => {
    setFocused(next);
    onFocusChange?.(next);
  };
  const digits = kind === 'digits' && !password;
  return (
    <FieldBox focused={focused}>
      <input
        className={FIELD_CLASS}
        value={value}
        placeholder={hint}
        aria-label={hint}
        type={password?.hidden ? 'password' : 'text'}
        inputMode={digits ? 'numeric' : 'text'}
        pattern={digits ? '[0-9]*' : undefined}
        enterKeyHint={action}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => onChange(password ? e.target.value : filterLoginInput(kind, e.target.value, value))}
        onFocus={() => focus(true)}
        onBlur={() => focus(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onSubmit) onSubmit();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          fontSize: sz(16),
          color: '#000',
          caretColor: FOCUS_BORDER,
          textAlign: centered ? 'center' : 'left',
        }}
      />
      {suffix}
    </FieldBox>
  );
}

/** A single-line field in a pill; the border is yellow while it has the focus, light grey otherwise. */
export function loginInput(options: LoginInputOptions) {
  return <LoginField {...options} />;
}

export interface LoginPasswordInputOptions {
  value: string;
  onChange: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  /** Shown as "•" while set. */
  hidden: boolean;
  suffix?: ReactNode;
  /** The registration's fields ask in their own words. */
  hint?: string;
}

/** The password field: any text, shown as "•" while hidden. */
export function loginPasswordInput({
  value,
  onChange,
  onFocusChange,
  hidden,
  suffix,
  hint = '请输入密码',
}: LoginPasswordInputOptions) {
  return (
    <LoginField
      value={value}
      onChange={onChange}
      onFocusChange={onFocusChange}
      hint={hint}
      kind="text"
      suffix={suffix}
      password={{ hidden }}
    />
  );
}

/** A white bar without shadow whose back button (an arrow in a light grey circle) goes back one page. */
export function loginAppBar() {
  return (
    <header
      style={{
        height: 56,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        // below the status bar; its background fills that too
        boxSizing: 'content-box',
        paddingTop: SAFE_TOP,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => appRouter.back()}
        style={{
          marginLeft: sz(16),
          width: 36,
          height: 36,
          borderRadius: '50%',
          border: 'none',
          background: APP_BAR_CIRCLE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <SvgIcon src="./assets/images/back.svg" color="#000" width={20} />
      </button>
    </header>
  );
}

/** A bold title; below it an optional grey content, followed in the same line by a darker important part. */
export function titleText(title: string, content?: string, contentImportant?: string) {
  return (
    <div>
      <h1 style={{ margin: 0, fontSize: sz(22), fontWeight: 'bold', color: '#000' }}>{title}</h1>
      {content !== undefined && (
        <p style={{ margin: `${sz(6)} 0 0`, fontSize: sz(14), color: '#707070' }}>
          {content}
          {contentImportant !== undefined && <span style={{ color: '#383838' }}>{contentImportant}</span>}
        </p>
      )}
    </div>
  );
}
