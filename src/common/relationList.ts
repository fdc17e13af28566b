import { PagedListLogic } from '../widget/paged/PagedListLogic';

type Item = Record<string, unknown>;

/** A list of the signed-in user's relations by cursor (the last item's "id"); a thrown request fails the page. */
export function relationList(load: (cursor: string) => Promise<unknown>): PagedListLogic<Item> {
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
    cursorOf: (item) => String(item.id ?? ''),
    idOf: (item) => String(item.id ?? ''),
  });
}
