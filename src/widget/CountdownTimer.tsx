import { useEffect, useState } from 'react';
import { format } from '../common/logic/format';

const TICK_MS = 1000;

/** A text that counts seconds down, once a second, and stops at 0; a later number is ignored. */
export function CountdownTimer({ seconds }: { seconds: number }) {
  const [start] = useState(seconds);
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    let remaining = start;
    setLeft(remaining);
    const timer = setInterval(() => {
      if (remaining < 1) {
        clearInterval(timer);
        return;
      }
      remaining -= 1;
      setLeft(remaining);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [start]);
  return (
    <span style={{ color: '#fff', fontSize: 14, display: 'inline-flex', alignItems: 'center' }}>
      {format.formatDuration(left)}
    </span>
  );
}
