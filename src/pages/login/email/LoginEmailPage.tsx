/*
 * Draws the e-mail address form and passes typing, focus changes and the send tap to
 * LoginEmailLogic. The logic tests the address on every change, but the button is not disabled by
 * the result: a tap with a bad address gets the reminder toast and sends nothing. After a
 * successful send, the logic itself opens the code page, so this page does no navigation for it.
 */
import { observer } from 'mobx-react-lite';
import { sz } from '../../../common/scale';
import { StrRes } from '../../../res/StrRes';
import { useLogic } from '../../../core/routeContext';
import { loginAppBar, loginButton, loginInput, titleText } from '../../../widget/signin/LoginViews';
import { TouchCloseSoftKeyboard } from '../../../widget/TouchCloseSoftKeyboard';
import { LoginEmailLogic } from './LoginEmailLogic';

/** E-mail sign-in: the address, then a code mailed to it. */
const LoginEmailPage = observer(function LoginEmailPage() {
  const logic = useLogic(LoginEmailLogic);
  return (
    <TouchCloseSoftKeyboard>
      <main aria-label={StrRes.loginWithEmail} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {loginAppBar()}
        <div style={{ padding: `${sz(20)} ${sz(30)}`, overflowY: 'auto' }}>
          {titleText(StrRes.loginWithEmail, StrRes.loginContent)}
          <div style={{ marginTop: sz(40), marginBottom: sz(14) }}>{titleText(StrRes.email)}</div>
          {loginInput({
            value: logic.email,
            onChange: (text) => logic.setEmail(text),
            onFocusChange: (focused) => logic.setEmailFocused(focused),
            hint: StrRes.emailInputHintText,
            kind: 'text',
          })}
          <div style={{ marginTop: sz(40) }}>{loginButton(StrRes.sendCode, () => void logic.sendCode())}</div>
        </div>
      </main>
    </TouchCloseSoftKeyboard>
  );
});

export default LoginEmailPage;
