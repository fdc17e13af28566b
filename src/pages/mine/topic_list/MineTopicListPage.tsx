/*
 * Draws the owner's topics as a paged column of picture cards, each with a follow button. The page
 * makes one controller, whose list feeds the rows; a card takes its name, picture and counts from
 * its row but its follow state from the controller's map. A tap on the button changes that map,
 * and the card, being an observer itself, redraws without its row changing.
 */
import { observer } from 'mobx-react-lite';
import { CommonLogic } from '../../../common/CommonLogic';
import { sz } from '../../../common/scale';
import { AppNavigator } from '../../../core/AppNavigator';
import { appRouter } from '../../../core/navigation';
import { CoverCard } from '../../../widget/CoverCard';
import { myAppBar } from '../../../widget/myAppBar';
import { PagedList } from '../../../widget/paged/PagedList';
import { usePageLogic } from '../usePageLogic';
import { MineTopicListLogic, topicIdOf } from './MineTopicListLogic';
import { jsonText } from '../../../models/jsonText';

type Item = Record<string, unknown>;

/** A card's height with its margin, before it is measured. */
const CARD_ESTIMATE = 160;

/**
 * Missing, non-numeric and negative counts all show as 0: 'x' gives NaN, which "|| 0" replaces,
 * and -5 is raised to 0 by Math.max.
 */
const count = (item: Item, key: string) => CommonLogic.formatViewCount(Math.max(0, Number(item[key]) || 0));

/**
 * The "#" is drawn by the svg, so the text holds the name alone. The span needs minWidth 0 to
 * shrink inside the flex row; otherwise a long name would not be cut with an ellipsis.
 */
function TopicName({ name }: { name: string }) {
  return (
    <h2
      style={{
        margin: 0,
        display: 'flex',
        alignItems: 'center',
        color: '#fff',
        fontSize: sz(24),
        fontWeight: 700,
        textShadow: '0 1px 3px rgba(0,0,0,.3)',
      }}
    >
      <svg viewBox="0 0 24 24" aria-hidden fill="none" stroke="#fff" strokeWidth={2.2} style={{ width: sz(34) }}>
        <path d="M10 4 8 20M16 4l-2 16M5 9h15M4 15h15" strokeLinecap="round" />
      </svg>
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
    </h2>
  );
}

/** A topic as a picture card with the follow toggle; a tap elsewhere opens the topic's page. */
export const TopicCard = observer(function TopicCard({ item, logic }: { item: Item; logic: MineTopicListLogic }) {
  const topicId = topicIdOf(item);
  const name = jsonText(item.topic_name);
  // An empty id gives 0 and a non-numeric one NaN, and neither is above 0. Such a row still shows
  // its card, but gets no tap and no follow button, since both need a usable id.
  const known = Number(topicId) > 0;
  return (
    <div style={{ margin: `0 ${sz(20)} ${sz(10)}` }}>
      <CoverCard
        label={`#${name}`}
        imgUrl={jsonText(item.img_url)}
        radius={20}
        onTap={known ? () => AppNavigator.startTopicDetail(Number(topicId), name) : undefined}
        follow={
          known
            ? { followed: logic.isFollowed(topicId), onTap: () => void logic.toggleFollow(topicId), fontSize: 14 }
            : undefined
        }
        heading={<TopicName name={name} />}
        counters={[`${count(item, 'view_count')}次浏览`, `${count(item, 'posts_count')}条动态`]}
      />
    </div>
  );
});

/** The owner's topics, each with its follow toggle. */
const MineTopicListPage = observer(function MineTopicListPage() {
  // The factory runs once per mounted page, so redraws keep the same list and follow map.
  const logic = usePageLogic(() => new MineTopicListLogic());
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      {myAppBar(() => appRouter.back(), '我的话题')}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          logic={logic.list}
          ariaLabel="我的话题"
          refreshable={false}
          estimateSize={CARD_ESTIMATE}
          header={<div style={{ height: sz(10) }} />}
          empty={null}
          style={{ background: 'transparent' }}
          renderItem={(item) => <TopicCard item={item} logic={logic} />}
        />
      </div>
    </div>
  );
});

export default MineTopicListPage;
