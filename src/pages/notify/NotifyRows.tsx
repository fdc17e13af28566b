import { useState } from 'react';
import { CommonLogic } from '../../common/CommonLogic';
import { Settings } from '../../common/config';
import { rowUser } from '../../common/views/FansListView';
import { sz } from '../../common/scale';
import { ExpandableText } from '../../common/views/cardParts';
import { IMAGE_LOAD_ERROR } from '../../common/views/PictureUtils';
import { AppNavigator } from '../../core/AppNavigator';
import { AvatarWidget } from '../../widget/AvatarWidget';
import { jsonText } from '../../models/jsonText';
import { tappable } from '../../widget/tappable';

type Item = Record<string, unknown>;
export type NotifyKind = 'follow' | 'like' | 'comment' | 'enroll';

const ACCENT = '#0CDBD8';
/** The comment takes at most this share of the row. */
const COMMENT_WIDTH = '55%';
const THUMB_GREY = '#F2F2F2';
const noop = () => undefined;
const NOTES_WHEN_EMPTY: Record<NotifyKind, string> = {
  follow: '开始关注了你',
  like: '',
  comment: '回复了你',
  enroll: '',
};

/** What a row's "查看" opens: a follower's page, or the post by "is_channel"; null when it points nowhere. */
export function notifyTarget(kind: NotifyKind, item: Item): (() => void) | null {
  const contentId = Number(item.content_id) || 0;
  if (kind === 'follow') {
    const id = rowUser(item).id;
    return id ? () => AppNavigator.startUserProfile(id) : null;
  }
  if (!contentId) return null;
  if (kind === 'enroll') return () => AppNavigator.startJieBanDetail(contentId);
  const channel = Number(item.is_channel);
  if (channel === 0 || channel === 1) return () => AppNavigator.startPostsDetail(contentId);
  if (channel === 2 || channel === 3) return () => AppNavigator.startJieBanDetail(contentId);
  return null;
}

/** The post's thumbnail; the error picture when it cannot be loaded. */
function Thumbnail({ url, open }: { url: string; open?: () => void }) {
  // The address that failed to load: a new address is tried afresh.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  return (
    <img
      src={failed ? IMAGE_LOAD_ERROR : url}
      alt="查看"
      {...tappable(open ?? noop)}
      onError={() => setFailedUrl(url)}
      style={{
        width: sz(50),
        height: sz(50),
        objectFit: failed ? 'contain' : 'cover',
        borderRadius: sz(5),
        flex: 'none',
        background: failed ? THUMB_GREY : undefined,
      }}
    />
  );
}

function Target({ kind, item }: { kind: NotifyKind; item: Item }) {
  const open = notifyTarget(kind, item) ?? undefined;
  const img = kind === 'follow' ? '' : jsonText(item.img_url);
  if (img) return <Thumbnail url={img} open={open} />;
  return (
    <button
      type="button"
      onClick={open}
      style={{
        width: sz(53),
        height: sz(22),
        flex: 'none',
        padding: 0,
        background: '#fff',
        color: ACCENT,
        border: `1px solid ${ACCENT}`,
        borderRadius: sz(11),
        fontSize: sz(12),
      }}
    >
      查看
    </button>
  );
}

/** The actor's name, shortened, on one line. */
function ActorName({ name, style }: { name: string; style: React.CSSProperties }) {
  return (
    <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...style }}>
      {CommonLogic.nickNameFilter(name)}
    </div>
  );
}

/** A comment notification: the commenter, the comment (a tap opens the post), then the notes; nothing else taps. */
function CommentRow({ item }: { item: Item }) {
  const user = rowUser(item);
  const openUser = user.id ? () => AppNavigator.startUserProfile(user.id) : undefined;
  const openPost = notifyTarget('comment', item) ?? undefined;
  const notes = jsonText(item.notes) || NOTES_WHEN_EMPTY.comment;
  return (
    <div role="listitem" style={{ background: '#fff', marginBottom: 1, padding: sz(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: sz(8) }}>
        <AvatarWidget avatar={user.avatar} width={40} height={40} radius="50%" onTap={openUser ?? noop} />
        <div {...tappable(openUser ?? noop, 'link')} style={{ maxWidth: '40%' }}>
          <ActorName name={user.name} style={{ fontSize: sz(14), color: 'var(--grey-text)' }} />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', marginTop: sz(6) }}>
        {/* A box of its own width: a short comment must not be squeezed to one character a line. */}
        <div {...tappable(openPost ?? noop, 'link')} style={{ flex: `0 1 ${COMMENT_WIDTH}`, minWidth: 0 }}>
          <ExpandableText text={jsonText(item.content)} indent="0" />
        </div>
        <Target kind="comment" item={item} />
      </div>
      <div style={{ fontSize: sz(12), color: 'var(--grey-text)', marginTop: sz(3), whiteSpace: 'pre' }}>
        {`${notes}${' '.repeat(4)}${jsonText(item.update_days_time)}`}
      </div>
    </div>
  );
}

/** One notification: who did what and when (avatar, name and that line open the actor); on the right what it is about. */
export function NotifyRow({ kind, item }: { kind: NotifyKind; item: Item }) {
  if (kind === 'comment') return <CommentRow item={item} />;
  const user = rowUser(item);
  const openUser = user.id ? () => AppNavigator.startUserProfile(user.id) : undefined;
  const notes = jsonText(item.notes) || NOTES_WHEN_EMPTY[kind];
  const time = jsonText(item.update_days_time);
  return (
    <div
      role="listitem"
      style={{ display: 'flex', alignItems: 'center', background: '#fff', marginBottom: 1, padding: sz(12) }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: sz(12) }}>
        <AvatarWidget
          avatar={user.avatar || Settings.get().defaultAvatar}
          width={48}
          height={48}
          radius="50%"
          onTap={openUser ?? noop}
        />
        <div {...tappable(openUser ?? noop, 'link')} style={{ minWidth: 0 }}>
          <ActorName name={user.name} style={{ fontSize: sz(15), color: '#222' }} />
          <div style={{ fontSize: sz(12), color: 'var(--grey-text)', marginTop: sz(3), whiteSpace: 'pre' }}>
            {`${notes}${' '.repeat(9)}${time}`}
          </div>
        </div>
      </div>
      <Target kind={kind} item={item} />
    </div>
  );
}
