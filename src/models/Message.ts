/*
 * Models a chat message and converts it to and from JSON. Message.fromJson reads through small
 * helpers that turn a missing or null value into undefined and throw a TypeError on a wrong type,
 * and hands nested objects to the readers of the part classes, so one bad value in a known field
 * rejects the whole message. toJson goes the other way and writes undefined as null. The time is
 * read from "createAt" but written as "sendTime", so it does not survive a trip through this
 * class's own JSON.
 */
import type { UserInfo } from './UserInfo';

export { MessageEvent } from './MessageEvent';

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand.
 */
function isObject(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function optText(m: Json, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

/**
 * Accepts safe integers only: 1.5 throws, and so does 2 ** 53, from where a double can no longer
 * tell all neighbouring whole numbers apart.
 */
function optInt(m: Json, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}" must be a safe integer`);
  return v;
}

function optReal(m: Json, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new TypeError(`"${key}" must be a number`);
  return v;
}

/**
 * Reads a nested object with the given reader. An absent or null part never reaches the reader, so
 * a key the reader insists on matters only when the part is there.
 */
function part<T>(m: Json, key: string, read: (v: Json) => T): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) throw new TypeError(`"${key}" must be an object`);
  return read(v);
}

/**
 * JSON.stringify drops a key whose value is undefined, while null keeps it in the text. Values
 * such as 0 and '' pass through unchanged.
 */
function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

/** Content-type codes shared by the wire, the chat store and the chat views. */
export const ContentType = {
  connected: 4,
  text: 101,
  picture: 102,
  voice: 103,
  video: 104,
  inputClear: 105,
  quote: 107,
  revoked: 109,
  sharedPost: 110,
  sharedCompanionPost: 111,
  gift: 112,
  typing: 1000,
} as const;

export const MessageStatus = { sending: 1, sent: 2, failed: 3 } as const;

export class ImageElement {
  imageUrl?: string;
  imageWidth?: number;
  imageHeight?: number;
  fileSize?: number;

  static fromJson(m: Json): ImageElement {
    const e = new ImageElement();
    e.imageUrl = optText(m, 'imageUrl');
    // Sizes go through optReal, so a width of 300.5 is accepted where optInt would throw.
    e.imageWidth = optReal(m, 'imageWidth');
    e.imageHeight = optReal(m, 'imageHeight');
    e.fileSize = optReal(m, 'fileSize');
    return e;
  }

