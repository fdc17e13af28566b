import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Apis } from '../../../common/apis/Apis';
import { ToastUtils } from '../../../common/ToastUtils';
import { AppNavigator } from '../../../routes/AppNavigator';
import { num, type JieBanDetailState } from './JieBanDetailState';

/** "点赞" for 0, the count up to 999, then thousands with one decimal and "k". */
export function postLikeLabel(count: number): string {
  if (count <= 0) return '点赞';
  if (count <= 999) return String(count);
  return `${(count / 1000).toFixed(1)}k`;
}

async function likeRequest(postsId: string, wasLiked: boolean): Promise<void> {
  try {
    const ok = wasLiked ? await Apis.cancelJieBanLikePosts(postsId) : await Apis.likeJieBanPosts(postsId);
    if (ok === false) ToastUtils.toastText(wasLiked ? '取消点赞失败' : '点赞失败');
  } catch {
    // the request layer has shown its network text
  }
}

function LikeButton({
  postsId,
  liked: initialLiked,
  count: initialCount,
}: {
  postsId: number;
  liked: boolean;
  count: number;
}) {
  const [liked, setLiked] = useState(initialLiked);
  const [count, setCount] = useState(initialCount);
  useEffect(() => {
    setLiked(initialLiked);
    setCount(initialCount);
  }, [postsId, initialLiked, initialCount]);
  return (
    <button
      type="button"
      aria-pressed={liked}
      aria-label={liked ? '取消点赞' : '点赞'}
      onClick={() => {
        const was = liked;
        setLiked(!was);
        setCount((c) => c + (was ? -1 : 1));
        setTimeout(() => void likeRequest(String(postsId), was), 0);
      }}
      style={cellStyle(liked ? '#F5455C' : '#999')}
    >
      <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden>
        <path
          d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.7 1.2 5.2 3 1.5-1.8 3.1-3 5.2-3 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z"
          fill={liked ? '#F5455C' : 'none'}
          stroke={liked ? '#F5455C' : '#999'}
          strokeWidth="1.8"
        />
      </svg>
      <span>{postLikeLabel(count)}</span>
    </button>
  );
}

function cellStyle(color: string) {
  return {
    flex: 1,
    border: 0,
    background: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    color,
    fontSize: 13,
    padding: '6px 0',
  } as const;
}

/** Like, comment and (on another user's post) enrol, sharing the width equally. */
export const JieBanActionRow = observer(function JieBanActionRow({ state }: { state: JieBanDetailState }) {
  const item = state.item;
  const postsId = num(item, 'traveller_id');
  const comments = num(item, 'comment_count');
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 6 }}>
      <LikeButton postsId={postsId} liked={num(item, 'is_like') === 1} count={num(item, 'like_count')} />
      <button type="button" onClick={() => AppNavigator.startJieBanDetail(postsId)} style={cellStyle('#999')}>
        <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden fill="none" stroke="#999" strokeWidth="1.8">
          <path d="M4 5h16v11H9l-4 3V5z" strokeLinejoin="round" />
        </svg>
        <span>{comments < 1 ? '评论' : comments}</span>
      </button>
    </div>
  );
});
