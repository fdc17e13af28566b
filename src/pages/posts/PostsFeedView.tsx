import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { followLikeStatus } from '../../common/FollowLikeStatusManager';
import type { PostMap } from '../../common/posts/PostRecord';
import { CommonView } from '../../common/views/CommonView';
import { PagedList } from '../../widget/paged/PagedList';
import type { PagedListLogic } from '../../widget/paged/PagedListLogic';
import { PacedCard, useCardPacer } from './cardPacing';
import type { PostsFeedLogic } from './PostsFeedLogic';

/** A card's height before it is measured. */
const CARD_ESTIMATE = 420;
/** A card this close to the viewport (a frame or two of a fast fling) is built before the frame is drawn. */
const NEAR_PX = 300;

/** Whether row i stands in view or within reach of it, from the list's measured sizes and its last scroll offset. */
function nearView(list: PagedListLogic<PostMap>, index: number): boolean {
  const { offset, rect, sizes } = list.viewState;
  const sizeOf = (i: number) => sizes.get(list.idOf(list.items[i])) ?? CARD_ESTIMATE;
  let top = 0;
  for (let i = 0; i < index && i < list.items.length; i++) top += sizeOf(i);
  const height = rect?.height ?? window.innerHeight;
  return top < offset + height + NEAR_PX && top + sizeOf(index) > offset - NEAR_PX;
}

/** The feed's controller: made with the view, started on mount, disposed with it. */
export function useFeedLogic<L extends PostsFeedLogic>(create: () => L): L {
  const [logic] = useState(create);
  useEffect(() => {
    void logic.start();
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
  const list = logic.list;
  const pacer = useCardPacer((index) => nearView(list, index));
  return (
    <PagedList<PostMap>
      logic={list}
      ariaLabel={label}
      estimateSize={CARD_ESTIMATE}
      renderItem={(post, index) => (
        <PacedCard
          pacer={pacer}
          index={index}
          height={list.viewState.sizes.get(list.idOf(post)) ?? CARD_ESTIMATE}
          build={() => cards.PostsDetailView(null, store, 1, post)}
        />
      )}
    />
  );
});
