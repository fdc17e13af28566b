import { useEffect, useRef, useState } from 'react';
import { CommonLogic } from '../../../common/CommonLogic';
import { sz } from '../../../common/scale';
import { permissions } from '../../../platform/permissions';
import { StrRes } from '../../../res/StrRes';

/** How long a finger must rest on the bar before recording starts. */
export const LONG_PRESS_MS = 500;
/** A finger that wanders this far (px) before the long press is a scroll or a swipe, not a press. */
const TOUCH_SLOP = 10;
export const MICROPHONE_TITLE = '麦克风权限';
export const MICROPHONE_TEXT = '访问麦克风权限,可发布语言消息';

export interface VoiceBarCallbacks {
  onPressStart: () => void;
  onPressEnd: () => void;
  onPressCancel: () => void;
  /** The finger's position on the screen (client coordinates). */
  onMove: (clientX: number, clientY: number) => void;
}

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  timer?: ReturnType<typeof setTimeout>;
  /** The long press was recognised (the permission check runs). */
  long: boolean;
  /** The press started recording. */
  active: boolean;
  released: boolean;
}

/**
 * Whether this press may go on: a microphone not decided yet gets the explanation first; an agreed
 * explanation asks the system, and the press ends there (its finger has left the bar to answer).
 */
async function microphoneReady(): Promise<boolean> {
  const platform = await permissions();
  if ((await platform.status('microphone')) !== 'denied') return true;
  if (await CommonLogic.showPermissionExplanationDialog(null, MICROPHONE_TITLE, MICROPHONE_TEXT))
    await platform.request('microphone');
  return false;
}

/** The press-to-talk bar: a long press records, moving the finger picks a zone, lifting it ends the press. */
export function ChatVoiceRecordBar({ onPressStart, onPressEnd, onPressCancel, onMove }: VoiceBarCallbacks) {
  const [pressed, setPressed] = useState(false);
  const gesture = useRef<Gesture | null>(null);

  useEffect(
    () => () => {
      if (gesture.current?.timer) clearTimeout(gesture.current.timer);
      gesture.current = null;
    },
    [],
  );

  const longPress = async (g: Gesture) => {
    g.long = true;
    const ready = await microphoneReady().catch(() => false);
    if (!ready || g.released || gesture.current !== g) return;
    g.active = true;
    onPressStart();
    setPressed(true);
    onMove(g.x, g.y);
  };

  const finish = (g: Gesture, cancelled: boolean) => {
    if (g.timer) clearTimeout(g.timer);
    g.released = true;
    gesture.current = null;
    if (!g.active) return;
    if (cancelled) onPressCancel();
    else onPressEnd();
    setPressed(false);
  };

  const label = pressed ? StrRes.releaseSend : StrRes.pressSpeak;
  return (
    // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- a press-and-hold gesture with no keyboard form
    <div
      role="button"
      aria-label={label}
      aria-pressed={pressed}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        if (gesture.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
        e.preventDefault();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const g: Gesture = {
          pointerId: e.pointerId,
          x: e.clientX,
          y: e.clientY,
          long: false,
          active: false,
          released: false,
        };
        g.timer = setTimeout(() => void longPress(g), LONG_PRESS_MS);
        gesture.current = g;
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g || g.pointerId !== e.pointerId) return;
        if (!g.long && Math.hypot(e.clientX - g.x, e.clientY - g.y) > TOUCH_SLOP) {
          finish(g, true);
          return;
        }
        g.x = e.clientX;
        g.y = e.clientY;
        if (g.active) onMove(e.clientX, e.clientY);
      }}
      onPointerUp={(e) => {
        const g = gesture.current;
        if (g && g.pointerId === e.pointerId) finish(g, false);
      }}
      onPointerCancel={(e) => {
        const g = gesture.current;
        if (g && g.pointerId === e.pointerId) finish(g, true);
      }}
      style={{
        height: sz(42),
        borderRadius: sz(6),
        background: pressed ? 'rgba(242, 242, 242, 0.3)' : '#F2F2F2',
        display: 'grid',
        placeItems: 'center',
        color: '#000',
        fontSize: sz(12),
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      {label}
    </div>
  );
}
