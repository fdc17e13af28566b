/*
 * Draws a city's page from one AddressDetailLogic: a swiper with one paged list per tab, and over
 * it a header, a tab strip and a top bar in absolutely positioned layers. The shown list reports
 * its scroll position to the logic, which derives from it both the shift of the header and the
 * moment the top bar changes form. Tab taps and swipes both end in selectTab, so the header takes
 * over the offset of the list that comes into view. The kind switch is shared too: it decides the
 * second counter, the button's label and how rows are drawn.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CommonLogic } from '../../common/CommonLogic';
import { followLikeStatus } from '../../common/FollowLikeStatusManager';
import { sz } from '../../common/scale';
import { CommonJieBanView } from '../../common/views/CommonJieBanView';
import { CommonView } from '../../common/views/CommonView';
import { Get } from '../../core/registry';
import { useArgs, useRoute } from '../../core/routeContext';
import { appRouter } from '../../core/navigation';
import { PagedList } from '../../widget/paged/PagedList';
import { FollowButton } from '../../widget/CoverCard';
import { SvgIcon } from '../../widget/SvgIcon';
import { UnderlineTabs } from '../../widget/UnderlineTabs';
import { AddressDetailLogic, CITY_TABS, type AddressDetailArgs } from './AddressDetailLogic';
import { CityName } from './CityCard';
import { SAFE_TOP } from '../../widget/myAppBar';

/**
 * Design units, scaled by sz where used. 200 less the 56 of BAR_HEIGHT is 144, the value of
 * COLLAPSE_OFFSET in the logic, so a change to either height concerns that constant too.
 */
const HEADER_HEIGHT = 200;
/**
 * Height of the compact bar's content alone; SAFE_TOP is added to it as padding.
 */
const BAR_HEIGHT = 56;
/**
 * Used by the strip and by the lists' spacer, which becomes 200 + 44 = 244 units high; the two
 * must agree or the first row slips under the strip.
 */
const TAB_HEIGHT = 44;
const ROW_ESTIMATE = 320;

function useAddressLogic(): AddressDetailLogic {
  const route = useRoute();
  const args = useArgs<AddressDetailArgs>();
  // State keeps the instance of the first render, so later renders stay with the same logic even
  // when the arguments object is a new one.
  const [logic] = useState(() => {
    // Registration has to come before the lookup, which goes by class alone; the key ties the
    // entry to this route.
    Get.lazyPut(AddressDetailLogic, () => new AddressDetailLogic(args), route.key);
    return Get.find(AddressDetailLogic);
  });
  // The requests start after the first render, so the page first appears with the logic's
  // defaults: no picture and zero counts.
  useEffect(() => logic.open(), [logic]);
  return logic;
}

const CountLine = observer(function CountLine({ logic, small }: { logic: AddressDetailLogic; small?: boolean }) {
  // Number and unit come as a pair, so they cannot disagree after a switch: 12345 views and 999
  // picture posts read "1.2w次浏览 999条动态".
  const { count, unit } = logic.kindCount;
  return (
    <div style={{ fontSize: sz(small ? 10 : 13), color: small ? '#999' : 'rgba(255,255,255,.85)' }}>
      {CommonLogic.formatViewCount(logic.viewCount)}次浏览 {CommonLogic.formatViewCount(count)}
      {unit}
    </div>
  );
});

function BackButton({ color }: { color: string }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => appRouter.back()}
      style={{
        width: 48,
        height: 48,
        border: 'none',
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <SvgIcon src="./assets/images/back.svg" color={color} width={24} />
    </button>
  );
}

const TabStrip = observer(function TabStrip({
  logic,
  onSelect,
}: {
  logic: AddressDetailLogic;
  /**
   * Takes the tapped index. The page hands in its own select here, because a tap must move the
   * swiper as well as the logic.
   */
  onSelect: (i: number) => void;
}) {
  // The strip holds no selection of its own and shows what the logic says, so a swipe moves the
  // underline too. Its background is opaque because rows scroll beneath it.
  return (
    <UnderlineTabs
      labels={CITY_TABS}
      selected={logic.selectedTab}
      onSelect={onSelect}
      ariaLabel="城市内容"
      fontSizes={[16, 15]}
      style={{ gap: sz(16), padding: `0 ${sz(12)}`, height: sz(TAB_HEIGHT), background: '#fff' }}
    />
  );
});

/** The expanded header: the city picture fading out, follow and switch buttons, the name and the counts. */
const CityHeader = observer(function CityHeader({ logic }: { logic: AddressDetailLogic }) {
  // Until the detail has arrived, or when it names no picture, imgUrl is empty and a flat grey
  // stands in, which keeps the white text readable.
  return (
    <div
      role="region"
      aria-label="城市信息"
      style={{
        position: 'relative',
        height: sz(HEADER_HEIGHT),
        background: logic.imgUrl
          ? `linear-gradient(to bottom, rgba(0,0,0,.05) 40%, rgba(0,0,0,.55)), #9aa url("${encodeURI(logic.imgUrl)}") center / cover no-repeat`
          : '#9AA7AD',
      }}
    >
      <FollowButton
        followed={logic.isFollowStatus}
        onTap={() => void logic.toggleFollow()}
        style={{ position: 'absolute', top: sz(60), right: sz(16), pointerEvents: 'auto' }}
      />
      <button
        type="button"
        onClick={() => logic.toggleSwitch()}
        style={{
          pointerEvents: 'auto',
          position: 'absolute',
          right: sz(16),
          bottom: sz(20),
          display: 'flex',
          alignItems: 'center',
          gap: sz(4),
          height: sz(26),
          padding: `0 ${sz(10)}`,
          border: '1px solid rgba(255,255,255,.8)',
          borderRadius: sz(13),
          background: 'rgba(0,0,0,.25)',
          color: '#fff',
          fontSize: sz(12),
        }}
      >
        <SvgIcon src="./assets/icons/qiehuan.svg" color="#fff" width={sz(14)} />
        {logic.switchLabel}
      </button>
      <div style={{ position: 'absolute', left: sz(16), bottom: sz(16) }}>
        <CityName name={logic.cityName} level={1} size={26} style={{ fontWeight: 700 }} />
        <CountLine logic={logic} />
      </div>
    </div>
  );
});

