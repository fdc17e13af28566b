import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { followLikeStatus } from '../../common/FollowLikeStatusManager';
import type { PostMap } from '../../common/posts/PostRecord';
import { CommonView } from '../../common/views/CommonView';
import { PagedList } from '../../widget/paged/PagedList';
import type { PostsFeedLogic } from './PostsFeedLogic';

/** A card's height before it is measured. */
const CARD_ESTIMATE = 420;

/** The feed's controller: made with the view, started on mount, disposed with it. */
export function useFeedLogic<L extends PostsFeedLogic>(create: () => L): L {
  const [logic] = useState(create);
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  return logic;
}

/**
 * A feed of kind-1 post cards: the loading placeholder until the first page has come, then the cards, the empty
 * placeholder for a feed without posts, or "网络不给力" with "重新加载" when the first page failed.
 */
export const PostsFeedView = observer(function PostsFeedView({
  logic,
  label,
}: {
  logic: PostsFeedLogic;
  label: string;
}) {
  const [cards] = useState(() => new CommonView());
  const store = followLikeStatus();
  return (
    <PagedList<PostMap>
      logic={logic.list}
      ariaLabel={label}
      estimateSize={CARD_ESTIMATE}
      renderItem={(post) => cards.PostsDetailView(null, store, 1, post)}
    />
  );
});
