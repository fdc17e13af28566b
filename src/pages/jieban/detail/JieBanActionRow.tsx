import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { CommonJieBanView } from '../../../common/views/CommonJieBanView';
import type { JieBanPost } from '../../../common/views/jieban/JieBanRecord';
import { LikeButton } from '../../../common/views/jieban/LikeButton';
import { AppNavigator } from '../../../routes/AppNavigator';

const cell = { flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 } as const;

/** Like, comment and (on another user's post) enrol, sharing the width equally. */
export const JieBanActionRow = observer(function JieBanActionRow({ post, own }: { post: JieBanPost; own: boolean }) {
  const [cards] = useState(() => new CommonJieBanView());
  const store = followLikeStatus();
  const enrolled = store.isEnrolled(post.travellerId) || post.isEnroll === 1;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 8 }}>
      <div style={cell}>
        <LikeButton
          key={post.travellerId}
          likeCount={post.likeCount}
          isLiked={post.isLike === 1}
          postsId={post.travellerId}
        />
      </div>
      <div style={cell}>
        <button
          type="button"
          aria-label="评论"
          onClick={() => AppNavigator.startJieBanDetail(post.travellerId)}
          style={{
            border: 0,
            background: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            color: '#999',
            fontSize: 13,
          }}
        >
          <img src="./assets/icons/comment.svg" alt="" width={22} height={22} />
          <span>{post.commentCount < 1 ? '评论' : post.commentCount}</span>
        </button>
      </div>
      {own ? null : (
        <div style={{ ...cell, justifyContent: 'flex-end' }}>
          {cards.ElevatedButtonEnroll(String(post.consumeCoin), store, post.isEndEnroll, enrolled, post.travellerId)}
        </div>
      )}
    </div>
  );
});
