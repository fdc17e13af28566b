/*
 * Draws one topic's page from a single TopicDetailLogic, which the page creates and passes to its
 * parts. Scrolling a list reports the position to the logic, whose collapsed flag adds the title,
 * counts and follow button to the bar; choosing a tab switches the displayed list and works the
 * flag out again from that list's offset. The parts are separate observers, so a change re-renders
 * those that read the changed value. The header and the bar share FollowButton and Counts, which
 * agree because they read the same logic.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CommonLogic } from '../../common/CommonLogic';
import { followLikeStatus } from '../../common/FollowLikeStatusManager';
import type { PostMap } from '../../common/posts/PostRecord';
import { CommonView } from '../../common/views/CommonView';
import { useArgs, useRoute } from '../../core/routeContext';
import { appRouter } from '../../core/navigation';
import { PagedList } from '../../widget/paged/PagedList';
import { SvgIcon } from '../../widget/SvgIcon';
import { TOPIC_TABS, TopicDetailLogic } from './TopicDetailLogic';
import './TopicDetailPage.css';

const CARD_ESTIMATE = 420;
const FOLLOW_ORANGE = '#DE8D22';

/**
 * Label and colour follow isFollowStatus, which toggleFollow changes after the server has agreed,
 * so a tap has no visible effect here until then and a refused one leaves the button as it was.
 * toggleFollow catches a failed request itself, hence the plain void.
 */
const FollowButton = observer(function FollowButton({ logic }: { logic: TopicDetailLogic }) {
  return (
    <button
      type="button"
      className="wr-topic-follow"
      style={{ background: logic.isFollowStatus ? '#BDBDBD' : FOLLOW_ORANGE }}
      onClick={() => void logic.toggleFollow()}
    >
      {logic.isFollowStatus ? '已关注' : '关注'}
    </button>
  );
});

const Counts = observer(function Counts({ logic }: { logic: TopicDetailLogic }) {
  return (
    <div className="wr-topic-counts">
      <span>{CommonLogic.formatViewCount(logic.viewCount)}次浏览</span>
      <span>{CommonLogic.formatViewCount(logic.postCount)}条动态</span>
    </div>
  );
});

/**
 * The name comes from the route arguments and shows at once, while the cover is left out until
 * loadDetail supplies an address; if the detail fails, the header stays without a picture and with
 * counts of 0.
 */
const Header = observer(function Header({ logic }: { logic: TopicDetailLogic }) {
  return (
    <div className="wr-topic-head" aria-label="话题信息">
      {logic.imgUrl !== '' && <img className="wr-topic-cover" src={logic.imgUrl} alt="" />}
      <FollowButton logic={logic} />
      <div className="wr-topic-name">#{logic.topicName}</div>
      <Counts logic={logic} />
    </div>
  );
});

/**
 * The position in TOPIC_TABS is also the index into logic.lists and the tab number sent with each
 * page request, so reordering the titles changes which posts a tab asks for.
 */
const TabStrip = observer(function TabStrip({ logic }: { logic: TopicDetailLogic }) {
  return (
    <div className="wr-topic-tabs" role="tablist">
      {TOPIC_TABS.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          className="wr-topic-tab"
          aria-selected={logic.tab === i}
          onClick={() => logic.selectTab(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
});

/**
 * At a scroll position of 144 there is still just the back button; from 145 on the title, counts
 * and second follow button are added.
 */
const Bar = observer(function Bar({ logic, back }: { logic: TopicDetailLogic; back: () => void }) {
  return (
    <div className={logic.collapsed ? 'wr-topic-bar collapsed' : 'wr-topic-bar'} data-collapsed={logic.collapsed}>
      <button type="button" className="wr-topic-back" aria-label="返回" onClick={back}>
        <SvgIcon src="./assets/images/back.svg" color="#000" width={24} />
      </button>
      {logic.collapsed && (
        <>
          <div className="wr-topic-title">
            <h1>#{logic.topicName}</h1>
            <Counts logic={logic} />
          </div>
          <FollowButton logic={logic} />
        </>
      )}
    </div>
  );
});

/**
 * Serves as both the empty and the error view of a list, so a failed first page and a topic
 * without posts look alike.
 */
function NoContent() {
  return (
    <div className="wr-topic-empty">
      <img src="./assets/icons/no_content_posts.svg" alt="" width={108} height={108} />
      还没有内容 !
    </div>
  );
}

/** One topic's page: the header that collapses into a bar, follow, and the 推荐 / 最新 lists. */
const TopicDetailPage = observer(function TopicDetailPage() {
  const page = useRoute();
  const args = useArgs<{ topicId?: string; topicName?: string }>();
  // The state initialiser keeps the first logic for as long as the page is mounted, so later
  // changes to the arguments do not reach it. A missing argument becomes an empty string rather
  // than the text "undefined".
  const [logic] = useState(() => new TopicDetailLogic(String(args.topicId ?? ''), String(args.topicName ?? '')));
  const [cards] = useState(() => new CommonView());
  const store = followLikeStatus();
  // After dispose, a detail or follow answer that arrives late is dropped instead of being written
  // to the logic.
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  const back = () => appRouter.close(page.key);
  const header = (
    <>
      <Header logic={logic} />
      <TabStrip logic={logic} />
    </>
  );
  // Scroll events of an inner element do not bubble, so main listens in the capture phase;
  // e.target is then the element that scrolled, and its scrollTop is the list's position.
  return (
    <main
      className="wr-topic"
      aria-label={`#${logic.topicName}`}
      onScrollCapture={(e) => logic.onScroll((e.target as HTMLElement).scrollTop)}
    >
      <Bar logic={logic} back={back} />
      <div className="wr-topic-pages">
        {/* Both lists stay built, the other one hidden: each keeps its rows and its place. */}
        {TOPIC_TABS.map((title, i) => (
          <div key={title} style={{ display: logic.tab === i ? 'block' : 'none' }}>
            <PagedList<PostMap>
              logic={logic.lists[i]}
              ariaLabel={`${title}动态`}
              estimateSize={CARD_ESTIMATE}
              header={header}
              empty={<NoContent />}
              error={<NoContent />}
              renderItem={(post) => cards.PostsDetailView(null, store, 3, post)}
            />
          </div>
        ))}
      </div>
    </main>
  );
});

export default TopicDetailPage;
