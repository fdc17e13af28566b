import { EventHandler, EventNames } from '../../common/EventBus';
import type { PagedListLogic } from './PagedListLogic';

/** Which share sheet's events: picture posts or companion posts. */
export type ShareEventKind = 'posts' | 'dazi';

type Row = Record<string, unknown>;
type Change = { remove: true } | { set: Row };

const PREFIXES: Record<ShareEventKind, [string, Change][]> = {
  posts: [
    [EventNames.delPosts, { remove: true }],
    [EventNames.setHide0, { set: { is_hide: 0 } }],
    [EventNames.setHide2, { set: { is_hide: 2 } }],
    [EventNames.postsTop, { set: { is_top: 1 } }],
    [EventNames.postsCancelTop, { set: { is_top: 0 } }],
  ],
  dazi: [
    [EventNames.delDazi, { remove: true }],
    [EventNames.setDaziHide0, { set: { is_hide: 0 } }],
    [EventNames.setDaziHide2, { set: { is_hide: 2 } }],
    [EventNames.daziTop, { set: { is_top: 1 } }],
    [EventNames.daziCancelTop, { set: { is_top: 0 } }],
  ],
};

/**
 * Applies one share-sheet event ("del_dazi_12", "set_hide_2_5", …) to the row whose id is the rest of the name:
 * removes it, or sets its "is_hide" / "is_top". Returns whether the name was one of the kind's.
 */
export function applyShareSheetEvent<T extends Row>(list: PagedListLogic<T>, kind: ShareEventKind, name: string) {
  for (const [prefix, change] of PREFIXES[kind]) {
    if (!name.startsWith(prefix)) continue;
    const id = name.slice(prefix.length);
    if (!id) return false;
    if ('remove' in change) list.remove(id);
    else list.update(id, (item) => ({ ...item, ...change.set }));
    return true;
  }
  return false;
}

/** Keeps a list in step with the share sheet from now on; returns the cancel function. */
export function followShareSheet<T extends Row>(list: PagedListLogic<T>, kind: ShareEventKind): () => void {
  const handler = new EventHandler((event) => void applyShareSheetEvent(list, kind, event.name));
  handler.subscribe();
  return () => handler.unsubscribe();
}
