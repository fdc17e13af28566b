/*
 * Draws the row of actions under a companion post. The counts and flags come from the post record,
 * while the shared store is also consulted for enrolment, and the row redraws when observable
 * state it reads changes. The enrol button is left out on the user's own post, so the remaining
 * two cells share the width.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { commentKey, followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { CommentButton, CommonJieBanView } from '../../../common/views/CommonJieBanView';
import type { JieBanPost } from '../../../common/views/jieban/JieBanRecord';
import { LikeButton } from '../../../common/views/jieban/LikeButton';
import { AppNavigator } from '../../../core/AppNavigator';

/**
 * minWidth 0 lets a cell shrink below its content, which keeps the shares equal.
 */
const cell = { flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 } as const;

/** Like, comment and (on another user's post) enrol, sharing the width equally. */
export const JieBanActionRow = observer(function JieBanActionRow({ post, own }: { post: JieBanPost; own: boolean }) {
  const [cards] = useState(() => new CommonJieBanView());
  const store = followLikeStatus();
  // Either source is enough: the store can know of an enrolment while the post record still holds
  // the older flag.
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
        <CommentButton
          count={post.commentCount}
          countKey={commentKey('traveller_id', post.travellerId)}
          onTap={() => AppNavigator.startJieBanDetail(post.travellerId)}
        />
      </div>
      {own ? null : (
        <div style={{ ...cell, justifyContent: 'flex-end' }}>
          {cards.ElevatedButtonEnroll(String(post.consumeCoin), store, post.isEndEnroll, enrolled, post.travellerId)}
        </div>
      )}
    </div>
  );
});
