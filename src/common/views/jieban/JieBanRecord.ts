import { shortenText } from '../../../utils/visibleText';

/** A companion post as the server sends it: a plain JSON map read by key. */
export type JieBanMap = Record<string, unknown>;

/** An integer read leniently: numbers and numeric texts; anything else gives the fallback. */
export function readInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Math.trunc(Number(value));
  return fallback;
}

/** A text read leniently: numbers become their decimal text; null, objects and the like give "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function readReal(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const n = typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function readMap(value: unknown): JieBanMap {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as JieBanMap) : {};
}

/** The user map inside list records ("UserInfo" with "ID", "Name", "Avatar", "sex"). */
export interface ListUser {
  id: number;
  name: string;
  avatar: string;
  /** 0 not set, 2 woman, anything else man. */
  sex: number;
  /** The map as it came, for the chat entry. */
  raw: JieBanMap;
}

/** What a card header reads of its record. */
export interface CardHeadFields {
  userId: number;
  user: ListUser;
  lastOnlineTime: string;
  updateDaysTime: string;
  isTop: number;
  isHide: number;
  viewCount: number;
  /** The record itself, handed unchanged to the share sheet. */
  raw: Record<string, unknown>;
}

export function readListUser(value: unknown): ListUser {
  const map = readMap(value);
  return {
    id: readInt(map.ID),
    name: readText(map.Name),
    avatar: readText(map.Avatar),
    sex: readInt(map.sex),
    raw: map,
  };
}

/** The typed view of one companion-post record; a missing or mistyped key reads as 0 or "". */
export interface JieBanPost {
  travellerId: number;
  userId: number;
  user: ListUser;
  content: string;
  /** The picture addresses of "img_list". */
  pictures: string[];
  typeName: string;
  personNum: number;
  enrollNum: number;
  enrollAgreeNum: number;
  enrollAvatars: string[];
  consumeCoin: number;
  divideCoin: number;
  travellerSex: number;
  beginTime: string;
  endTime: string;
  poiCityName: string;
  poiCityCode: string;
  poiName: string;
  poiLatitude: number;
  poiLongitude: number;
  likeCount: number;
  commentCount: number;
  viewCount: number;
  updateDaysTime: string;
  lastOnlineTime: string;
  isLike: number;
  isFollow: number;
  isEnroll: number;
  isEndEnroll: number;
  isProfit: number;
  isTop: number;
  isHide: number;
  /** The record itself, handed unchanged to the share sheet. */
  raw: JieBanMap;
}

/** The keys that companion posts and picture posts share, read the same way. */
export type ListRecordFields = Pick<
  JieBanPost,
  | 'userId'
  | 'user'
  | 'content'
  | 'pictures'
  | 'poiCityName'
  | 'poiCityCode'
  | 'poiName'
  | 'likeCount'
  | 'commentCount'
  | 'viewCount'
  | 'updateDaysTime'
  | 'lastOnlineTime'
  | 'isLike'
  | 'isFollow'
  | 'isTop'
  | 'isHide'
  | 'raw'
>;

export function readListRecord(m: JieBanMap): ListRecordFields {
  return {
    userId: readInt(m.user_id),
    user: readListUser(m.UserInfo),
    content: readText(m.content),
    pictures: readText(m.img_list)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    poiCityName: readText(m.poi_cityname),
    poiCityCode: readText(m.poi_citycode),
    poiName: readText(m.poi_name),
    likeCount: readInt(m.like_count),
    commentCount: readInt(m.comment_count),
    viewCount: readInt(m.view_count),
    updateDaysTime: readText(m.update_days_time),
    lastOnlineTime: readText(m.last_online_time),
    isLike: readInt(m.is_like),
    isFollow: readInt(m.is_follow),
    isTop: readInt(m.is_top),
    isHide: readInt(m.is_hide),
    raw: m,
  };
}

export function readJieBanPost(value: unknown): JieBanPost {
  const m = readMap(value);
  const enrolled = Array.isArray(m.enroll_user_info_list) ? m.enroll_user_info_list : [];
  return {
    ...readListRecord(m),
    travellerId: readInt(m.traveller_id),
    typeName: readText(m.traveller_type_Name),
    personNum: readInt(m.traveller_person_num),
    enrollNum: readInt(m.enroll_person_num),
    enrollAgreeNum: readInt(m.enroll_agree_person_num),
    enrollAvatars: enrolled.map((u) => readText(readMap(u).Avatar)),
    consumeCoin: readInt(m.consume_coin),
    divideCoin: readInt(m.divide_coin),
    travellerSex: readInt(m.traveller_sex),
    beginTime: readText(m.begin_time),
    endTime: readText(m.end_time),
    poiLatitude: readReal(m.poi_latitude),
    poiLongitude: readReal(m.poi_longitude),
    isEnroll: readInt(m.is_enroll),
    isEndEnroll: readInt(m.is_end_enroll),
    isProfit: readInt(m.is_profit),
  };
}

/** "城市•地点", the city alone, or "" when the post has no city. */
export function destinationText(post: Pick<JieBanPost, 'poiCityName' | 'poiName'>): string {
  if (post.poiCityName === '') return '';
  return post.poiName === '' ? post.poiCityName : `${post.poiCityName}•${post.poiName}`;
}

export function sexRequirementText(sex: number): string {
  return sex === 1 ? '男' : sex === 2 ? '女' : '不限';
}

const ADDRESS_MAX = 20;

export function shortAddress(text: string): string {
  return shortenText(text, ADDRESS_MAX);
}

/** "点赞" for none, the count up to 999, then thousands with one decimal and "k". */
/** An action button's name that holds what it shows: "点赞 12", or "点赞" alone where that is what shows. */
export function namedCount(action: string, shown: string): string {
  return shown === action ? action : `${action} ${shown}`;
}

export function likeCountText(count: number): string {
  if (count <= 0) return '点赞';
  if (count <= 999) return String(count);
  return `${(count / 1000).toFixed(1)}k`;
}

export const ORANGE = '#E09113';
export const GREY = '#ADABA7';

export function enrollLabel(enrolled: boolean, isEndEnroll: number): string {
  if (enrolled) return '已报名';
  return isEndEnroll === 1 ? '已结束' : '报名';
}

/** Only an open post the user has not enrolled in takes a tap. */
export function enrollActive(enrolled: boolean, isEndEnroll: number): boolean {
  return !enrolled && isEndEnroll === 0;
}

export function divideLabel(coin: number, isEndEnroll: number, isProfit: number, claimed: boolean): string {
  if (claimed) return '已领取';
  if (coin <= 0) return isEndEnroll === 1 ? '已结束' : '暂无收益';
  if (isEndEnroll !== 1) return `预计收益(${coin})`;
  if (isProfit === 1) return `领取收益(${coin})`;
  if (isProfit === 2) return '已领取';
  if (isProfit === 3) return `已过期(${coin})`;
  return '';
}

export function divideFillOrange(coin: number, isProfit: number, claimed: boolean): boolean {
  return isProfit === 1 && !claimed && coin >= 1;
}

/** A claim is sent only for an ended post with income that is claimable and not claimed yet. */
export function divideClaimable(coin: number, isEndEnroll: number, isProfit: number, claimed: boolean): boolean {
  return coin > 0 && isEndEnroll === 1 && !claimed && isProfit === 1;
}
