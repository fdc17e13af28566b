/*
 * Shows the items of one paged loader as user rows under a title bar. Callers pass a factory, so
 * the page owns the loader from creation through start to disposal. Optional callbacks fill in a
 * row's time and its right end.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { FansRow } from '../../common/views/FansListView';
import { appRouter } from '../../core/navigation';
import { myAppBar } from '../../widget/myAppBar';
import { PagedList } from '../../widget/paged/PagedList';
import type { PagedListLogic } from '../../widget/paged/PagedListLogic';

type Item = Record<string, unknown>;

/** A titled page of user rows from one loader. */
export const UserListPage = observer(function UserListPage({
  title,
  create,
  timeOf,
  asideOf,
}: {
  title: string;
  create: () => PagedListLogic<Item>;
  timeOf?: (item: Item) => string;
  /** What a row shows at its right end. */
  asideOf?: (item: Item) => ReactNode;
}) {
  // Passing the function itself makes useState call it for the first render only; the callers'
  // arrow is new on every render and must not replace the loader.
  const [list] = useState(create);
  useEffect(() => {
    void list.start();
    return () => list.dispose();
  }, [list]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      {myAppBar(() => appRouter.back(), title)}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          logic={list}
          role="list"
          ariaLabel={title}
          refreshable={false}
          estimateSize={73}
          empty={null}
          style={{ background: 'transparent' }}
          renderItem={(item) => <FansRow item={item} time={timeOf?.(item)} aside={asideOf?.(item)} />}
        />
      </div>
    </div>
  );
});
