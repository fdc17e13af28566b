import { GlobalData } from '../common/GlobalData';
import { newMsgId } from '../models/Message';

/** The last milliseconds an id of this device used: two ids of one millisecond get consecutive ones. */
let lastMs = 0;

/**
 * A short tag of this device, from its stored id: two devices of one user sending in the same millisecond
 * still give two ids. Base 36 of a 32-bit FNV-1a hash; "0" while no device id is known.
 */
export function deviceTag(deviceId = GlobalData.deviceId): string {
  if (!deviceId) return '0';
  let hash = 0x811c9dc5;
  for (let i = 0; i < deviceId.length; i++) {
    hash ^= deviceId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/**
 * A new message id: the milliseconds, "-", the sender's id, "-", the receiver's id, "-", this device's tag.
 * The milliseconds never repeat on one device (a send in a millisecond already used takes the next one), so
 * every send path of the app (chat, share, gift) gets an id no other message has.
 */
export function nextMessageId(senderId: number, targetId: number, nowMs = Date.now()): string {
  let ms = Math.trunc(nowMs);
  if (ms <= lastMs) ms = lastMs + 1;
  lastMs = ms;
  return `${newMsgId(senderId, targetId, ms)}-${deviceTag()}`;
}