  toJson(): Json {
    return {
      imageUrl: orNull(this.imageUrl),
      imageWidth: orNull(this.imageWidth),
      imageHeight: orNull(this.imageHeight),
      fileSize: orNull(this.fileSize),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class SoundElement {
  sourceUrl?: string;
  soundPath?: string;
  dataSize = 0;
  duration?: number;

  static fromJson(m: Json): SoundElement {
    const e = new SoundElement();
    e.sourceUrl = optText(m, 'sourceUrl');
    e.soundPath = optText(m, 'soundPath');
    const size = optReal(m, 'dataSize');
    // dataSize is a plain number with no undefined to mark an absent size, so a missing or null
    // one rejects the voice part, and with it the message. A size of 0 passes.
    if (size === undefined) throw new TypeError('"dataSize" must be present');
    e.dataSize = size;
    // Whole numbers only, unlike the size above, which may have a fraction.
    e.duration = optInt(m, 'duration');
    return e;
  }

  toJson(): Json {
    return {
      sourceUrl: orNull(this.sourceUrl),
      soundPath: orNull(this.soundPath),
      dataSize: this.dataSize,
      duration: orNull(this.duration),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class ShareElement {
  shareId?: number;
  nickName?: string;
  avatar?: string;
  title?: string;
  content?: string;
  imageUrl?: string;
  address?: string;

  /**
   * No key is required, so an empty object gives a share with nothing set; toJson() then writes
   * all seven keys as null.
   */
  static fromJson(m: Json): ShareElement {
    const e = new ShareElement();
    e.shareId = optInt(m, 'shareId');
    e.nickName = optText(m, 'nickName');
    e.avatar = optText(m, 'avatar');
    e.title = optText(m, 'title');
    e.content = optText(m, 'content');
    e.imageUrl = optText(m, 'imageUrl');
    e.address = optText(m, 'address');
    return e;
  }

  toJson(): Json {
    return {
      shareId: orNull(this.shareId),
      nickName: orNull(this.nickName),
      avatar: orNull(this.avatar),
      title: orNull(this.title),
      content: orNull(this.content),
      imageUrl: orNull(this.imageUrl),
      address: orNull(this.address),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class GiftElement {
  giftId?: number;
  giftName?: string;
  imageUrl?: string;
  effectUrl?: string;
  num?: number;

  /**
   * Nothing is converted: a num sent as the text "3" throws instead of becoming 3.
   */
  static fromJson(m: Json): GiftElement {
    const e = new GiftElement();
    e.giftId = optInt(m, 'giftId');
    e.giftName = optText(m, 'giftName');
    e.imageUrl = optText(m, 'imageUrl');
    e.effectUrl = optText(m, 'effectUrl');
    e.num = optInt(m, 'num');
    return e;
  }

  toJson(): Json {
    return {
      giftId: orNull(this.giftId),
      giftName: orNull(this.giftName),
      imageUrl: orNull(this.imageUrl),
      effectUrl: orNull(this.effectUrl),
      num: orNull(this.num),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The local clock's date-time text: "2025-03-14 09:05:07.123", plus microseconds when not zero. */
export function localTimeText(date = new Date(), micros = 0): string {
  // Pads to two digits unless told otherwise: 7 becomes 07, and 12 with width 3 becomes 012.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const base =
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
  // Microseconds are three more digits after the milliseconds: .012 with 5 gives .012005. They are
  // expected to be 0 to 999, as padStart does not shorten a longer number.
  return micros ? base + p(micros, 3) : base;
}

/** A new message id: milliseconds, "-", sender id, "-", receiver id. */
export function newMsgId(senderId: number, targetId: number, nowMs = Date.now()): string {
  // Truncated so that a fractional clock value still gives whole digits. The id depends on these
  // three numbers alone: the same sender, receiver and millisecond give the same id.
  return `${Math.trunc(nowMs)}-${senderId}-${targetId}`;
}

/** One instant message: the wire frame, the stored row and the item on screen. */
export class Message {
  msgId?: string;
  sendTime?: string;
  userId?: number;
  targetId?: number;
  type?: number;
  contentType?: number;
  status?: number;
  /**
   * This and the two sender texts start empty, so when nothing sets them they are written as ''
   * and not as null.
   */
  content = '';
  messageSenderName = '';
  messageSenderFaceUrl = '';
  image?: ImageElement;
  sound?: SoundElement;
  share?: ShareElement;
  gift?: GiftElement;
  quoteMessage?: Message;
  /**
   * Undefined on a new message and written as null; fromJson() turns a missing list into [].
   */
  replyEmojis?: string[];
  /** This device only, never on the wire or in the store: the picked picture shown while it uploads. */
  localPicture?: string;
  /** Store only: when the receiver first played this voice note (seconds), 0 until then. */
  readTime?: number;
  /** Store only: the row's id, the message's place in its conversation's paging order. */
  rowId?: number;

  /** Reads a decoded frame; throws when it is not an object or a value has another type. */
  static fromJson(map: unknown): Message {
    if (!isObject(map)) throw new TypeError('message is not a JSON object');
    const m = new Message();
    m.msgId = optText(map, 'msgId');
    m.sendTime = optText(map, 'createAt');
    m.userId = optInt(map, 'userId');
    m.targetId = optInt(map, 'targetId');
    m.type = optInt(map, 'type');
    m.contentType = optInt(map, 'contentType');
    m.status = optInt(map, 'status');
    m.content = optText(map, 'content') ?? '';
    m.messageSenderName = optText(map, 'messageSenderName') ?? '';
    m.messageSenderFaceUrl = optText(map, 'messageSenderFaceUrl') ?? '';
    // The readers are passed as bare functions. That works because each names its class directly
    // and does not use "this".
    m.image = part(map, 'image', ImageElement.fromJson);
    m.sound = part(map, 'sound', SoundElement.fromJson);
    m.share = part(map, 'share', ShareElement.fromJson);
    m.gift = part(map, 'gift', GiftElement.fromJson);
    // Recurses, so a quote within a quote follows the same rules, and a bad value at any depth
    // throws out of the outermost call.
    m.quoteMessage = part(map, 'quoteMessage', Message.fromJson);
    // Checked by hand because the helpers cover only single values and objects. A valid list is
    // copied, so changing the message's list later does not touch the decoded frame.
    const emojis = map.replyEmojis;
    if (emojis === undefined || emojis === null) m.replyEmojis = [];
    else if (Array.isArray(emojis) && emojis.every((e) => typeof e === 'string')) m.replyEmojis = [...emojis];
    else throw new TypeError('"replyEmojis" must be a list of texts');
    return m;
  }

  /** The heartbeat frame of the signed-in user. */
  static fromHeartbeat(user: UserInfo | undefined): Message {
    const m = new Message();
    // A fixed id instead of one from newMsgId(), so all heartbeats share it.
    m.msgId = '-1';
    // Without a signed-in user the id stays undefined and is written as null, while the name and
    // avatar become empty texts.
    m.userId = user?.id;
    m.messageSenderName = user?.name ?? '';
    m.messageSenderFaceUrl = user?.avatar ?? '';
    m.targetId = -1;
    m.type = 0;
    m.contentType = ContentType.text;
    m.content = 'heart';
    return m;
  }

  /** The 16 keys in order; an absent value is written as null. */
  toJson(): Json {
    // localPicture, readTime and rowId are not listed, which is what keeps them out of the JSON; a
    // new field gets there only by being added here and, to be read back, in fromJson().
    return {
      msgId: orNull(this.msgId),
      userId: orNull(this.userId),
      targetId: orNull(this.targetId),
      type: orNull(this.type),
      contentType: orNull(this.contentType),
      status: orNull(this.status),
      content: this.content,
      messageSenderName: this.messageSenderName,
      messageSenderFaceUrl: this.messageSenderFaceUrl,
      sendTime: orNull(this.sendTime),
      image: this.image ? this.image.toJson() : null,
      sound: this.sound ? this.sound.toJson() : null,
      share: this.share ? this.share.toJson() : null,
      gift: this.gift ? this.gift.toJson() : null,
      quoteMessage: this.quoteMessage ? this.quoteMessage.toJson() : null,
      replyEmojis: this.replyEmojis ? [...this.replyEmojis] : null,
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Copies every field but the store-only ones from another message (adopting the server's echo). */
  update(other: Message): void {
    // Set aside because Object.assign copies the other message's own properties, which can include
    // these two; writing them back keeps this device's values.
    const { readTime, rowId } = this;
    // A shallow copy: the nested parts, the quote and the emoji list are shared with the other
    // message afterwards.
    Object.assign(this, other);
    Object.assign(this, { readTime, rowId });
  }

  /**
   * Gives the id and codes only; the message's text and sender are left out.
   */
  toString(): string {
    return `Message{msgId: ${this.msgId}, type: ${this.type}, contentType: ${this.contentType}, status: ${this.status}}`;
  }
}

/** A typed event of the chat page's streams, keyed by message id. */
export class MsgStreamEv<T> {
  constructor(
    readonly msgId: string,
    readonly value: T,
  ) {}
}
