/*
 * Draws one row in which the title keeps its natural width and the value fills the rest,
 * right-aligned and cut with an ellipsis when too long.
 */
import { sz } from '../common/scale';
import { SvgIcon } from './SvgIcon';
import { tappable } from './tappable';

/**
 * Shared by the value text and the arrow, so the two stay the same shade.
 */
const VALUE_GREY = '#A4A4A4';

/** A tappable settings row: title, optional value, arrow, divider. */
export function ClickItem({ onTap, title, value }: { onTap?: () => void; title: string; value?: string }) {
  // Without onTap the row still passes a handler that does nothing to tappable. A missing value
  // leaves an empty span that still pushes the arrow to the right.
  return (
    <div {...tappable(onTap ?? (() => undefined))} style={{ cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${sz(15)} ${sz(25)}` }}>
        <span style={{ color: '#000', fontSize: sz(16), fontWeight: 500, flex: 'none' }}>{title}</span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: sz(10),
            color: VALUE_GREY,
            fontSize: sz(16),
            textAlign: 'right',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value || ''}
        </span>
        <SvgIcon
          src="./assets/images/ic_arrow.svg"
          color={VALUE_GREY}
          width={sz(6)}
          height={sz(11)}
          style={{ marginLeft: sz(4) }}
        />
      </div>
      <div style={{ height: 1, background: '#EFEFEF' }} />
    </div>
  );
}
