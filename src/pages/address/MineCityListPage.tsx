/*
 * Shows the cities the user follows as a paged list of cards under a title bar. One CityListState
 * serves both the list and the cards' follow buttons, so a toggle changes a flag and leaves the
 * rows alone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Get } from '../../core/registry';
import { useRoute } from '../../core/routeContext';
import { appRouter } from '../../core/navigation';
import { myAppBar } from '../../widget/myAppBar';
import { PagedList } from '../../widget/paged/PagedList';
import { CityCard } from './CityCard';
import { CityListState, mineCityListState } from './CityListLogic';

const CARD_HEIGHT = 162;

/** 我的位置: the cities the user follows; unfollowing keeps the card with "关注". */
const MineCityListPage = observer(function MineCityListPage() {
  const route = useRoute();
  // The lookup is by CityListState itself; the discover tab registers its own wrapper class
  // instead, so the two do not share an entry.
  const [state] = useState(() => {
    Get.lazyPut(CityListState, mineCityListState, route.key);
    return Get.find(CityListState);
  });
  // void drops the promise, which React would otherwise take for a cleanup function.
  useEffect(() => void state.list.start(), [state]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {myAppBar(() => appRouter.back(), '我的位置')}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          logic={state.list}
          ariaLabel="我的位置"
          estimateSize={CARD_HEIGHT}
          renderItem={(city) => <CityCard city={city} state={state} />}
        />
      </div>
    </div>
  );
});

export default MineCityListPage;
