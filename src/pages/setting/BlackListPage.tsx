/*
 * Lists the blocked users and lets each be unblocked or blocked again in place. BlackListLogic
 * owns the paged list and the blocked and busy collections; PagedList draws the entries and each
 * row reads its own user's state. A tap on the button goes to toggle, and the row changes once the
 * server agrees.
 */
import { observer } from 'mobx-react-lite';
import { Settings } from '../../common/config';
import { sz } from '../../common/scale';
import { useStartedLogic } from '../../core/routeContext';
import { AvatarWidget } from '../../widget/AvatarWidget';
import { PagedList } from '../../widget/paged/PagedList';
import { BlackListLogic, type BlackListEntry } from './BlackListLogic';
import { SettingFrame } from '../../widget/SettingFrame';
import { tappable } from '../../widget/tappable';

/**
 * The height before scaling: 44 plus 12 of padding above and below makes 68, the list's
 * estimateSize. Change them together.
 */
const AVATAR = 44;
/**
 * The ellipsis also needs the minWidth of 0 on the surrounding flex items, which otherwise would
 * not shrink below their text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Being an observer itself, a row redraws when its blocked or busy state changes, without the page
 * having to render again.
 */
const BlackListRow = observer(function BlackListRow({
  logic,
  entry,
}: {
  logic: BlackListLogic;
  entry: BlackListEntry;
}) {
  // The button names the action on offer, not the state: a blocked user gets 移出黑名单.
  const blocked = logic.isBlocked(entry.userId);
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', padding: `${sz(12)} ${sz(16)}`, background: '#fff', gap: sz(10) }}
    >
      <div
        {...tappable(() => logic.openUser(entry.userId))}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: sz(10), cursor: 'pointer' }}
      >
        <AvatarWidget
          avatar={entry.avatar || Settings.get().defaultAvatar}
          width={sz(AVATAR)}
          height={sz(AVATAR)}
          radius="50%"
          onTap={() => logic.openUser(entry.userId)}
        />
        <div style={{ minWidth: 0 }}>
          <div style={{ ...oneLine, fontSize: sz(16), color: '#000' }}>{entry.name}</div>
          <div style={{ ...oneLine, fontSize: sz(12), color: 'var(--grey-text)', marginTop: sz(4) }}>{entry.time}</div>
        </div>
      </div>
      <button
        type="button"
        disabled={logic.busy.has(entry.userId)}
        onClick={() => void logic.toggle(entry.userId)}
        style={{
          flex: 'none',
          background: '#fff',
          border: `1px solid ${blocked ? '#999' : 'var(--accent)'}`,
          color: blocked ? '#666' : 'var(--accent)',
          borderRadius: sz(14),
          padding: `${sz(4)} ${sz(10)}`,
          fontSize: sz(12),
        }}
      >
        {blocked ? '移出黑名单' : '加入黑名单'}
      </button>
    </div>
  );
});

/** "我的黑名单": the blocked users, page by page. */
export default function BlackListPage() {
  const logic = useStartedLogic(BlackListLogic);
  return (
    <SettingFrame title="我的黑名单">
      <PagedList
        logic={logic.list}
        ariaLabel="黑名单"
        role="list"
        estimateSize={68}
        renderItem={(entry) => <BlackListRow logic={logic} entry={entry} />}
        empty={null}
        style={{ height: '100%' }}
      />
    </SettingFrame>
  );
}
