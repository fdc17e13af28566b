import { currentUserId } from '../../../common/GlobalData';
import { parseTimeText } from '../../../im/IMUtils';
import { ContentType, type Message } from '../../../models/Message';
import { graphemeCount, isBlank, shortenText } from '../../../utils/visibleText';

/** A text longer than this (characters as the user sees them) is refused. */
export const MAX_TEXT_LENGTH = 500;
/** Rows whose times are at least this far apart get a time label between them. */
export const TIME_LABEL_GAP_SECONDS = 300;
/** One's own message may be revoked while at most this many whole minutes old. */
export const REVOKE_MAX_MINUTES = 2;
export const TYPING_ID = 'typingId';
/** Shown for a shared card's address beyond this many characters. */
export const ADDRESS_MAX = 23;

export type TextVerdict = 'tooLong' | 'empty' | 'ok';

/** The length and blank rules of a text before the server's content check. */
export function textVerdict(text: string): TextVerdict {
  if (graphemeCount(text) > MAX_TEXT_LENGTH) return 'tooLong';
  if (isBlank(text)) return 'empty';
  return 'ok';
}

export function isOwn(message: Message): boolean {
  return message.userId === currentUserId();
}

/**
 * Whether the revoke entry is offered: one's own, not revoked yet, sent less than three minutes ago (whole
 * minutes, cut toward zero, at most 2; a time in the future counts as now). A time that cannot be read
 * offers no revoke.
 */
export function canRevoke(message: Message, now = Date.now()): boolean {
  if (!isOwn(message) || message.contentType === ContentType.revoked) return false;
  if (message.msgId === TYPING_ID) return false;
  const sent = message.sendTime ? parseTimeText(message.sendTime) : undefined;
  if (sent === undefined) return false;
  return Math.trunc((now - sent) / 60_000) <= REVOKE_MAX_MINUTES;
}

/**
 * Whether row `index` of a newest-first list shows a time label: the oldest loaded row always does; any other
 * when its time and its older neighbour's are at least 300 whole seconds apart.
 */
export function showsTimeLabel(newestFirst: readonly Message[], index: number): boolean {
  if (index < 0 || index >= newestFirst.length) return false;
  if (index === newestFirst.length - 1) return true;
  const a = newestFirst[index].sendTime;
  const b = newestFirst[index + 1].sendTime;
  const ta = a ? parseTimeText(a) : undefined;
  const tb = b ? parseTimeText(b) : undefined;
  if (ta === undefined || tb === undefined) return false;
  return Math.abs(Math.trunc(ta / 1000) - Math.trunc(tb / 1000)) >= TIME_LABEL_GAP_SECONDS;
}

/** A picture fitted into half the screen width and a quarter of its height; smaller ones keep their size. */
export function pictureDisplaySize(
  width: number,
  height: number,
  screenWidth: number,
  screenHeight: number,
): { width: number; height: number } {
  const boxW = screenWidth / 2;
  const boxH = screenHeight / 4;
  const scale = width > boxW || height > boxH ? Math.min(boxW / width, boxH / height) : 1;
  return { width: width * scale, height: height * scale };
}

/** The pictures of a shared card: its "imageUrl" split at ",", blanks left out. */
export function sharePictures(imageUrl: string | undefined): string[] {
  if (!imageUrl) return [];
  return imageUrl.split(',').filter((u) => u.trim() !== '');
}

export function shortAddress(address: string): string {
  return shortenText(address, ADDRESS_MAX);
}

/** How far the gift picture moves left on one's own row, by the length of the gift's name. */
export function ownGiftPictureShift(giftName: string): number {
  switch (giftName.length) {
    case 1:
    case 2:
      return 100;
    case 3:
      return 110;
    case 4:
      return 125;
    default:
      return 113;
  }
}

/** Gift records in pages of 8, in catalogue order. */
export function giftPages<T>(records: readonly T[], size = 8): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < records.length; i += size) pages.push(records.slice(i, i + size));
  return pages;
}
