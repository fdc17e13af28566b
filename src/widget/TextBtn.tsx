/*
 * Draws a button that resets the browser's padding, margin, border and shadow, so its size comes
 * from the text and the minimums given.
 */
import type { CSSProperties } from 'react';

/** A flat filled button with a text; the colour fills it in every state. */
export function TextBtn({
  text,
  color,
  minWidth,
  minHeight,
  textStyle,
  onTap,
  radius,
}: {
  text: string;
  color: string;
  minWidth?: string | number;
  minHeight?: string | number;
  textStyle?: CSSProperties;
  /**
   * Without a handler the button still looks the same and stays enabled, but a tap does nothing.
   */
  onTap?: () => void;
  radius?: string | number;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        background: color,
        border: 'none',
        padding: 0,
        margin: 0,
        minWidth,
        minHeight,
        borderRadius: radius,
        boxShadow: 'none',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={textStyle}>{text}</span>
    </button>
  );
}
