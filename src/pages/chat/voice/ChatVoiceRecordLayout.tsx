import { Observer, observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChatRecordVoiceView } from './ChatRecordVoiceView';
import { ChatVoiceRecordBar } from './ChatVoiceRecordBar';
import { ChatVoiceRecordLayoutLogic } from './ChatVoiceRecordLayoutLogic';
import type { VoiceCallback } from './VoiceRecord';

/** The overlay follows the gesture on its own: a change of zone redraws it, not the page. */
const RecordOverlay = observer(function RecordOverlay({ logic }: { logic: ChatVoiceRecordLayoutLogic }) {
  if (!logic.overlayShown) return null;
  return (
    <ChatRecordVoiceView
      inPressArea={logic.inPressArea}
      confirmWaiting={logic.confirmWaiting}
      confirmReady={logic.confirmReady}
      onConfirm={() => logic.onConfirm()}
    />
  );
});

/**
 * Wraps the chat page: builds it around the press-to-talk bar, lays the recording overlay over it and hands a
 * finished recording to `onSend`.
 */
export function ChatVoiceRecordLayout({
  builder,
  onSend,
}: {
  builder: (bar: ReactNode) => ReactNode;
  onSend: VoiceCallback;
}) {
  const send = useRef(onSend);
  useEffect(() => {
    send.current = onSend;
  }, [onSend]);
  // eslint-disable-next-line react-hooks/refs -- the ref is read when a recording is sent, never while rendering
  const [logic] = useState(() => new ChatVoiceRecordLayoutLogic((d, p, s) => send.current(d, p, s)));
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => () => logic.dispose(), [logic]);

  const move = (clientX: number, clientY: number) => {
    const rect = root.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0 || rect.height <= 0) return;
    logic.onMove(clientX - rect.left, clientY - rect.top, rect);
  };

  const [bar] = useState(() => (
    <ChatVoiceRecordBar
      onPressStart={() => logic.onPressStart()}
      onPressEnd={() => void logic.onPressEnd()}
      onPressCancel={() => void logic.onPressCancel()}
      onMove={(x, y) => move(x, y)}
    />
  ));

  return (
    <div ref={root} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <Observer>{() => <>{builder(bar)}</>}</Observer>
      <RecordOverlay logic={logic} />
    </div>
  );
}
