import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { DESIGN_WIDTH, sz } from '../../../common/scale';
import { StrRes } from '../../../res/StrRes';
import { useArgs, useLogic } from '../../../core/routeContext';
import { loginAppBar, titleText } from '../../../widget/signin/LoginViews';
import { TouchCloseSoftKeyboard } from '../../../widget/TouchCloseSoftKeyboard';
import { CheckCodeLogic, CODE_LENGTH, SendVerificationCodeState, type CheckCodeArgs } from './CheckCodeLogic';

const CELL_BORDER = '#DFDFDF';
const CELL_ACTIVE = '#FCC604';
/** 60% of the screen, not of the padded column. */
const RESEND_WIDTH = DESIGN_WIDTH * 0.6;
const WAIT_TEXT = '#5F5F5F';
const WAIT_OUTLINE = '#DFDFDF';
const SHAKE_MS = 400;

/**
 * Six round cells over one hidden field (so typing, deleting and pasting work as in any field). The field has no
 * length limit: a pasted code with other characters in it must reach the logic whole, which keeps six digits.
 */
const PinCodeField = observer(function PinCodeField({ logic }: { logic: CheckCodeLogic }) {
  const row = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (logic.errorCount === 0) return;
    row.current?.animate?.(
      [0, -10, 10, -8, 8, -4, 4, 0].map((x) => ({ transform: `translateX(${x}px)` })),
      { duration: SHAKE_MS },
    );
  }, [logic.errorCount]);

  const digits = logic.pinText.split('');
  return (
    // A tap on the cells focuses the code field, which the keyboard reaches on its own.
    <div
      ref={row}
      role="presentation"
      style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', margin: `${sz(36)} 0` }}
      onClick={() => input.current?.focus()}
    >
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div
          key={i}
          aria-hidden="true"
          style={{
            width: sz(46),
            height: sz(46),
            borderRadius: '50%',
            border: `1px solid ${i === digits.length ? CELL_ACTIVE : CELL_BORDER}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sz(20),
            fontWeight: 500,
            color: '#000',
          }}
        >
          {digits[i] ?? ''}
        </div>
      ))}
      <input
        ref={input}
        aria-label="验证码"
        value={logic.pinText}
        onChange={(e) => logic.setPinText(e.target.value)}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        // eslint-disable-next-line jsx-a11y/no-autofocus -- the code page opens with the keyboard up for the code
        autoFocus
        readOnly={logic.checking}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          opacity: 0,
          border: 'none',
          background: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
        }}
      />
    </div>
  );
});

/** The code page: the six digits run the check as soon as they are complete. */
const CheckCodeView = observer(function CheckCodeView() {
  const logic = useLogic(CheckCodeLogic);
  const args = useArgs<Partial<CheckCodeArgs>>();
  useEffect(() => logic.start(args), [logic, args]);

  const waiting = logic.sendVerificationCodeState === SendVerificationCodeState.wait;
  return (
    <TouchCloseSoftKeyboard>
      <main aria-label="验证码" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {loginAppBar()}
        <div style={{ padding: `${sz(20)} ${sz(30)}`, overflowY: 'auto' }}>
          {titleText(StrRes.confirmYourNumber, StrRes.confirmYourNumberHint, logic.email)}
          <PinCodeField logic={logic} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              onClick={() => void logic.resend()}
              style={{
                width: sz(RESEND_WIDTH),
                height: sz(44),
                borderRadius: sz(22),
                border: waiting ? `1px solid ${WAIT_OUTLINE}` : 'none',
                background: waiting ? '#fff' : 'var(--accent)',
                color: waiting ? WAIT_TEXT : '#000',
                fontSize: sz(14),
                cursor: waiting ? 'default' : 'pointer',
              }}
            >
              {waiting ? logic.countDownLabel : StrRes.sendCodeAgain}
            </button>
          </div>
        </div>
      </main>
    </TouchCloseSoftKeyboard>
  );
});

export default CheckCodeView;
