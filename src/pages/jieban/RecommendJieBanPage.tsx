import { useEffect, useState } from 'react';
import { CommonJieBanView, type FollowEnrolStore } from '../../common/views/CommonJieBanView';
import { PagedList } from '../../widget/paged/PagedList';
import { RecommendJieBanListLogic, travellerId, type JieBanTag } from './RecommendJieBanListLogic';

/** A card's height before it is measured. */
const CARD_ESTIMATE = 420;

/** The list's controller: created with the list, started on mount, disposed with it. */
function useListLogic(tag: JieBanTag): RecommendJieBanListLogic {
  const [logic] = useState(() => new RecommendJieBanListLogic(tag));
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  return logic;
}

/** One list of companion-post cards (nationwide or the chosen city). */
export default function RecommendJieBanPage({ tag, store }: { tag: JieBanTag; store: FollowEnrolStore }) {
  const logic = useListLogic(tag);
  const [cards] = useState(() => new CommonJieBanView());
  return (
    <PagedList
      logic={logic.list}
      ariaLabel={tag === 'all' ? '全国搭子' : '同城搭子'}
      estimateSize={CARD_ESTIMATE}
      renderItem={(record) =>
        cards.JieBanDetailView(store, 1, record, (patch) =>
          logic.list.update(travellerId(record), (r) => ({ ...r, ...patch })),
        )
      }
    />
  );
}