/** The bar over the header: a back arrow on the picture, or the compact white bar once collapsed. */
const TopBar = observer(function TopBar({ logic }: { logic: AddressDetailLogic }) {
  // The comparison behind this is strict: at an offset of 144 the arrow still stands on the
  // picture, at 145 the white bar replaces it. Both forms lie at zIndex 3, above the moving
  // header's 2.
  if (!logic.collapsed)
    return (
      <div style={{ position: 'absolute', top: SAFE_TOP, left: 0, zIndex: 3, padding: 4 }}>
        <BackButton color="#fff" />
      </div>
    );
  // The bar repeats the name, counts and follow button because the header's own have moved up by
  // now; both buttons call the same toggleFollow and show the same flag.
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        height: BAR_HEIGHT,
        padding: `0 ${sz(16)} 0 4px`,
        // below the status bar; its background fills that too
        boxSizing: 'content-box',
        paddingTop: SAFE_TOP,
        background: '#fff',
      }}
    >
      <BackButton color="#000" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <CityName name={logic.cityName} level={2} size={16} color="#333" />
        <CountLine logic={logic} small />
      </div>
      <FollowButton followed={logic.isFollowStatus} onTap={() => void logic.toggleFollow()} />
    </div>
  );
});

/**
 * Header and tab strip stand over the lists and move up with the shown list until the bar is left. The header
 * lets touches through to the list beneath (its spacer), so a drag on the picture scrolls the page; its buttons
 * and the tab strip take their own taps.
 */
const MovingHeader = observer(function MovingHeader({
  logic,
  onSelect,
}: {
  logic: AddressDetailLogic;
  onSelect: (i: number) => void;
}) {
  // Already clamped by the logic: an offset of -20 gives 0, 60 gives 60 and 500 gives 144, so an
  // overscroll never pulls the header down and the tab strip stops below the bar.
  const shift = logic.headerShift;
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        transform: `translateY(${-shift}px)`,
        pointerEvents: 'none',
      }}
    >
      <CityHeader logic={logic} />
      <div style={{ pointerEvents: 'auto' }}>
        <TabStrip logic={logic} onSelect={onSelect} />
      </div>
    </div>
  );
});

function EmptyTab() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sz(60) }}>
      <img src="./assets/icons/no_content_posts.svg" alt="" style={{ width: sz(160) }} />
      <p style={{ margin: `${sz(10)} 0 0`, color: 'var(--grey-text)', fontSize: sz(14) }}>还没有内容 !</p>
    </div>
  );
}

/** The city page of "/address_detail/:cityCode". */
const AddressDetailPage = observer(function AddressDetailPage() {
  const logic = useAddressLogic();
  const swiper = useRef<SwiperRef>(null);
  // Both row builders are kept in state, so each lives as long as the page and is not rebuilt on
  // every scroll or data change.
  const [cards] = useState(() => new CommonJieBanView());
  const [posts] = useState(() => new CommonView());
  const store = followLikeStatus();

  // The logic goes first, so underline and header change at once while the swiper is still
  // sliding.
  const select = (index: number) => {
    logic.selectTab(index);
    // The swiper then reports its new index through onIndexChange, which runs selectTab again;
    // with the same index that just reads the list's offset once more.
    swiper.current?.swipeTo(index);
  };
  // The lists start below the header and the tab strip, which stand over them.
  const spacer = <div style={{ height: sz(HEADER_HEIGHT + TAB_HEIGHT) }} />;
  // Both tabs share this function, since the switch changes the kind of both lists together; the
  // kind is read per row, when the row is drawn.
  const renderItem = (item: Record<string, unknown>) =>
    logic.isSwitchStatus === 1 ? cards.JieBanDetailView(store, 3, item) : posts.PostsDetailView(null, store, 3, item);

  // The layers are positioned against this box, and its hidden overflow cuts off the part of the
  // header that has moved out at the top.
  return (
    <div style={{ position: 'relative', height: '100%', background: '#fff', overflow: 'hidden' }}>
      <TopBar logic={logic} />
      <MovingHeader logic={logic} onSelect={select} />
      <Swiper
        ref={swiper}
        defaultIndex={logic.selectedTab}
        indicator={() => null}
        onIndexChange={(index) => logic.selectTab(index)}
        style={{ height: '100%', '--height': '100%' } as React.CSSProperties}
      >
        {CITY_TABS.map((label, i) => (
          <Swiper.Item key={label}>
            <div
              style={{ height: '100%' }}
              onScrollCapture={(e) => {
                // Scroll events of an inner element do not bubble, hence the capture handler
                // around the list. The index check keeps a list that is still coasting after a tab
                // change from moving the header of the other one.
                if (i === logic.selectedTab) logic.onPageScroll((e.target as HTMLElement).scrollTop);
              }}
            >
              <PagedList
                logic={logic.lists[i]}
                ariaLabel={`城市${label}`}
                estimateSize={ROW_ESTIMATE}
                header={spacer}
                refreshable={false}
                empty={<EmptyTab />}
                renderItem={renderItem}
              />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});

export default AddressDetailPage;
