/*
 * Draws one settings row whose switch holds no state of its own. A tap reports the opposite of
 * checked, and the switch moves only when the owner passes the new value back.
 */
import { sz } from '../common/scale';

const TRACK_OFF = '#E5E5EA';

/** A settings row with a title, an optional grey subtitle and a switch on the right. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  /**
   * An empty string counts as none, so no blank line is drawn.
   */
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  // The 27 knob fits the 31 high track with 2 of padding on each side, and has 51 - 4 - 27 = 20 to
  // travel. Only the track colour is animated; the knob changes ends at once.
  return (
    <div style={{ background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${sz(14)} ${sz(25)}`, gap: sz(10) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: '#000', fontSize: sz(16), fontWeight: 500 }}>{title}</div>
          {subtitle ? (
            <div style={{ color: 'var(--grey-text)', fontSize: sz(13), marginTop: sz(4) }}>{subtitle}</div>
          ) : null}
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={checked}
          aria-label={title}
          onClick={() => onChange(!checked)}
          style={{
            flex: 'none',
            width: sz(51),
            height: sz(31),
            borderRadius: sz(16),
            border: 'none',
            padding: sz(2),
            background: checked ? 'var(--accent)' : TRACK_OFF,
            transition: 'background 0.2s',
            display: 'flex',
            justifyContent: checked ? 'flex-end' : 'flex-start',
          }}
        >
          <span
            style={{
              width: sz(27),
              height: sz(27),
              borderRadius: '50%',
              background: '#fff',
              boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
            }}
          />
        </button>
      </div>
      <div style={{ height: 1, background: '#EFEFEF' }} />
    </div>
  );
}
