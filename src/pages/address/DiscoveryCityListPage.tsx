import { SearchOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sz } from '../../common/scale';
import { Get } from '../../core/registry';
import { useRoute } from '../../core/routeContext';
import { PagedList } from '../../widget/paged/PagedList';
import { CityCard } from './CityCard';
import { DiscoveryCityListState } from './CityListLogic';

const CARD_HEIGHT = 162;

/** The 城市 tab of 动态: all cities, filtered by name; its state lives as long as the home shell. */
const DiscoveryCityListPage = observer(function DiscoveryCityListPage() {
  const route = useRoute();
  const [state] = useState(() => {
    Get.lazyPut(DiscoveryCityListState, () => new DiscoveryCityListState(), route.key);
    return Get.find(DiscoveryCityListState);
  });
  useEffect(() => void state.cities.list.start(), [state]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <h1
        style={{
          margin: 0,
          height: sz(44),
          lineHeight: sz(44),
          textAlign: 'center',
          fontSize: sz(17),
          fontWeight: 500,
          flex: 'none',
        }}
      >
        发现城市
      </h1>
      <label
        style={{
          margin: `0 ${sz(12)} ${sz(6)}`,
          height: sz(36),
          display: 'flex',
          alignItems: 'center',
          gap: sz(6),
          padding: `0 ${sz(12)}`,
          borderRadius: sz(18),
          background: '#F5F5F5',
          flex: 'none',
        }}
      >
        <SearchOutline fontSize={sz(16)} color="#999" />
        <input
          type="search"
          placeholder="输入城市名称"
          value={state.searchText}
          onChange={(e) => state.setSearchText(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sz(14) }}
        />
      </label>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          logic={state.cities.list}
          ariaLabel="发现城市"
          estimateSize={CARD_HEIGHT}
          renderItem={(city) => <CityCard city={city} state={state.cities} />}
        />
      </div>
    </div>
  );
});

export default DiscoveryCityListPage;
