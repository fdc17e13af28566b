import { sz } from '../../../common/scale';
import type { SlideItemInfo } from '../../../common/views/CommonView';
import { AvatarWidget } from '../../../widget/AvatarWidget';
import { SlideActionRow } from '../../../widget/SlideActionRow';
import { MUTE_MARK, type ConversationRow } from './ConversationPageLogic';
import { ONE_LINE } from '../../../widget/textStyles';

export const PINNED_BACKGROUND = '#F9F9F9';
export const ROW_HEIGHT = 72;
const TIME_GREY = '#9E9E9E';
const MARK_RED = '#EB1919';

/** One conversation: the peer, the latest message's preview, its time and the unread or muted mark. */
export function ConversationItemView({
  row,
  actions,
  open,
  onOpenChange,
  onTap,
}: {
  row: ConversationRow;
  actions: SlideItemInfo[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onTap: () => void;
}) {
  return (
    <SlideActionRow
      open={open}
      onOpenChange={onOpenChange}
      actions={actions}
      background={row.pinned ? PINNED_BACKGROUND : '#fff'}
      onTap={onTap}
    >
      <div
        data-pinned={row.pinned || undefined}
        style={{
          height: sz(ROW_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          gap: sz(12),
          padding: `0 ${sz(16)}`,
          boxSizing: 'border-box',
        }}
      >
        <AvatarWidget avatar={row.peer.avatar} width={sz(48)} height={sz(48)} radius="50%" onTap={onTap} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sz(4) }}>
          <span style={{ ...ONE_LINE, fontSize: sz(16), color: '#000' }}>{row.name}</span>
          <span
            style={{
              fontSize: sz(13),
              color: '#888',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {row.preview}
          </span>
        </div>
        <div
          style={{
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: sz(6),
            alignSelf: 'stretch',
            justifyContent: 'center',
          }}
        >
          <span style={{ fontSize: sz(12), color: TIME_GREY }}>{row.time}</span>
          {row.mark === MUTE_MARK ? (
            <img src="assets/icons/mute_msg.svg" alt="免打扰" style={{ width: sz(16), height: sz(16) }} />
          ) : (
            <span
              aria-label={row.mark ? '未读' : undefined}
              style={{ fontSize: sz(12), lineHeight: sz(16), minHeight: sz(16), color: MARK_RED }}
            >
              {row.mark}
            </span>
          )}
        </div>
      </div>
    </SlideActionRow>
  );
}
