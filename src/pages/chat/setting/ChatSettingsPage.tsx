import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sz } from '../../../common/scale';
import { useArgs } from '../../../routes/context';
import { AvatarWidget } from '../../../widget/AvatarWidget';
import { ClickItem } from '../../../widget/ClickItem';
import { Panel, SettingFrame } from '../../../widget/SettingFrame';
import { SvgIcon } from '../../../widget/SvgIcon';
import { SwitchRow } from '../../../widget/SwitchRow';
import { ChatSettingsState } from './ChatSettingsState';

const AVATAR_SIZE = 50;
const DIVIDER_GREY = '#EFEFEF';

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The peer: avatar, nickname and an arrow; a tap anywhere on the row opens the peer's profile. */
function PeerHeader({ state }: { state: ChatSettingsState }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${state.nickName} 的主页`}
      onClick={state.openProfile}
      onKeyDown={(e) => e.key === 'Enter' && state.openProfile()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sz(12),
        padding: `${sz(15)} ${sz(25)}`,
        cursor: 'pointer',
      }}
    >
      <AvatarWidget
        avatar={state.avatar}
        width={sz(AVATAR_SIZE)}
        height={sz(AVATAR_SIZE)}
        radius="50%"
        alt={`${state.nickName}的头像`}
        onTap={state.openProfile}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sz(17),
          fontWeight: 500,
          color: '#000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {state.nickName}
      </span>
      <SvgIcon src="./assets/images/ic_arrow.svg" color="#A4A4A4" width={sz(6)} height={sz(11)} />
    </div>
  );
}

const ChatSettingsBody = observer(function ChatSettingsBody({ state }: { state: ChatSettingsState }) {
  return (
    <Panel>
      <PeerHeader state={state} />
      <div style={{ height: 1, background: DIVIDER_GREY }} />
      <SwitchRow title="置顶聊天" checked={state.pinned} onChange={state.setPinned} />
      <SwitchRow title="消息免打扰" checked={state.muted} onChange={state.setMuted} />
      <ClickItem title={state.blackText} onTap={() => void state.toggleBlock()} />
      <ClickItem title="举报" onTap={state.report} />
      <ClickItem title="清空聊天记录" onTap={state.clearHistory} />
    </Panel>
  );
});

/** "聊天设置" of one conversation: the peer, pin and mute, block, report and clearing the history. */
export default function ChatSettingsPage() {
  const args = useArgs();
  const [state] = useState(
    () => new ChatSettingsState(textOf(args.userId), textOf(args.nickName), textOf(args.avatar)),
  );
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  return (
    <SettingFrame title="聊天设置">
      <ChatSettingsBody state={state} />
    </SettingFrame>
  );
}
