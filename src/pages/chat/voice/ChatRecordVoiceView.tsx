/*
 * Draws the recording overlay purely from its props and keeps no state. Two separate choices build
 * the picture: inPressArea shows the white bubble with the animation and the release hint, while
 * either confirm flag swaps the artwork at the bottom for the confirm button. The caller therefore
 * decides which combinations appear and handles the press itself.
 */
import type { CSSProperties } from 'react';
import { DESIGN_HEIGHT, sz } from '../../../common/scale';
import { StrRes } from '../../../res/StrRes';
import { LottieView } from '../../../widget/LottieView';

const IMAGES = './assets/images/voice';
export const RECORD_ANIMATION = './assets/anim/voice_record.json';

/** A distance from the top of the screen in design units of height. */
function fromTop(units: number): string {
  // Used as a CSS top, the percentage refers to the height of the overlay, so positions keep their
  // proportion on any screen. If DESIGN_HEIGHT were 720, 360 units would land at 50%.
  return `calc(100% * ${units} / ${DESIGN_HEIGHT})`;
}

/**
 * left places the element's left edge in the middle and the transform moves it back by half its
 * own width, so this also works where the width depends on the text.
 */
const centred: CSSProperties = { position: 'absolute', left: '50%', transform: 'translateX(-50%)' };

/**
 * The dark overlay over the chat page while recording and in the confirmation stage. It lets touches through
 * except once the confirmation stage takes them.
 */
export function ChatRecordVoiceView({
  inPressArea,
  confirmWaiting,
  confirmReady,
  onConfirm,
}: {
  /**
   * Outside the confirmation stage this also picks which of the two background images is drawn at
   * the bottom.
   */
  inPressArea: boolean;
  /**
   * Shows the confirm button ahead of time, marked as disabled, while the overlay still lets
   * touches through.
   */
  confirmWaiting: boolean;
  confirmReady: boolean;
  /**
   * aria-disabled only informs assistive technology. Until confirmReady, it is the pointerEvents
   * 'none' inherited from the overlay that keeps touches off the button.
   */
  onConfirm: () => void;
}) {
  // Both stages draw the same button, so it does not move when waiting turns into ready.
  const confirming = confirmWaiting || confirmReady;
  // touchAction 'none' keeps the browser from turning a drag on the overlay into scrolling or
  // zooming. The bubble's tail is a square of 10 units clipped to a triangle 10 wide and 5 high,
  // pointing down.
  return (
    <div
      role="dialog"
      aria-label="录音"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 900,
        background: 'rgba(0, 0, 0, 0.6)',
        pointerEvents: confirmReady ? 'auto' : 'none',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {inPressArea ? (
        <>
          <div
            style={{
              ...centred,
              top: fromTop(360),
              width: sz(194),
              height: sz(95),
              background: '#fff',
              borderRadius: sz(12),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <LottieView src={RECORD_ANIMATION} width={sz(140)} height={sz(35)} />
            <span
              style={{
                ...centred,
                top: '100%',
                width: sz(10),
                height: sz(10),
                background: '#fff',
                clipPath: 'polygon(0 0, 100% 0, 50% 50%)',
              }}
            />
          </div>
          <div style={{ ...centred, top: fromTop(651), color: '#D8D8D8', fontSize: sz(14), whiteSpace: 'nowrap' }}>
            {StrRes.releaseSend}
          </div>
        </>
      ) : null}
      {confirming ? (
        <button
          type="button"
          onClick={onConfirm}
          aria-disabled={!confirmReady}
          style={{
            ...centred,
            top: fromTop(538),
            border: 0,
            background: 'none',
            padding: sz(8),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: sz(6),
            color: '#fff',
            fontSize: sz(14),
            whiteSpace: 'nowrap',
          }}
        >
          <img src={`${IMAGES}/ic_voice_confirm.webp`} alt="" style={{ width: sz(24), height: sz(24) }} />
          {StrRes.confirmVoiceSend}
        </button>
      ) : (
        <>
          <img
            src={`${IMAGES}/${inPressArea ? 'ic_voice_record_bg1.webp' : 'ic_voice_record_bg2.webp'}`}
            alt=""
            style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', height: sz(125), display: 'block' }}
          />
          <img
            src={`${IMAGES}/ic_voice_record_speaker.webp`}
            alt=""
            style={{ ...centred, bottom: sz(30), width: sz(36), height: sz(36) }}
          />
        </>
      )}
    </div>
  );
}
