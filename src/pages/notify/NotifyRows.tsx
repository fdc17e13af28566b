import { CommonLogic } from '../../common/CommonLogic';
import { rowUser } from '../../common/views/FansListView';
import { sz } from '../../common/scale';
import { AppNavigator } from '../../routes/AppNavigator';
import { AvatarWidget } from '../../widget/AvatarWidget';

type Item = Record<string, unknown>;
export type NotifyKind = 'follow' | 'like' | 'comment' | 'enroll';

const ACCENT = '#0CDBD8';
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

function Target({ kind, item }: { kind: NotifyKind; item: Item }) {
  const open = notifyTarget(kind, item) ?? undefined;
  const img = kind === 'follow' ? '' : String(item.img_url ?? '');
  if (img) {
    return (
      <img
        src={img}
        alt="查看"
        role="button"
        onClick={open}
        style={{ width: sz(50), height: sz(50), objectFit: 'cover', borderRadius: sz(5), flex: 'none' }}
      />
    );
  }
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

/** One notification: who did what and when, opening the actor; on the right what it is about. */
export function NotifyRow({ kind, item }: { kind: NotifyKind; item: Item }) {
  const user = rowUser(item);
  const openUser = user.id ? () => AppNavigator.startUserProfile(user.id) : () => undefined;
  const notes = item.notes ? String(item.notes) : NOTES_WHEN_EMPTY[kind];
  const time = String(item.update_days_time ?? '');
  return (
    <div
      role="listitem"
      style={{ display: 'flex', alignItems: 'center', background: '#fff', marginBottom: 1, padding: sz(12) }}
    >
      <div
        role="link"
        aria-label={`${user.name || '用户'}的主页`}
        onClick={openUser}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: sz(12) }}
      >
        <AvatarWidget avatar={user.avatar} width={48} height={48} radius="50%" onTap={openUser} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: sz(15), color: '#222', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {CommonLogic.nickNameFilter(user.name)}
          </div>
          {kind === 'comment' && item.content ? (
            <div style={{ fontSize: sz(14), color: '#333', marginTop: sz(3) }}>{String(item.content)}</div>
          ) : null}
          <div style={{ fontSize: sz(12), color: '#999', marginTop: sz(3), whiteSpace: 'pre' }}>
            {`${notes}${' '.repeat(kind === 'comment' ? 4 : 9)}${time}`}
          </div>
        </div>
      </div>
      <Target kind={kind} item={item} />
    </div>
  );
}
