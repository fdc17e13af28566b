/*
 * Lets the user choose a birth date in a bottom sheet and gives the choice back as a promise. The
 * wheel writes each change into a ref, and the confirm button hands the ref's date over to be
 * formatted and kept before the sheet closes. The promise settles from the sheet's closing, so
 * confirming and cancelling end on the same path.
 */
import { DatePickerView } from 'antd-mobile';
import { useRef } from 'react';
import { sz } from '../../../common/scale';
import { showBottomSheet } from '../../../widget/overlay';

export const BIRTHDAY_START = new Date(1991, 0, 1);
export const BIRTHDAY_EARLIEST = new Date(1949, 0, 1);
const SHEET_HEIGHT = 0.55;

/** The wheel's last date: 31 December of the year before this one. */
export function latestBirthday(now = new Date()): Date {
  // Months count from 0, so 11 is December; a day in 2024 gives 31 December 2023.
  return new Date(now.getFullYear() - 1, 11, 31);
}

/**
 * Reads the local date parts, as the dates above are built in local time; a UTC conversion could
 * shift the day. 5 March 2001 gives "2001-03-05".
 */
export function formatBirthday(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const buttonStyle = {
  border: 'none',
  background: 'none',
  fontSize: sz(16),
  padding: `${sz(12)} ${sz(20)}`,
  cursor: 'pointer',
};

function BirthdayWheel({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: (date: Date) => void }) {
  // Starts on the wheel's default date, so confirming without turning the wheel gives
  // "1991-01-01".
  const pending = useRef(BIRTHDAY_START);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" onClick={onCancel} style={{ ...buttonStyle, color: '#A4A4A4' }}>
          取消
        </button>
        <button
          type="button"
          onClick={() => onConfirm(pending.current)}
          style={{ ...buttonStyle, color: 'var(--accent)' }}
        >
          确定
        </button>
      </div>
      <DatePickerView
        defaultValue={BIRTHDAY_START}
        min={BIRTHDAY_EARLIEST}
        max={latestBirthday()}
        precision="day"
        onChange={(d) => (pending.current = d)}
        style={{ flex: 1 }}
      />
    </div>
  );
}

/** The birthday sheet: "取消", "确定" and a date wheel starting at 1 January 1991; gives "yyyy-MM-dd" or null. */
export function pickBirthday(): Promise<string | null> {
  return new Promise((resolve) => {
    let result: string | null = null;
    const sheet = showBottomSheet(
      (close) => (
        <BirthdayWheel
          onCancel={close}
          onConfirm={(d) => {
            result = formatBirthday(d);
            close();
          }}
        />
      ),
      { heightFraction: SHEET_HEIGHT, label: '生日' },
    );
    // The result is still null here unless the confirm button set it.
    void sheet.closed.then(() => resolve(result));
  });
}
