import type { CSSProperties, ReactNode } from 'react';
import { AppNavigator } from '../../core/AppNavigator';
import '../../widget/widgets.css';
import type { LikeStore } from '../posts/postLike';
import { commentKey } from '../FollowLikeStatusManager';
import { CommentButton } from './cardParts';
import {
  MidNumWidget,
  PlaceChip,
  PostCard,
  PostLikeButton,
  TopicChip,
  type PostCardKind,
  type PostCardStore,
} from './PostCard';
import { openReportSheet, openShareSheet } from './sheets';
import type { ShareKind } from './shareSheet';

export { MidNumWidget };
export type { PostCardKind, PostCardStore };

type Item = Record<string, unknown>;
type PostMap = Item;

const EMPTY_TEXT = '还没有内容,赶快去发布吧 !';

/** One swipe action of a conversation row. */
export class SlideItemInfo {
  constructor(
    readonly text: string,
    readonly style: CSSProperties,
    readonly onTap: () => void,
    readonly colors: string[],
    readonly flex: number,
  ) {}
}

function SkeletonLoading() {
  const bar = (width: string | number, height: number): CSSProperties => ({ width, height, borderRadius: 2 });
  return (
    <div aria-hidden style={{ overflow: 'hidden', height: 300, padding: '0 16px' }}>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ display: 'flex', padding: '8px 0' }}>
          <div className="wr-shimmer" style={{ width: 80, height: 80, flex: 'none' }} />
          <div style={{ flex: 1, marginLeft: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div className="wr-shimmer" style={bar('100%', 16)} />
            <div className="wr-shimmer" style={bar('100%', 12)} />
            <div className="wr-shimmer" style={bar(100, 12)} />
          </div>
        </div>
      ))}
    </div>
  );
}

function LoadingContent() {
  return (
    <div
      role="status"
      aria-label="加载中"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 30 }}
    >
      <SkeletonLoading />
      <SkeletonLoading />
    </div>
  );
}

function LoadingNoContent() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100 }}>
      <img src="./assets/icons/no_data.svg" alt="" aria-hidden width={200} height={200} />
      <div style={{ marginTop: 20, color: 'var(--grey-text)', fontSize: 14 }}>{EMPTY_TEXT}</div>
    </div>
  );
}

/**
 * The shared post views: the post card and its buttons, placeholders of lists, the report sheet and (in
 * shareSheet) the share sheet. A list page keeps one for its life.
 */
export class CommonView {
  static LoadingContent = LoadingContent;
  static SkeletonLoading = SkeletonLoading;
  static LoadingNoContent = LoadingNoContent;

  /** Opens the report sheet; a chosen reason sends the report of the item under the given type and id. */
  static reportView = openReportSheet;

  /** The card of one picture post; the store is the app-wide FollowLikeStatusManager. */
  PostsDetailView(_context: unknown, followStatusManager: PostCardStore, kind: PostCardKind, post: PostMap): ReactNode {
    return <PostCard store={followStatusManager} kind={kind} record={post} share={this} />;
  }

  /** The like button with its count, as the card and the detail page show it. */
  ElevatedButtonLike(store: LikeStore, likeCount: number, isLike: boolean, postsId: number): ReactNode {
    return <PostLikeButton store={store} likeCount={likeCount} isLike={isLike} postsId={postsId} />;
  }

  ElevatedButtonComment(commentCount: number, postsId: number): ReactNode {
    return (
      <CommentButton
        count={commentCount}
        countKey={commentKey('posts_id', postsId)}
        onTap={() => AppNavigator.startPostsDetail(postsId)}
      />
    );
  }

  ElevatedButtonTopic(topicName: string): ReactNode {
    return <TopicChip name={topicName} />;
  }

  ElevatedButtonAddress(place: string): ReactNode {
    return <PlaceChip text={place} />;
  }

  /** Opens the share sheet of an item: kind 1 a picture post, 2 a companion post; ownList 1 offers pinning. */
  ShareView(context: unknown, item: Item, kind: ShareKind, ownList: number): Promise<void> {
    return openShareSheet(context, item, kind, ownList);
  }
}
