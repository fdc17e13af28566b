import { Swiper, type SwiperRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Get } from '../../core/registry';
import { useRoute } from '../../core/routeContext';
import { sz } from '../../common/scale';
import { UnderlineTabs } from '../../widget/UnderlineTabs';
import { INDEX_FIRST_TAB, IndexLogic } from './IndexLogic';
import { INDEX_TAB_BODIES } from './indexTabs';
import { preloadWhenIdle, tabComponents } from './TabBodyView';
import { SAFE_TOP } from '../../widget/myAppBar';

export const INDEX_ACCENT = '#0CDBD8';
const TAB_VIEWS = tabComponents(INDEX_TAB_BODIES.map((t) => t.page));
// The feed shown first comes with the shell, so it renders with this page.
TAB_VIEWS[INDEX_FIRST_TAB].preload().catch(() => {});

/** The controller of the route's binding, or one of its own owned by the page it stands on (the home shell). */
function useIndexLogic(): IndexLogic {
  const route = useRoute();
  const [logic] = useState(() => {
    Get.lazyPut(IndexLogic, () => new IndexLogic(), route.key);
    return Get.find(IndexLogic);
  });
  return logic;
}

/** The 动态 tab: four feed tabs 城市 关注 推荐 最新, 推荐 first; the feeds can also be swiped. */
const IndexPage = observer(function IndexPage() {
  const logic = useIndexLogic();
  const swiper = useRef<SwiperRef>(null);
  // A feed is built when its tab is first shown, then kept alive.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([logic.currentTab]));

  useEffect(() => logic.onReady(), [logic]);
  useEffect(() => preloadWhenIdle(TAB_VIEWS), []);
  useEffect(
    () => setBuilt((b) => (b.has(logic.currentTab) ? b : new Set(b).add(logic.currentTab))),
    [logic.currentTab],
  );

  const select = (index: number) => {
    logic.selectTab(index);
    swiper.current?.swipeTo(index);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ paddingTop: SAFE_TOP, flex: 'none', background: '#fff' }}>
        <UnderlineTabs
          labels={INDEX_TAB_BODIES.map((t) => t.label)}
          selected={logic.currentTab}
          onSelect={select}
          ariaLabel="动态分类"
          style={{ justifyContent: 'center', gap: sz(24) }}
        />
      </div>
      <Swiper
        ref={swiper}
        defaultIndex={logic.currentTab}
        indicator={() => null}
        onIndexChange={(index) => logic.selectTab(index)}
        style={{ flex: 1, '--height': '100%' } as React.CSSProperties}
      >
        {INDEX_TAB_BODIES.map((tab, i) => {
          const View = TAB_VIEWS[i];
          return (
            <Swiper.Item key={tab.label}>
              <div role="tabpanel" aria-label={tab.label} style={{ height: '100%', overflow: 'auto' }}>
                {built.has(i) ? <View feedType={tab.feedType} /> : null}
              </div>
            </Swiper.Item>
          );
        })}
      </Swiper>
    </div>
  );
});

export default IndexPage;
