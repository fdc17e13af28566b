import { useEffect, useState } from 'react';
import { format } from '../common/logic/format';

const TICK_MS = 1000;

/** A text that counts seconds down, once a second, and stops at 0; a later number is ignored. */
export function CountdownTimer({ seconds }: { seconds: number }) {
  const [left, setLeft] = useState(seconds);
  const ended = left < 1;
  useEffect(() => {
    if (ended) return;
    const timer = setInterval(() => setLeft((l) => Math.max(0, l - 1)), TICK_MS);
    return () => clearInterval(timer);
  }, [ended]);
  return (
    <span style={{ color: '#fff', fontSize: 14, display: 'inline-flex', alignItems: 'center' }}>
      {format.formatDuration(left)}
    </span>
  );
}
