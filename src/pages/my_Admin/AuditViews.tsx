import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { currentUserId } from '../../common/GlobalData';
import { readPost } from '../../common/posts/PostRecord';
import { sz } from '../../common/scale';
import { AuthorHeader, stop } from '../../common/views/cardParts';
import { JieBanFacts, type FollowEnrolStore } from '../../common/views/CommonJieBanView';
import { CommonView } from '../../common/views/CommonView';
import { readJieBanPost } from '../../common/views/jieban/JieBanRecord';
import { PostContent, type PostCardStore } from '../../common/views/PostCard';
import { openShareSheet } from '../../common/views/shareSheet';
import { AppNavigator } from '../../core/AppNavigator';
import { AUDIT_STATUS, ReviewDecisions, type AuditItem, type AuditKind } from './AdminListLogic';
import { tappable } from '../../widget/tappable';

const BUTTON_COLOURS: Record<string, string> = { 删除: '#F44336', 通过: '#4CAF50' };
const OTHER_GREY = '#9E9E9E';

/** Each button's label, the value it sends, and what it reads once the server took it. */
const REVIEW_BUTTONS = [
  ['删除', AUDIT_STATUS.delete, '已删除'],
  ['隐藏作者可见', AUDIT_STATUS.hideFromOthers, '已隐藏'],
  ['通过', AUDIT_STATUS.pass, '已通过'],
] as const;
const PENDING_LABEL = '处理中';

/**
 * One filled review button with a white label: red "删除", green "通过", grey for any other. A disabled one
 * is faded and swallows its taps, so that they open nothing beneath it either.
 */
export function ElevatedButtonEnroll({
  label,
  onTap,
  disabled = false,
  faded = disabled,
  colourOf = label,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  faded?: boolean;
  /** The label whose colour the button wears (a decided button keeps its colour under its new label). */
  colourOf?: string;
}) {
  return (
    <button
      type="button"
      aria-disabled={disabled || undefined}
      onClick={stop(() => {
        if (!disabled) onTap();
      })}
      style={{
        opacity: faded ? 0.35 : 1,
        flex: 1,
        minWidth: 0,
        height: sz(34),
        border: 'none',
        borderRadius: sz(6),
        background: BUTTON_COLOURS[colourOf] ?? OTHER_GREY,
        color: '#fff',
        fontSize: sz(14),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {label}
    </button>
  );
}

/**
 * "删除", "隐藏作者可见", "通过": each sends its decision at once, without confirmation. The card takes one:
 * the chosen button then reads "处理中" and, once the server took it, what was done; the others fade.
 */
const ReviewRow = observer(function ReviewRow({
  kind,
  id,
  decisions,
}: {
  kind: AuditKind;
  id: string;
  decisions: ReviewDecisions;
}) {
  const state = decisions.stateOf(kind, id);
  return (
    <div role="group" aria-label="审核" style={{ display: 'flex', gap: sz(10), padding: `${sz(10)} ${sz(14)} 0` }}>
      {REVIEW_BUTTONS.map(([label, status, done]) => {
        const chosen = state?.isHide === status;
        return (
          <ElevatedButtonEnroll
            key={label}
            label={chosen ? (state.taken ? done : PENDING_LABEL) : label}
            colourOf={label}
            disabled={state !== undefined}
            faded={state !== undefined && !chosen}
            onTap={() => decisions.decide(kind, id, status)}
          />
        );
      })}
    </div>
  );
});

/** The review card's share sheet: picture posts only; "删除" deletes at once; no pinning or visibility. */
class AuditShare extends CommonView {
  override ShareView(context: unknown, item: AuditItem): Promise<void> {
    return openShareSheet(context, item, 1, 0, true);
  }
}

const cardStyle = { background: '#fff', marginBottom: sz(10), paddingBottom: sz(10), cursor: 'pointer' } as const;

interface CardProps<S> {
  store: S;
  record: AuditItem;
  share: CommonView;
  /** The page's decisions; a card shown on its own keeps its own. */
  decisions?: ReviewDecisions;
}

/** Header, the kind's own content and the review row; a tap elsewhere opens the detail page. */
function ReviewCard({
  label,
  onOpen,
  header,
  kind,
  id,
  decisions,
  children,
}: {
  label: string;
  onOpen: () => void;
  header: ReactNode;
  kind: AuditKind;
  id: number;
  decisions: ReviewDecisions | undefined;
  children: ReactNode;
}) {
  const [own] = useState(() => new ReviewDecisions());
  return (
    <article aria-label={label} {...tappable(onOpen, 'article')} style={cardStyle}>
      {header}
      {children}
      <ReviewRow kind={kind} id={String(id)} decisions={decisions ?? own} />
    </article>
  );
}

const isOwn = (authorId: number) => authorId !== 0 && authorId === currentUserId();

export const PostsAuditCard = observer(function PostsAuditCard({
  store,
  record,
  share,
  decisions,
}: CardProps<PostCardStore>) {
  const post = readPost(record);
  if (post.isFollow === 1) store.createFollow(post.userId);
  const header = (
    <AuthorHeader post={post} store={store} kind={1} own={isOwn(post.user.id)} shareKind={1} share={share} />
  );
  return (
    <ReviewCard
      label={`${post.user.name}的动态`}
      onOpen={() => AppNavigator.startPostsDetail(post.postsId)}
      header={header}
      kind="posts"
      id={post.postsId}
      decisions={decisions}
    >
      <PostContent post={post} />
    </ReviewCard>
  );
});

export const DaziAuditCard = observer(function DaziAuditCard({
  store,
  record,
  share,
  decisions,
}: CardProps<FollowEnrolStore>) {
  const post = readJieBanPost(record);
  if (post.isFollow === 1) store.createFollow(post.userId);
  if (post.isEnroll === 1) store.createEnroll(post.travellerId);
  const header = (
    <AuthorHeader post={post} store={store} kind={1} own={isOwn(post.user.id)} shareKind={2} share={share} />
  );
  return (
    <ReviewCard
      label={post.typeName ? `${post.typeName}搭子` : '搭子'}
      onOpen={() => AppNavigator.startJieBanDetail(post.travellerId)}
      header={header}
      kind="dazi"
      id={post.travellerId}
      decisions={decisions}
    >
      <JieBanFacts post={post} />
    </ReviewCard>
  );
});

/** The picture-post review card builder; one per picture-post review list. */
export class AuditPostsView {
  private readonly share = new AuditShare();

  constructor(private readonly decisions?: ReviewDecisions) {}

  PostsAuditView(_context: unknown, store: PostCardStore, item: AuditItem): ReactNode {
    return <PostsAuditCard store={store} record={item} share={this.share} decisions={this.decisions} />;
  }

  ShareView(context: unknown, item: AuditItem): Promise<void> {
    return this.share.ShareView(context, item);
  }
}

/** The companion-post review card builder; its header opens the post views' share sheet. */
export class AuditDaziView {
  private readonly share = new CommonView();

  constructor(private readonly decisions?: ReviewDecisions) {}

  DaziAuditView(_context: unknown, store: FollowEnrolStore, item: AuditItem): ReactNode {
    return <DaziAuditCard store={store} record={item} share={this.share} decisions={this.decisions} />;
  }
}
