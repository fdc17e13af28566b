import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { pinyin } from 'pinyin-pro';
import { Apis } from '../../../common/apis/Apis';
import { ToastUtils } from '../../../common/ToastUtils';
import type { UserInfo } from '../../../models/UserInfo';
import { StrRes } from '../../../res/StrRes';
import { PagedListLogic } from '../../../widget/paged/PagedListLogic';

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/** One letter group of the contacts. */
export interface ContactModel {
  letter: string;
  friends: UserInfo[];
}

/** What the letter bubble shows: the letter and its point in the index bar's box. */
export interface CursorInfoModel {
  letter: string;
  x: number;
  y: number;
}

/** One row of the contacts list: a group's letter header or one friend of a group. */
export type ContactRow =
  | { kind: 'header'; id: string; letter: string; group: number }
  | { kind: 'friend'; id: string; friend: UserInfo; group: number };

/** The groups as list rows: each letter header followed by its friends. */
export function contactRows(groups: readonly ContactModel[]): ContactRow[] {
  return groups.flatMap((g, group): ContactRow[] => [
    { kind: 'header', id: `letter-${g.letter}`, letter: g.letter, group },
    ...g.friends.map((friend): ContactRow => ({ kind: 'friend', id: `friend-${friend.id}`, friend, group })),
  ]);
}

/** Where each group's header starts below the list's top rows, for rows of fixed heights. */
export function groupOffsets(groups: readonly ContactModel[], headerHeight: number, rowHeight: number): number[] {
  const offsets: number[] = [];
  let y = 0;
  for (const g of groups) {
    offsets.push(y);
    y += headerHeight + g.friends.length * rowHeight;
  }
  return offsets;
}

/** The hub's part that the contacts page uses. */
export interface FriendSource {
  friendList: UserInfo[];
  refreshFriends(): void;
}

/**
 * The capital letter a name is listed under: the toneless pinyin of its first character, read as part of a
 * phrase where the name begins with one (traditional characters read like simplified ones); a Latin first
 * letter stands for itself. Undefined for an empty name or one that begins with a digit, a sign or an emoji.
 */
export function initialOf(name: string): string | undefined {
  if (name === '') return undefined;
  let first: string | undefined;
  try {
    first = pinyin(name, { toneType: 'none', type: 'array', v: true })[0];
  } catch {
    return undefined; // a name the conversion cannot read is left out
  }
  const letter = first?.[0]?.toUpperCase();
  return letter && LETTERS.includes(letter) ? letter : undefined;
}

/** Groups friends by initial: letters in alphabetical order, friends in the given order, no empty group. */
export function groupContacts(friends: readonly UserInfo[]): ContactModel[] {
  const byLetter = new Map<string, UserInfo[]>();
  for (const friend of friends) {
    const letter = initialOf(friend.name);
    if (!letter) continue;
    const list = byLetter.get(letter) ?? [];
    list.push(friend);
    byLetter.set(letter, list);
  }
  return LETTERS.filter((l) => byLetter.has(l)).map((letter) => ({ letter, friends: byLetter.get(letter)! }));
}

/** The contacts page: the hub's friends grouped by initial, the letter bubble and deleting a friend. */
export class NewChatLogic {
  friends: UserInfo[] = [];
  groups: ContactModel[] = [];
  bubble: CursorInfoModel | null = null;
  /** Bumped when the list should jump to a group: the group's position. */
  jump: { group: number; seq: number } | null = null;
  /** The virtualised list of the groups' rows; it follows the groups (a pull-down shows them again). */
  readonly list: PagedListLogic<ContactRow>;
  private jumps = 0;
  private started = false;
  private stopFollowing: () => void;

  constructor(private readonly hub: FriendSource | undefined) {
    this.list = new PagedListLogic<ContactRow>({
      paging: 'counter',
      idOf: (row) => row.id,
      notifyFailure: false,
      fetchPage: (query) => Promise.resolve(query.page === 0 ? this.rows : []),
    });
    makeAutoObservable<this, 'hub' | 'jumps' | 'started' | 'stopFollowing'>(
      this,
      { hub: false, list: false, jumps: false, started: false, stopFollowing: false },
      { autoBind: true },
    );
    this.stopFollowing = reaction(
      () => this.rows,
      (rows) => {
        if (this.list.status === 'ready') runInAction(() => (this.list.items = rows));
      },
    );
  }

  get rows(): ContactRow[] {
    return contactRows(this.groups);
  }

  onInit(): void {
    if (this.started) return;
    this.started = true;
    this.loadFriends();
    void this.list.start();
  }

  /** Takes the hub's friends once; later changes of the hub show only when the page opens again. */
  loadFriends(): void {
    this.friends = [...(this.hub?.friendList ?? [])];
    if (this.friends.length > 0) this.generateContactData();
    else ToastUtils.toastText(StrRes.friendListIsEmpty);
  }

  generateContactData(): void {
    this.groups = groupContacts(this.friends);
  }

  /** The index bar's letters, in group order. */
  get symbols(): string[] {
    return this.groups.map((g) => g.letter);
  }

  /** A letter of the index bar chosen: shows the bubble and jumps to that group. */
  select(index: number, x: number, y: number): void {
    const letter = this.symbols[index];
    if (letter === undefined) return;
    this.bubble = { letter, x, y };
    this.jump = { group: index, seq: ++this.jumps };
  }

  endSelect(): void {
    this.bubble = null;
  }

  /** Deletes a friend on the server; on success from the groups and from the hub's friends list. */
  async delFriends(id: string): Promise<void> {
    let resp;
    try {
      resp = await Apis.delFriends(id);
    } catch {
      return; // the request layer has shown the network toast; the list stays
    }
    if (resp.code !== 0) {
      ToastUtils.toastText(resp.message);
      return;
    }
    this.removeFriend(id);
  }

  private removeFriend(id: string): void {
    const gone = (f: UserInfo) => String(f.id) === id;
    this.friends = this.friends.filter((f) => !gone(f));
    this.groups = this.groups
      .map((g) => ({ letter: g.letter, friends: g.friends.filter((f) => !gone(f)) }))
      .filter((g) => g.friends.length > 0);
    if (this.hub) {
      this.hub.friendList = this.hub.friendList.filter((f) => !gone(f));
      this.hub.refreshFriends();
    }
  }

  dispose(): void {
    this.bubble = null;
    this.stopFollowing();
    this.list.dispose();
  }
}
