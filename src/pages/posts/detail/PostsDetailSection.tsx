/*
 * Draws one picture post from the record held by the page's state. On each render the record goes
 * through readPost, and the result feeds the header, the text, the pictures, the topic and place
 * rows and the two action buttons. Follow and like status come from the store that
 * followLikeStatus returns, while the CommonView passed in as share supplies the like and comment
 * buttons and serves the share icon.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { currentUserId } from '../../../common/GlobalData';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { loadablePicture, readPost, type PicturePost } from '../../../common/posts/PostRecord';
import { sz } from '../../../common/scale';
import { FollowButton, NameLine, ShareIcon, plainButton } from '../../../common/views/cardParts';
import { ExpandableText } from '../../../common/views/comments/commentViews';
import type { CommonView } from '../../../common/views/CommonView';
import { TopicAndPlaceRows } from '../../../common/views/PostCard';
import { IMAGE_LOAD_ERROR } from '../../../common/views/PictureUtils';
import { AppNavigator } from '../../../core/AppNavigator';
import { AvatarWidget } from '../../../widget/AvatarWidget';
import type { PostsDetailState } from './PostsDetailState';
import { tappable } from '../../../widget/tappable';

/**
 * Side padding before scaling by sz; the header and the rows below it both use it, so their edges
 * line up.
 */
const SIDE = 14;

/** One picture at its own ratio, never wider than the column; a failed one shows the broken mark. */
function DetailPicture({ url, onTap }: { url: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  // A url that loadablePicture rejects shows the broken mark without being requested; any other
  // url gets there through onError. The failure stays for the life of this component, and since
  // the caller's key contains the url, a changed url starts with a fresh flag.
  const broken = failed || !loadablePicture(url);
  return (
    <button
      type="button"
      aria-label="查看图片"
      onClick={onTap}
      style={{ ...plainButton, display: 'block', maxWidth: '100%', borderRadius: sz(6), overflow: 'hidden' }}
    >
      {broken ? (
        <img src={IMAGE_LOAD_ERROR} alt="图片加载失败" style={{ width: sz(60), height: sz(60), display: 'block' }} />
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ display: 'block', maxWidth: '100%', height: 'auto' }}
        />
      )}
    </button>
  );
}

/**
 * The avatar and the name block open the same profile. The follow button is left out for the
 * user's own post and for author id 0, where there is nobody to follow; that is why it can be
 * given own as false. The share icon stays in both cases.
 */
function Header({ post, own, share }: { post: PicturePost; own: boolean; share: CommonView }) {
  const store = followLikeStatus();
  const toProfile = () => AppNavigator.startUserProfile(post.userId);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sz(8), padding: `${sz(12)} ${sz(SIDE)} ${sz(4)}` }}>
      <AvatarWidget avatar={post.user.avatar} width={sz(44)} height={sz(44)} radius="50%" onTap={toProfile} />
      <div {...tappable(toProfile, 'link')} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
        <NameLine post={post} lastSeen={post.lastOnlineTime !== ''} pinned={false} />
        <div dir="auto" style={{ fontSize: sz(12), color: 'var(--grey-text)', marginTop: sz(2) }}>
          {post.updateDaysTime}
        </div>
      </div>
      {own || post.user.id === 0 ? null : <FollowButton post={post} store={store} own={false} />}
      <ShareIcon item={post.raw} kind={1} ownList={0} share={share} />
    </div>
  );
}

/** The whole post: author, text, every picture, topics, place, like and comment. */
export const PostsDetailSection = observer(function PostsDetailSection({
  state,
  share,
}: {
  state: PostsDetailState;
  share: CommonView;
}) {
  const store = followLikeStatus();
  // Until the detail arrives this reads the placeholder record, so the section must render with
  // empty text and no pictures.
  const post = readPost(state.item);
  // Building records a followed author quietly; it never records "not followed".
  if (post.isFollow === 1) store.createFollow(post.userId);
  // Both ids are compared as text, so 1001 and "1001" match. Id 0 is ruled out first, which keeps
  // a record without an author from counting as the user's own.
  const own = post.user.id !== 0 && String(post.user.id) === String(currentUserId());
  // Tapping the text starts the detail of this same post by its id.
  const again = () => AppNavigator.startPostsDetail(post.postsId);
  const row = { padding: `${sz(4)} ${sz(SIDE)}` };
  return (
    <section aria-label="动态" style={{ background: '#fff', paddingBottom: sz(10) }}>
      <Header post={post} own={own} share={share} />
      {post.content ? (
        <ExpandableText
          text={post.content}
          onTap={again}
          style={{ ...row, fontSize: sz(15), color: '#222', lineHeight: 1.6 }}
        />
      ) : null}
      {post.pictures.length ? (
        <div style={{ ...row, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: sz(8) }}>
          {post.pictures.map((url, i) => (
            <DetailPicture key={`${i}-${url}`} url={url} onTap={() => AppNavigator.startBigImage(post.pictures, i)} />
          ))}
        </div>
      ) : null}
      <TopicAndPlaceRows post={post} row={row} />
      <div style={{ ...row, display: 'flex', alignItems: 'center', paddingTop: sz(8) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          {share.ElevatedButtonLike(store, post.likeCount, post.isLike === 1, post.postsId)}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          {share.ElevatedButtonComment(post.commentCount, post.postsId)}
        </div>
      </div>
    </section>
  );
});
