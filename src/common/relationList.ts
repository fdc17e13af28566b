import { jsonText } from '../models/jsonText';
import { PagedListLogic } from '../widget/paged/PagedListLogic';

type Item = Record<string, unknown>;

/**
 * A list of the signed-in user's own items by cursor: the next page is asked after the last item's `key`, which is
 * also the row's id. A thrown request or a reply that is not a list fails the page.
 */
export function ownCursorList(load: (cursor: string) => Promise<unknown>, key: string): PagedListLogic<Item> {
  return new PagedListLogic<Item>({
    paging: 'cursor',
    fetchPage: async ({ cursor }) => {
      try {
        const data = await load(cursor);
        return Array.isArray(data) ? (data as Item[]) : null;
      } catch {
        return null;
      }
    },
    cursorOf: (item) => jsonText(item[key]),
    idOf: (item) => jsonText(item[key]),
  });
}

/** A list of the signed-in user's relations by cursor (the last item's "id"). */
export function relationList(load: (cursor: string) => Promise<unknown>): PagedListLogic<Item> {
  return ownCursorList(load, 'id');
}
