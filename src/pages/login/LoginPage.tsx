/*
 * Draws the sign-in page from the observable fields of LoginLogic and hands each input and tap
 * back to its methods. After the first render an effect calls start(), which begins listening for
 * the consent event and the WeChat answers and tells whether the privacy notice is due. Until
 * privacyRead is true, only the logo, the divider and the WeChat button are drawn; the event flips
 * the flag and the observer renders the rest. The checkbox's consent is a separate flag, which
 * both sign-in ways check at the tap, so their buttons stay enabled and answer with a toast.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { sz } from '../../common/scale';
import { MineLogic } from '../mine/MineLogic';
import { StrRes } from '../../res/StrRes';
import { useLogic } from '../../core/routeContext';
import { ACCENT, loginButton, loginInput, loginPasswordInput } from '../../widget/signin/LoginViews';
import { SmsCodeButton } from '../../widget/SmsCodeButton';
import { TouchCloseSoftKeyboard } from '../../widget/TouchCloseSoftKeyboard';
import { LoginLogic } from './LoginLogic';

const labelStyle: CSSProperties = {
  display: 'block',
  margin: `${sz(20)} 0 ${sz(10)}`,
  fontSize: sz(14),
  fontWeight: 500,
  color: '#000',
};

/**
 * Strips the browser's button look, so a link in the text stays a real button that the keyboard
 * can reach. The mode link adds its fontSize after the spread, because the font shorthand sets the
 * size too and would override an earlier one.
 */
const linkStyle: CSSProperties = {
  color: ACCENT,
  background: 'none',
  border: 'none',
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
};

/** The sign-in page: the consent gate, then phone sign-in by SMS code or password, and WeChat sign-in. */
const LoginPage = observer(function LoginPage() {
  const logic = useLogic(LoginLogic);
  // A ref rather than state: filling it must not cause another render, and the same instance
  // serves both document links.
  const mineLogic = useRef<MineLogic | null>(null);
  // Creates the MineLogic on the first tap of a link, so a visit that opens neither document never
  // builds one.
  const mine = () => (mineLogic.current ??= new MineLogic());

  // Runs after the render, not during it, because start() subscribes and may change privacyRead. A
  // repeated run on the same logic adds no second WeChat listener, since start() keeps the one it
  // has.
  useEffect(() => {
    // The notice shows once per installation, so its dialog family loads only then.
    if (!logic.start()) return;
    // The dialog's result is not used here: the fields appear once the consent event reaches the
    // logic. If the import or the dialog fails, the error is only logged and privacyRead stays
    // false, so the phone form remains hidden.
    import('../../common/dialogs/PrivacyConsentDialog')
      .then((m) => m.showUserPrivacyDialog())
      .catch((e) => console.error('privacy notice failed to load', e));
  }, [logic]);

  // One flag picks both the label and the input, so they can't disagree. Mode 1 gives the code
  // field with its SMS button, mode 0 the password field with its eye.
  const codeMode = logic.mode === 1;

  return (
    <TouchCloseSoftKeyboard>
      <main aria-label="登录" style={{ height: '100%', overflowY: 'auto', padding: `0 ${sz(30)} ${sz(30)}` }}>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: sz(70) }}>
          <img
            src="./assets/images/ic_lancher.png"
            alt="WendraRize"
            style={{ width: sz(80), height: sz(80), borderRadius: sz(18) }}
          />
        </div>

        {logic.privacyRead && (
          <>
            <div style={labelStyle}>手机号</div>
            {loginInput({ value: logic.phone, onChange: (text) => logic.setPhone(text), hint: '请输入手机号' })}

            <div style={labelStyle}>{codeMode ? '验证码' : '密码'}</div>
            {codeMode ? (
              <div style={{ display: 'flex', gap: sz(10), alignItems: 'center' }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  {loginInput({
                    value: logic.codeOrPassword,
                    // The setter also recomputes fieldsValid: with a phone of 4 characters, "12"
                    // is too short and "123" passes. The stricter phone check belongs to the SMS
                    // button alone.
                    onChange: (text) => logic.setCodeOrPassword(text),
                    // Needed in code mode too: typing a code turns showEye on although no eye is
                    // drawn here, and leaving the field clears it before the password field could
                    // show it.
                    onFocusChange: (focused) => logic.onCodeOrPasswordFocus(focused),
                    hint: '请输入验证码',
                  })}
                </div>
                <SmsCodeButton countdown={logic.countdown} onTap={() => logic.startCountdown()} />
              </div>
            ) : (
              loginPasswordInput({
                value: logic.codeOrPassword,
                onChange: (text) => logic.setCodeOrPassword(text),
                // Gaining the focus changes nothing, so text kept from before shows no eye until
                // it is edited.
                onFocusChange: (focused) => logic.onCodeOrPasswordFocus(focused),
                hidden: logic.passwordHidden,
                suffix: logic.showEye && (
                  <button
                    type="button"
                    aria-label={logic.passwordHidden ? '显示密码' : '隐藏密码'}
                    // Keeps the focus in the field, which would otherwise hide the eye before the tap lands.
                    onPointerDown={(e) => e.preventDefault()}
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={() => logic.isShowPwdFunc()}
                    style={{ border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
                  >
                    <img
                      src={
                        logic.passwordHidden ? './assets/images/ic_not_show_pwd.svg' : './assets/images/ic_show_pwd.svg'
                      }
                      alt=""
                      style={{ width: sz(20), height: sz(20) }}
                    />
                  </button>
                ),
              })
            )}

            <div style={{ display: 'flex', justifyContent: 'flex-end', margin: `${sz(14)} 0 ${sz(24)}` }}>
              <button type="button" onClick={() => logic.switchMode()} style={{ ...linkStyle, fontSize: sz(14) }}>
                {logic.modeLinkText}
              </button>
            </div>

            {loginButton(StrRes.loginContinue, () => void logic.startLogin(logic.mode === 1, logic.consent))}
          </>
        )}

        <hr style={{ border: 'none', borderTop: '1px solid #EEEEEE', margin: `${sz(30)} 0 ${sz(16)}` }} />

        {logic.privacyRead && (
          <div style={{ display: 'flex', alignItems: 'center', gap: sz(6), fontSize: sz(12), color: '#707070' }}>
            <input
              type="checkbox"
              aria-label="我已阅读并同意用户协议和隐私政策"
              checked={logic.consent}
              onChange={(e) => logic.setConsent(e.target.checked)}
              style={{ width: sz(16), height: sz(16), margin: 0, accentColor: ACCENT }}
            />
            <span>
              我已阅读并同意
              <button type="button" style={linkStyle} onClick={() => mine().toYhxy()}>
                《用户协议》
              </button>
              和
              <button type="button" style={linkStyle} onClick={() => mine().toYsxy()}>
                《隐私政策》
              </button>
            </span>
          </div>
        )}

        <button
          type="button"
          onClick={() => void logic.wxLogin()}
          style={{
            width: '100%',
            height: sz(44),
            marginTop: sz(24),
            borderRadius: sz(20),
            border: '1px solid #DFDFDF',
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: sz(8),
            fontSize: sz(14),
            color: '#000',
            cursor: 'pointer',
          }}
        >
          <img src="./assets/images/ic_weixin.svg" alt="" style={{ width: sz(22), height: sz(22) }} />
          {StrRes.loginWithWx}
        </button>
      </main>
    </TouchCloseSoftKeyboard>
  );
});

export default LoginPage;
