/*
 * Draws the controller's current bullets as absolutely placed boxes, redrawing whenever the
 * controller reports a change.
 */
import { useEffect, useReducer } from 'react';
import type { BarrageController } from './BarrageController';

/** Draws a barrage's bullets over its area; the controller rebuilds it as they move. */
export function BarrageView({ controller }: { controller: BarrageController }) {
  // Bullets are moved in place, so React sees no new value; the growing count is what forces the
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The returned function is the effect's cleanup. The controller holds one callback, so a second
  // view on it would replace this one.
  useEffect(() => controller.listen(rebuild), [controller]);
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {[...controller.barrageManager.bullets.values()].map((b) => (
        <div
          key={b.id}
          style={{
            position: 'absolute',
            top: b.top,
            left: 0,
            transform: `translateX(${b.x}px)`,
            width: b.width,
            padding: '0 12px',
            lineHeight: '32px',
            borderRadius: 16,
            background: 'rgba(0,0,0,0.35)',
            color: '#fff',
            fontSize: 14,
            whiteSpace: 'nowrap',
            textAlign: 'center',
          }}
        >
          {b.text}
        </div>
      ))}
    </div>
  );
}
