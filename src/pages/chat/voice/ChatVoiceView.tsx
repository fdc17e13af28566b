/*
 * Draws the bubble of a voice message and ties it to a playback object. An effect creates a
 * `ChatVoicePlayback` for the message's source and disposes it when that source changes or the
 * bubble goes. The `observer` wrapper lets the render read `playing` and `failed` from that object
 * to choose the icon, while the bubble itself has no click handler and passes `tapChannel` on to
 * the playback.
 */
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { sz } from '../../../common/scale';
import { LottieView } from '../../../widget/LottieView';
import type { TapChannel } from '../chat/ChatLogic';
import { ChatVoicePlayback } from './ChatVoicePlayback';

const ACCENT = '#0CDBD8';
const PARTNER_BUBBLE = '#F7F7F7';
/** The bubble grows by this many design units per second of voice. */
export const UNITS_PER_SECOND = 5;
export const VOICE_ANIMATION = './assets/anim/voice_black.json';
export const VOICE_ICON = './assets/images/voice/ic_voice_black.webp';

export interface ChatVoiceViewProps {
  position: number;
  tapChannel: TapChannel;
  /**
   * True for the other side's message: icon first on a grey bubble. False mirrors the row and uses
   * the accent colour.
   */
  isFromMsg: boolean;
  filePath?: string;
  url?: string;
  duration?: number;
  msgId: string;
}

/** A voice note's bubble: its length, a sound-wave icon that moves while it plays, one voice at a time. */
export const ChatVoiceView = observer(function ChatVoiceView({
  position,
  tapChannel,
  isFromMsg,
  filePath,
  url,
  duration,
  msgId,
}: ChatVoiceViewProps) {
  // Keeps the latest list position readable by the playback. Since `position` is not a dependency
  // of the effect that creates it, a shifting list does not cut off a voice that is playing.
  const at = useRef(position);
  useEffect(() => {
    at.current = position;
  }, [position]);
  // Null until the first effect has run, so `playing` and `failed` fall back to false below.
  const [playback, setPlayback] = useState<ChatVoicePlayback | null>(null);
  useEffect(() => {
    const p = new ChatVoicePlayback({
      position: () => at.current,
      tapChannel,
      received: isFromMsg,
      filePath,
      url,
      msgId,
    });
    setPlayback(p);
    // The cleanup also runs before a replacement is created, so the old playback is disposed
    // first.
    return () => p.dispose();
  }, [tapChannel, isFromMsg, filePath, url, msgId]);

  // A missing duration is shown and announced as 0.
  const seconds = duration ?? 0;
  const own = !isFromMsg;
  const playing = playback?.playing ?? false;
  const failed = playback?.failed ?? false;
  // Failure is checked before `playing`, so the warning replaces both the animation and the still
  // icon.
  const icon = failed ? (
    <ExclamationCircleOutline aria-label="语音无法播放" color="#F53F3F" fontSize={sz(18)} style={{ flex: 'none' }} />
  ) : (
    <span
      style={{ width: sz(18), height: sz(19), flex: 'none', transform: own ? 'rotate(180deg)' : undefined }}
      aria-hidden="true"
    >
      {playing ? (
        <LottieView src={VOICE_ANIMATION} width={sz(18)} height={sz(19)} />
      ) : (
        <img src={VOICE_ICON} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
      )}
    </span>
  );
  // An empty stretch that shows the length: 10 seconds add 50 design units. At 0 there is no
  // element at all, which also avoids an extra flex gap. The bubble's width is capped at 70% of
  // 375, or 262.5 units.
  const gap = seconds > 0 ? <span style={{ width: sz(seconds * UNITS_PER_SECOND), flex: 'none' }} /> : null;
  const length = <span style={{ fontSize: sz(14), flex: 'none' }}>{seconds}</span>;
  return (
    <div
      role="button"
      aria-label={`语音 ${seconds}秒`}
      aria-pressed={playing}
      style={{
        maxWidth: sz(375 * 0.7),
        boxSizing: 'border-box',
        overflow: 'hidden',
        borderRadius: sz(12),
        background: own ? ACCENT : PARTNER_BUBBLE,
        color: own ? '#fff' : '#000',
        padding: `${sz(9)} ${sz(12)}`,
        display: 'flex',
        alignItems: 'center',
        gap: sz(6),
        cursor: 'pointer',
        opacity: failed ? 0.7 : 1,
      }}
    >
      {own ? (
        <>
          {gap}
          {length}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {length}
          {gap}
        </>
      )}
    </div>
  );
});
