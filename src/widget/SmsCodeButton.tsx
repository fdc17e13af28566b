/*
 * Draws a button whose label and state come from a countdown object it observes, so it redraws as
 * the countdown changes. A tap only calls onTap; starting the countdown is left to the owner.
 */
import { observer } from 'mobx-react-lite';
import { sz } from '../common/scale';
import type { SmsCountdown } from '../common/SmsCountdown';

const COUNTING_GREY = '#A4A4A4';

/** The SMS code button: accent while idle, grey and inert while its countdown runs. */
export const SmsCodeButton = observer(function SmsCodeButton({
  countdown,
  onTap,
  height = 48,
  minWidth = 110,
  fontSize = 14,
}: {
  countdown: SmsCountdown;
  onTap: () => void;
  height?: number;
  minWidth?: number;
  fontSize?: number;
}) {
  // One read per render keeps the disabled state, colour and cursor in step.
  const counting = countdown.counting;
  return (
    <button
      type="button"
      disabled={counting}
      onClick={onTap}
      style={{
        flex: 'none',
        minWidth: sz(minWidth),
        height: sz(height),
        padding: `0 ${sz(12)}`,
        borderRadius: sz(30),
        border: 'none',
        background: counting ? COUNTING_GREY : 'var(--accent)',
        color: '#fff',
        fontSize: sz(fontSize),
        cursor: counting ? 'default' : 'pointer',
      }}
    >
      {countdown.buttonText}
    </button>
  );
});
