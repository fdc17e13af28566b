import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { CommonJieBanView } from '../../../common/views/CommonJieBanView';
import { appRouter } from '../../../core/navigation';
import { myAppBar } from '../../../widget/myAppBar';
import { PagedList } from '../../../widget/paged/PagedList';
import { usePageLogic } from '../usePageLogic';
import { MineOwnListLogic, OWN_LISTS, type OwnListKind } from './MineOwnListLogic';

/** The card kind of the owner's own lists: the share sheet offers pinning, visibility and delete. */
const OWN_CARD_KIND = 4;
/** A card's height before it is measured. */
const CARD_ESTIMATE = 400;

/** One of the owner's lists of cards; no placeholder or pull to refresh. A failed first page offers a retry. */
const MineOwnListPage = observer(function MineOwnListPage({ kind }: { kind: OwnListKind }) {
  const logic = usePageLogic(() => new MineOwnListLogic(OWN_LISTS[kind]));
  const [cards] = useState(() => new CommonJieBanView());
  const store = followLikeStatus();
  const { title, card } = logic.config;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {myAppBar(() => appRouter.back(), title, { fontSize: 20 })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          logic={logic.list}
          ariaLabel={title}
          refreshable={false}
          estimateSize={CARD_ESTIMATE}
          empty={null}
          loading={null}
          renderItem={(item) =>
            card === 'posts'
              ? cards.commonView.PostsDetailView(null, store, OWN_CARD_KIND, item)
              : cards.JieBanDetailView(store, OWN_CARD_KIND, item)
          }
        />
      </div>
    </div>
  );
});

/** The owner's picture posts. */
export const MinePostsListPage = () => <MineOwnListPage kind="posts" />;
/** The owner's companion posts. */
export const MineJieBanListPage = () => <MineOwnListPage kind="jieban" />;
/** The companion posts the owner has enrolled in. */
export const MineEnrollListPage = () => <MineOwnListPage kind="enroll" />;
