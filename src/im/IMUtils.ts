/*
 * Builds the short texts that lists show: a sender-and-content line for a message or the one it
 * quotes, and a label for its time. Time text goes through `parseTimeText` to epoch milliseconds,
 * is cut to whole seconds, and `_timeFormatEx` then picks the label by local calendar day. No
 * state is kept, and `now` can be passed in to fix the reference day.
 */
import { bracket, conversationPreview } from '../utils/messagePreview';
import { ContentType, type Message } from '../models/Message';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Compares local calendar days, not elapsed time: 23:59 and 00:01 two minutes later are different
 * dates.
 */
function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Short texts the lists show for messages. */
export class IMUtils {
  static conversationPreview = conversationPreview;

  /** The line naming a quoted message: the quote's when there is one, else the message's own. */
  static messageTypeToString2(message: Message): string {
    const quoted = message.quoteMessage;
    const subject = quoted ?? message;
    const name = subject.messageSenderName;
    switch (subject.contentType) {
      case ContentType.text:
      case ContentType.quote:
        return `${name}：${subject.content}`;
      case ContentType.picture:
        return `${name}：${bracket('picture')}`;
      case ContentType.voice:
        return `${name}：${bracket('voice')}`;
      case ContentType.video:
        return `${name}：${bracket('video')}`;
      case ContentType.sharedPost:
        if (!subject.share) return '';
        // The name is the shared post's `nickName`, not the message sender. A quoted post shows
        // its title, while an unquoted one shows its content.
        return `${subject.share.nickName ?? ''}：${(quoted ? subject.share.title : subject.share.content) ?? ''}`;
      case ContentType.sharedCompanionPost:
        if (!subject.share) return '';
        return `${subject.share.nickName ?? ''}：${subject.share.title ?? ''}`;
      default:
        return '';
    }
  }

  /** The time label of a message time text; undefined when absent, empty or unreadable. */
  static formatTime(time: string | undefined | null, now = new Date()): string | undefined {
    if (!time) return undefined;
    const ms = parseTimeText(time);
    if (ms === undefined) return undefined;
    return IMUtils._timeFormatEx(Math.trunc(ms / 1000), now);
  }

  static _timeFormatEx(seconds: number, now = new Date()): string {
    const d = new Date(seconds * 1000);
    const hm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
    if (sameDate(d, now)) return hm;
    // With now at 2025-03-14 10:00, 09:05 on the 13th gives "昨天 09:05", on the 12th "3月12日 09:05",
    // and on 2024-03-12 "2024年3月12日 09:05".
    if (sameDate(d, new Date(now.getTime() - 24 * 3600 * 1000))) return `昨天 ${hm}`;
    const md = `${d.getMonth() + 1}月${d.getDate()}日 ${hm}`;
    if (d.getFullYear() === now.getFullYear()) return md;
    return `${d.getFullYear()}年${md}`;
  }
}

/**
 * Anchored at both ends, so text with a zone suffix such as "Z" does not match and is left to
 * `Date.parse`.
 */
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?$/;

/** Reads "2025-03-14 09:05:07.123456" (local time) and the ISO forms a server may send; undefined otherwise. */
export function parseTimeText(text: string): number | undefined {
  const t = text.trim();
  const m = LOCAL_TIME.exec(t);
  if (m) {
    const [, y, mo, d, h, mi, s, frac] = m;
    // The fraction is cut or padded to three digits: "123456" gives 123 ms and "5" gives 500 ms.
    const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms);
    return Number.isNaN(date.getTime()) ? undefined : date.getTime();
  }
  const parsed = Date.parse(t);
  return Number.isNaN(parsed) ? undefined : parsed;
}
