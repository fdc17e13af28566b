import type { CSSProperties } from 'react';
import { sz } from '../common/scale';

const ACCENT = '#0CDBD8';
// No colour is given for the tabs not chosen: a grey that reads on white.
const TAB_GREY = 'var(--grey-text)';

/** A row of text tabs; the selected one is larger, bold and underlined in the accent colour. */
export function UnderlineTabs({
  labels,
  selected,
  onSelect,
  ariaLabel,
  fontSizes = [17, 15],
  style,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  ariaLabel: string;
  /** Font sizes of the selected and the other tabs. */
  fontSizes?: [number, number];
  style?: CSSProperties;
}) {
  return (
    <div role="tablist" aria-label={ariaLabel} style={{ display: 'flex', height: sz(44), flexShrink: 0, ...style }}>
      {labels.map((label, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={isSelected}
            onClick={() => onSelect(i)}
            style={{
              position: 'relative',
              border: 'none',
              background: 'none',
              padding: `0 ${sz(4)}`,
              fontSize: sz(isSelected ? fontSizes[0] : fontSizes[1]),
              fontWeight: isSelected ? 600 : 400,
              color: isSelected ? '#000' : TAB_GREY,
            }}
          >
            {label}
            {isSelected ? (
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  left: '20%',
                  right: '20%',
                  bottom: sz(6),
                  height: sz(3),
                  borderRadius: sz(2),
                  background: ACCENT,
                }}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
