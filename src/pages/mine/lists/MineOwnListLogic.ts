import { Apis } from '../../../common/apis/Apis';
import { ownCursorList } from '../../../common/relationList';
import type { PagedListLogic } from '../../../widget/paged/PagedListLogic';
import { followShareSheet, type ShareEventKind } from '../../../widget/paged/shareSheetEvents';

type Item = Record<string, unknown>;

export type OwnListKind = 'posts' | 'jieban' | 'enroll';

/** What one of the owner's lists is: the three are built the same way and differ only in these. */
export interface OwnListConfig {
  title: string;
  /** One page after the cursor; nothing when the request failed. */
  load(cursor: string): Promise<unknown>;
  /** The row key whose last value is the next cursor, and by which share-sheet events find a row. */
  cursorKey: 'posts_id' | 'traveller_id';
  card: 'posts' | 'jieban';
  /** The share sheet whose item events keep the rows in step; enrolments listen to none. */
  events?: ShareEventKind;
}

export const OWN_LISTS: Record<OwnListKind, OwnListConfig> = {
  posts: {
    title: '我的动态',
    load: (cursor) => Apis.MyPostsList(cursor),
    cursorKey: 'posts_id',
    card: 'posts',
    events: 'posts',
  },
  jieban: {
    title: '我的搭子',
    load: (cursor) => Apis.MyJieBanList(cursor),
    cursorKey: 'traveller_id',
    card: 'jieban',
    events: 'dazi',
  },
  enroll: {
    title: '我的报名',
    load: (cursor) => Apis.MyEnrollList(cursor),
    cursorKey: 'traveller_id',
    card: 'jieban',
  },
};

/** One of the owner's lists for the life of its page: the rows by cursor and, where it has one, its listener. */
export class MineOwnListLogic {
  readonly list: PagedListLogic<Item>;
  private stopEvents: (() => void) | undefined;

  constructor(readonly config: OwnListConfig) {
    this.list = ownCursorList((cursor) => config.load(cursor), config.cursorKey);
  }

  /** Hooks the share sheet's events first, then asks for the first page. */
  start(): void {
    if (this.config.events && !this.stopEvents) this.stopEvents = followShareSheet(this.list, this.config.events);
    void this.list.start();
  }

  dispose(): void {
    this.stopEvents?.();
    this.stopEvents = undefined;
    this.list.dispose();
  }
}
