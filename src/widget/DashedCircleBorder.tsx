import type { ReactNode } from 'react';

/** Start angles of the dashes: 0, step, 2·step, … while below 2π. */
export function dashAngles(step: number): number[] {
  const angles: number[] = [];
  for (let i = 0; i * step < 2 * Math.PI; i++) angles.push(i * step);
  return angles;
}

function arcPath(cx: number, cy: number, r: number, from: number, sweep: number): string {
  const x1 = cx + r * Math.cos(from);
  const y1 = cy + r * Math.sin(from);
  const x2 = cx + r * Math.cos(from + sweep);
  const y2 = cy + r * Math.sin(from + sweep);
  return `M ${x1} ${y1} A ${r} ${r} 0 0 1 ${x2} ${y2}`;
}

/** A dashed circle drawn round a child: radius half the box's shorter side, dashes clockwise from the x-axis. */
export function DashedCircleBorder({
  children,
  color,
  strokeWidth,
  dashSweep,
  dashStep,
  size,
}: {
  children?: ReactNode;
  color: string;
  strokeWidth: number;
  dashSweep: number;
  dashStep: number;
  /** The box's side in pixels (the circle is drawn in a square box). */
  size: number;
}) {
  const r = size / 2;
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <svg
        width={size}
        height={size}
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
        aria-hidden="true"
      >
        {dashAngles(dashStep).map((a) => (
          <path key={a} d={arcPath(r, r, r, a, dashSweep)} stroke={color} strokeWidth={strokeWidth} fill="none" />
        ))}
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </div>
    </div>
  );
}
