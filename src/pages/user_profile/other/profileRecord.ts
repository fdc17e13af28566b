/*
 * Turns a loosely typed record into a ProfileRecord and derives display data from it.
 * readProfileRecord comes first: it settles each field to text, a whole number or a gift list, so
 * profileChips need only test for empty text and zero. tagNames takes the record's comma-joined
 * tags text, and chunk cuts any list into pages. Nothing here keeps state.
 */
import { CommonLogic } from '../../../common/CommonLogic';
import { jsonText } from '../../../models/jsonText';

/** Another user's record as the page reads it; every key has its default when absent or null. */
export interface ProfileRecord {
  id: number;
  name: string;
  avatar: string;
  motto: string;
  tags: string;
  followCount: string;
  fansCount: string;
  careerName: string;
  entryDays: string;
  stature: string;
  sex: number;
  schoolName: string;
  ipAddress: string;
  age: number;
  lastOnlineTime: string;
  gifts: ReceivedGift[];
}

export interface ReceivedGift {
  img: string;
  name: string;
  count: number;
}

type Raw = Record<string, unknown>;

/**
 * Accepts numbers and numeric text, cutting the fraction toward zero: "3.9" gives 3. Absent, NaN
 * or infinite values give 0.
 */
const int = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

export function readProfileRecord(raw: Raw | undefined): ProfileRecord {
  const r = raw ?? {};
  const gifts = Array.isArray(r.gifts) ? r.gifts : [];
  return {
    id: int(r.id),
    name: jsonText(r.name),
    avatar: jsonText(r.avatar),
    motto: jsonText(r.motto),
    tags: jsonText(r.tags),
    followCount: jsonText(r.follow_count, '0'),
    fansCount: jsonText(r.fans_count, '0'),
    careerName: jsonText(r.career_name),
    entryDays: jsonText(r.entryDays, '1天'),
    stature: jsonText(r.stature),
    sex: int(r.sex),
    schoolName: jsonText(r.school_name),
    ipAddress: jsonText(r.ip_address),
    age: int(r.age),
    lastOnlineTime: jsonText(r.last_online_time),
    gifts: gifts
      .filter((g): g is Raw => !!g && typeof g === 'object')
      .map((g) => ({ img: jsonText(g.gift_img), name: jsonText(g.gift_name), count: int(g.count) })),
  };
}

export interface ProfileChip {
  key: 'entry' | 'career' | 'stature' | 'sex' | 'school';
  text: string;
  icon: string;
}

/** The chips under the motto, each only when its field is filled, in display order. */
export function profileChips(r: ProfileRecord): ProfileChip[] {
  const chips: ProfileChip[] = [];
  if (r.entryDays) chips.push({ key: 'entry', text: r.entryDays, icon: 'calendar' });
  if (r.careerName) chips.push({ key: 'career', text: CommonLogic.schoolFilter(r.careerName), icon: 'zhiye' });
  // A stature of "0" or "0.0" counts as unfilled, so the numeric test is needed besides the empty
  // one; "175" shows as "175cm".
  if (r.stature && Number(r.stature) !== 0) chips.push({ key: 'stature', text: `${r.stature}cm`, icon: 'stature' });
  if (r.sex !== 0) {
    const word = r.sex === 2 ? '女' : '男';
    // Sex 2 with age 25 gives "25女"; with age 0 the word stands alone.
    chips.push({ key: 'sex', text: r.age > 0 ? `${r.age}${word}` : word, icon: r.sex === 2 ? 'woman' : 'man' });
  }
  if (r.schoolName) chips.push({ key: 'school', text: CommonLogic.schoolFilter(r.schoolName), icon: 'school' });
  return chips;
}

/** The tag names of the tag sheet: split on ",", blanks and repeats dropped, first order kept. */
export function tagNames(tags: string): string[] {
  // "a,b,,a" gives a and b. Names aren't trimmed, so " a" and "a" stay distinct.
  return [...new Set(tags.split(',').filter((t) => t.trim() !== ''))];
}

/** Consecutive pages of at most `size` items. */
export function chunk<T>(items: T[], size: number): T[][] {
  const pages: T[][] = [];
  // Five items by 2 give pages of 2, 2 and 1; an empty list gives none. The size must be above 0,
  // or i would not advance.
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size));
  return pages;
}
