/*
 * Draws the first-profile form from InviteLogic's observable state and passes every tap back to
 * that logic. Route arguments enter once through start(), which fills the name, e-mail and known
 * phone number. The avatar, motto and phone controls open a sheet or dialog whose result lands in
 * the state, and the observer wrapper redraws the page from it. The page checks nothing itself:
 * the next button calls toNext, which validates, saves and navigates.
 */
import { CameraOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { sz } from '../../common/scale';
import { StrRes } from '../../res/StrRes';
import { useArgs, useLogic } from '../../core/routeContext';
import { DashedCircleBorder } from '../../widget/DashedCircleBorder';
import { LoadImage } from '../../widget/LoadImage';
import { InviteLogic } from './InviteLogic';

/**
 * Goes through sz for the uploaded picture but as a plain number to the dashed border, which takes
 * its size unscaled.
 */
const AVATAR_SIZE = 97;
const DASH_GREY = '#D8D8D8';
const TILE_GREY = '#EEEEEE';
const ICON_GREY = '#9A9A9A';
const HINT_GREY = '#A4A4A4';
const EMPTY_BOX = '#F7F7F7';

/**
 * Shared by the camera icon's tile and the next button; the button spreads it and then adds its
 * own border and cursor, so a change here alters both.
 */
const tileStyle: CSSProperties = {
  width: sz(36),
  height: sz(36),
  borderRadius: sz(8),
  background: TILE_GREY,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: ICON_GREY,
  fontSize: sz(20),
};

/**
 * A labelled button that shows a value or its prompt. It holds no text of its own: onTap opens the
 * editor, and the new value comes back through the value prop.
 */
function ValueBox({ label, value, empty, onTap }: { label: string; value: string; empty: string; onTap: () => void }) {
  // One flag picks background, text colour and content together, so they cannot disagree: '' gives
  // the grey prompt on the pale box, '看海' gives black text on the accent colour.
  const set = value !== '';
  return (
    <div style={{ marginTop: sz(28) }}>
      <div style={{ fontSize: sz(14), fontWeight: 500, color: '#000', marginBottom: sz(10) }}>{label}</div>
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{
          width: '100%',
          minHeight: sz(48),
          padding: `${sz(12)} ${sz(16)}`,
          border: 'none',
          borderRadius: sz(12),
          background: set ? 'var(--accent)' : EMPTY_BOX,
          color: set ? '#000' : HINT_GREY,
          fontSize: sz(14),
          textAlign: 'left',
          wordBreak: 'break-all',
          cursor: 'pointer',
        }}
      >
        {set ? value : empty}
      </button>
    </div>
  );
}

/** The first-profile page: avatar, motto and phone, then the home shell. */
const InvitePage = observer(function InvitePage() {
  const logic = useLogic(InviteLogic);
  const args = useArgs();
  // The effect runs after the first render, so that render shows an empty InviteState. start()
  // replaces the whole state, so args must stay the same object between renders, or a rerun would
  // drop an avatar or motto already entered.
  useEffect(() => logic.start(args), [logic, args]);
  // Read afresh on each render because start() swaps the state object; a reference kept from an
  // earlier render would miss later changes.
  const { state } = logic;

  // An empty avatar shows the dashed ring with the camera, and any address shows the picture. The
  // next button stays enabled throughout, since toNext answers a missing value with a toast.
  return (
    <main aria-label="完善资料" style={{ height: '100%', overflowY: 'auto', padding: `${sz(70)} ${sz(30)} ${sz(30)}` }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <button
          type="button"
          aria-label={StrRes.avatar}
          onClick={() => logic.setAvatar()}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
        >
          {state.avatar ? (
            <LoadImage url={state.avatar} width={sz(AVATAR_SIZE)} height={sz(AVATAR_SIZE)} radius="50%" alt="头像" />
          ) : (
            <DashedCircleBorder color={DASH_GREY} strokeWidth={1.5} dashSweep={0.2} dashStep={0.4} size={AVATAR_SIZE}>
              <span style={tileStyle}>
                <CameraOutline />
              </span>
            </DashedCircleBorder>
          )}
        </button>
        <button
          type="button"
          aria-label="下一步"
          onClick={() => void logic.toNext()}
          style={{ ...tileStyle, border: 'none', cursor: 'pointer' }}
        >
          <RightOutline />
        </button>
      </div>
      <h1
        style={{
          margin: `${sz(24)} 0 0`,
          fontSize: 32,
          fontWeight: 'bold',
          color: '#000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {state.name}
      </h1>
      <p style={{ margin: `${sz(10)} 0 0`, fontSize: sz(14), lineHeight: 1.6, color: HINT_GREY }}>
        {StrRes.inviteStartPart}
        <span style={{ color: '#000' }}>{state.email}</span>
        {StrRes.inviteEndPart}
      </p>
      <ValueBox label={StrRes.motto} value={state.motto} empty={StrRes.whatsYourMotto} onTap={() => logic.setMotto()} />
      <ValueBox label={StrRes.phone} value={state.phone} empty={StrRes.whatsYourPhone} onTap={() => logic.setPhone()} />
    </main>
  );
});

export default InvitePage;
