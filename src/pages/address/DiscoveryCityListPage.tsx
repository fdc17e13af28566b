/*
 * Shows the searchable list of all cities. The input is controlled by the state's searchText, and
 * each change it reports stores the text and reloads the list from its first page. Cards take
 * their follow flag from the same state that holds the list, so a page of results and its flags
 * arrive together.
 */
import { Input } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { sz } from '../../common/scale';
import { Get } from '../../core/registry';
import { useRoute } from '../../core/routeContext';
import { PagedList } from '../../widget/paged/PagedList';
import { CityCard } from './CityCard';
import { DiscoveryCityListState } from './CityListLogic';

/**
 * Estimated height of a card, handed to the list; the card itself does not read it.
 */
const CARD_HEIGHT = 162;
const NO_MATCH_PICTURE = './assets/icons/no_data.svg';

/** A name that matches no city says so, instead of asking to publish. */
function NoMatch({ text }: { text: string }) {
  // The status role lets screen readers announce the result while focus stays in the search field;
  // the picture is hidden from them as mere decoration.
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sz(80) }}>
      <img src={NO_MATCH_PICTURE} alt="" aria-hidden width={160} height={160} />
      <p style={{ margin: `${sz(16)} ${sz(24)} 0`, color: 'var(--grey-text)', fontSize: sz(14), textAlign: 'center' }}>
        没有找到与“{text}”相关的城市
      </p>
    </div>
  );
}

/** The 城市 tab of 动态: all cities, filtered by name; its state lives as long as the home shell. */
const DiscoveryCityListPage = observer(function DiscoveryCityListPage() {
  const route = useRoute();
  // Registered under the route's key and kept in React state, so filter and loaded pages survive
  // re-renders.
  const [state] = useState(() => {
    Get.lazyPut(DiscoveryCityListState, () => new DiscoveryCityListState(), route.key);
    return Get.find(DiscoveryCityListState);
  });
  // Loads page 0 with the still empty filter. The void matters: React would take a returned
  // promise for a cleanup function.
  useEffect(() => void state.cities.list.start(), [state]);
  // A generated id links label and input, so a tap on the icon or the padding also focuses the
  // field.
  const searchId = useId();

  // Title and search field keep their height, and the list takes the rest; its minHeight of 0 lets
  // it shrink and scroll inside. The no-match text is passed only with a filter set, otherwise the
  // list gets no empty view from here.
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
        htmlFor={searchId}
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
        <Input
          id={searchId}
          role="searchbox"
          aria-label="输入城市名称"
          placeholder="输入城市名称"
          enterKeyHint="search"
          clearable
          value={state.searchText}
          onChange={(value) => state.setSearchText(value)}
          style={{ flex: 1, minWidth: 0, '--font-size': sz(14) }}
        />
      </label>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          logic={state.cities.list}
          ariaLabel="发现城市"
          estimateSize={CARD_HEIGHT}
          renderItem={(city) => <CityCard city={city} state={state.cities} />}
          empty={state.searchText === '' ? undefined : <NoMatch text={state.searchText} />}
        />
      </div>
    </div>
  );
});

export default DiscoveryCityListPage;
