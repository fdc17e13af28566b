import type { CSSProperties } from 'react';
import { iconSrc } from '../common/bundledIcons';

/** An asset icon tinted with a colour (the SVG is used as a mask, so any colour works). */
export function SvgIcon({
  src,
  color,
  width,
  height,
  style,
}: {
  src: string;
  color: string;
  width: string | number;
  height?: string | number;
  style?: CSSProperties;
}) {
  const url = `url("${iconSrc(src)}")`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height: height ?? width,
        backgroundColor: color,
        WebkitMask: `${url} center / contain no-repeat`,
        mask: `${url} center / contain no-repeat`,
        ...style,
      }}
    />
  );
}
