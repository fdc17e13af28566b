import type { OwnerRecord } from './MineLogic';

/** What the mine tab shows of one owner's record, read all at once so a bad record changes nothing. */
export interface OwnerView {
  avatar: string;
  name: string;
  email: string;
  motto: string;
  phone: string;
  followCount: number;
  fansCount: number;
  viewCount: number;
  isAdmin: boolean;
  /** Remaining mute seconds while the server mutes the user, else null. */
  muteSeconds: number | null;
  /** The balance when the record gives one above 0, else null. */
  coin: number | null;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

function text(record: OwnerRecord, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`owner record: "${key}" must be a text`);
  return value;
}

/** A counter written as a whole number; below 0 counts as 0, beyond the exact integers it is unreadable. */
function counter(record: OwnerRecord, key: string): number {
  const written = text(record, key).trim();
  const value = Number(written);
  if (!WHOLE_NUMBER.test(written) || !Number.isSafeInteger(value)) {
    throw new TypeError(`owner record: "${key}" is not a whole number`);
  }
  return Math.max(0, value);
}

/** A number given as a number or as its text; null when it is neither. */
function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Reads the keys the mine tab shows; throws when one is missing or unreadable. A mute whose end has passed
 * counts 0 seconds; a balance is whole Zemmo.
 */
export function readOwnerRecord(record: OwnerRecord): OwnerView {
  let muteSeconds: number | null = null;
  if (record.is_forbidden_speech === 1) {
    const left = numeric(record.count_down_time);
    if (left === null) throw new TypeError('owner record: a mute without "count_down_time"');
    muteSeconds = Math.max(0, Math.min(Math.floor(left), Number.MAX_SAFE_INTEGER));
  }
  const coin = numeric(record.coin);
  return {
    avatar: text(record, 'avatar'),
    name: text(record, 'name'),
    email: text(record, 'email'),
    motto: text(record, 'motto'),
    phone: text(record, 'phone'),
    followCount: counter(record, 'follow_count'),
    fansCount: counter(record, 'fans_count'),
    viewCount: counter(record, 'view_count'),
    isAdmin: record.is_admin === '1',
    muteSeconds,
    coin: coin !== null && coin > 0 ? Math.min(Math.floor(coin), Number.MAX_SAFE_INTEGER) : null,
  };
}
