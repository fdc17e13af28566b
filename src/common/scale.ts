/** Lengths of the 375 × 812 design, scaled by the phone column's width (CSS variable --px). */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** A design length as a CSS length. */
export function sz(x: number): string {
  return `calc(var(--px) * ${x})`;
}

/** The column's width factor in pixels per design unit, for code that needs a number. */
export function pxFactor(): number {
  if (typeof document === 'undefined') return 1;
  const root = document.getElementById('root');
  const width = root?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : DESIGN_WIDTH);
  return (width || DESIGN_WIDTH) / DESIGN_WIDTH;
}
