import { useEffect, useRef } from 'react';
import { pxFactor, sz } from '../../../common/scale';

/** One run of the wave animation; the next starts again from its first shape. */
export const TYPING_PERIOD_MS = 1999;
const T_MAX = 0.15;
const WAVES: readonly [number, number][] = [
  [3 * Math.PI, 100],
  [-4 * Math.PI, 110],
  [-2 * Math.PI, 99],
];
const DRAW_W = 30;
const DRAW_H = 20;

/** The wave samples: 0, 5, 10, … up to 90. */
export function typingSamples(): number[] {
  const xs: number[] = [];
  for (let x = 0; x <= 90; x += 5) xs.push(x);
  return xs;
}

export function waveHeight(k: number, c: number, x: number, t: number): number {
  return 9 * Math.sin((k * x) / 200 - c * t) * Math.sin((Math.PI * x) / 100);
}

/** The animation value at a time: 0 to 0.15 over each run of 1999 ms. */
export function typingT(elapsedMs: number): number {
  return ((elapsedMs % TYPING_PERIOD_MS) / TYPING_PERIOD_MS) * T_MAX;
}

/** Draws the three amber waves at animation value t into a context of the given height (design units × f). */
export function paintTyping(ctx: CanvasRenderingContext2D, height: number, t: number, f: number): void {
  const xs = typingSamples();
  ctx.save();
  ctx.translate(-30 * f, height / 2);
  ctx.strokeStyle = '#FCC504';
  ctx.lineWidth = 2 * f;
  ctx.beginPath();
  for (const [k, c] of WAVES) {
    for (let i = 1; i < xs.length - 1; i++) {
      const x = xs[i];
      const nx = xs[i + 1];
      const y = waveHeight(k, c, x, t);
      const ny = waveHeight(k, c, nx, t);
      if (i === 1) ctx.moveTo(x * f, y * f);
      ctx.quadraticCurveTo(x * f, y * f, ((x + nx) / 2) * f, ((y + ny) / 2) * f);
    }
  }
  ctx.stroke();
  ctx.restore();
}

/** The partner's typing bubble: the moving waves above "对方正在输入中". */
export function ChatTypingWidget() {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx) return undefined;
    const f = pxFactor();
    const ratio = window.devicePixelRatio || 1;
    el.width = DRAW_W * f * ratio;
    el.height = DRAW_H * f * ratio;
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, DRAW_W * f, DRAW_H * f);
      paintTyping(ctx, DRAW_H * f, typingT(now - start), f);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      style={{
        background: '#F7F7F7',
        borderRadius: sz(10),
        maxWidth: '30vw',
        padding: `${sz(6)} ${sz(10)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <canvas ref={canvas} aria-hidden style={{ width: sz(DRAW_W), height: sz(DRAW_H) }} />
      <span style={{ fontSize: sz(10), color: '#333', whiteSpace: 'nowrap' }}>对方正在输入中</span>
    </div>
  );
}
