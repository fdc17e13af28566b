/*
 * Renders the registration form as a thin view over one RegisterLogic. Field texts, the hidden
 * flags and the consent tick are read from the logic during rendering, and edits, focus changes
 * and taps go back to it through its methods, so the component keeps no state of its own. The
 * fields are built by calling the shared helpers as plain functions inside titled sections. The
 * main button hands over to logic.register(), while the link under it goes back in the router
 * instead of opening a new page.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { sz } from '../../../common/scale';
import { StrRes } from '../../../res/StrRes';
import { tr } from '../../../res/TranslationService';
import { useLogic } from '../../../core/routeContext';
import { appRouter } from '../../../core/navigation';
import {
  ACCENT,
  loginAppBar,
  loginButton,
  loginInput,
  loginPasswordInput,
  titleText,
} from '../../../widget/signin/LoginViews';
import { TouchCloseSoftKeyboard } from '../../../widget/TouchCloseSoftKeyboard';
import { RegisterLogic } from './RegisterLogic';

const LINK_YELLOW = '#FCC604';

/**
 * Holds no state: `hidden` comes from the page, and a tap merely asks for the flip. The label
 * names what a tap will do, while the picture shows the present state, so with `hidden` true the
 * label is 显示密码 beside the "not shown" icon. The image has an empty alt because the button's label
 * already speaks for it.
 */
function EyeToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      aria-label={hidden ? '显示密码' : '隐藏密码'}
      // Keeps the focus in the field, whose blur would hide the toggle before the tap lands.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onToggle}
      style={{ border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
    >
      <img
        src={hidden ? './assets/images/ic_not_show_pwd.svg' : './assets/images/ic_show_pwd.svg'}
        alt=""
        style={{ width: sz(20), height: sz(20) }}
      />
    </button>
  );
}

/**
 * The explanatory text is optional: the email and repeat sections leave it out, and titleText then
 * receives undefined as its second argument.
 */
function Section({ title, content, children }: { title: string; content?: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: sz(24) }}>
      <div style={{ marginBottom: sz(12) }}>{titleText(title, content)}</div>
      {children}
    </div>
  );
}

/** Registration: name, address, password and its repeat, consent; the mailed code follows on the code page. */
const RegisterPage = observer(function RegisterPage() {
  // The observer redraws for the observables read while this function renders. EyeToggle is no
  // observer itself, so it must be given plain values read here; handing it the logic to read from
  // would leave its icon stale after a tap.
  const logic = useLogic(RegisterLogic);
  return (
    <TouchCloseSoftKeyboard>
      <main aria-label={StrRes.createAccount} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {loginAppBar()}
        <div style={{ flex: 1, padding: `${sz(20)} ${sz(30)} ${sz(30)}`, overflowY: 'auto' }}>
          {titleText(StrRes.createAccount, StrRes.loginContent)}
          <Section title={StrRes.username} content={StrRes.usernameRegistrationRules}>
            {loginInput({
              value: logic.name,
              // The setters are called through arrows, so `this` is the logic whether or not its
              // methods are bound.
              onChange: (text) => logic.setName(text),
              onFocusChange: (f) => logic.setFocus('name', f),
              hint: StrRes.usernameInputHintText,
              kind: 'text',
            })}
          </Section>
          <Section title={StrRes.email}>
            {loginInput({
              value: logic.email,
              onChange: (text) => logic.setEmail(text),
              onFocusChange: (f) => logic.setFocus('email', f),
              hint: StrRes.emailInputHintText,
              kind: 'text',
            })}
          </Section>
          <Section title={StrRes.password} content={tr('passwordRegistrationRules')}>
            {loginPasswordInput({
              value: logic.password,
              onChange: (text) => logic.setPassword(text),
              // Each field reports focus under its own name. The eye stands in the suffix while
              // the logic's flag allows it; a false flag becomes the suffix value itself, which
              // React draws as nothing.
              onFocusChange: (f) => logic.setFocus('password', f),
              hidden: logic.passwordHidden,
              hint: tr('passwordInputHintText'),
              suffix: logic.passwordEye && (
                <EyeToggle hidden={logic.passwordHidden} onToggle={() => logic.togglePasswordHidden()} />
              ),
            })}
          </Section>
          <Section title={tr('confirmPassword')}>
            {loginPasswordInput({
              value: logic.repeat,
              // The repeat has its own text, hidden flag and eye, so showing one password leaves
              // the other as it was. The page does not compare the two; both go to the logic as
              // typed.
              onChange: (text) => logic.setRepeat(text),
              onFocusChange: (f) => logic.setFocus('repeat', f),
              hidden: logic.repeatHidden,
              hint: tr('confirmPasswordInputHintText'),
              suffix: logic.repeatEye && (
                <EyeToggle hidden={logic.repeatHidden} onToggle={() => logic.toggleRepeatHidden()} />
              ),
            })}
          </Section>
          <label
            style={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: sz(8),
              marginTop: sz(20),
              fontSize: sz(12),
              color: '#707070',
            }}
          >
            <input
              type="checkbox"
              checked={logic.consent}
              onChange={(e) => logic.setConsent(e.target.checked)}
              style={{ width: sz(16), height: sz(16), margin: 0, flex: 'none', accentColor: ACCENT }}
            />
            <span>{tr('termsService')}</span>
          </label>
          <div style={{ marginTop: sz(30) }}>{loginButton(StrRes.register, () => void logic.register())}</div>
          <p style={{ margin: `${sz(20)} 0 0`, textAlign: 'center', fontSize: sz(14), color: '#707070' }}>
            {StrRes.haveAccount}{' '}
            <button
              type="button"
              onClick={() => appRouter.back()}
              style={{ border: 'none', background: 'none', padding: 0, font: 'inherit', color: LINK_YELLOW }}
            >
              {StrRes.login}
            </button>
          </p>
        </div>
      </main>
    </TouchCloseSoftKeyboard>
  );
});

export default RegisterPage;
