/*
 * Draws the settings of one chat from a single ChatSettingsState, built from the route's
 * arguments. The page component owns that state: it opens it after mounting and disposes of it on
 * unmount. The observer body reads the state's fields and passes its methods to the rows, so a tap
 * changes the state and the state redraws the rows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sz } from '../../../common/scale';
import { useArgs } from '../../../core/routeContext';
import { ClickItem } from '../../../widget/ClickItem';
import { LoadImage } from '../../../widget/LoadImage';
import { Panel, SettingFrame } from '../../../widget/SettingFrame';
import { SvgIcon } from '../../../widget/SvgIcon';
import { SwitchRow } from '../../../widget/SwitchRow';
import { ChatSettingsState } from './ChatSettingsState';
import { jsonText } from '../../../models/jsonText';

const AVATAR_SIZE = 50;
const DIVIDER_GREY = '#EFEFEF';
const AVATAR_GREY = '#E0E0E0';

/** The peer: avatar, nickname and an arrow; a tap anywhere on the row opens the peer's profile. */
function PeerHeader({ state }: { state: ChatSettingsState }) {
  // openProfile can be passed bare because the state binds its methods to itself. In the
  // nickname's style, minWidth 0 lets a long name shrink to an ellipsis instead of pushing the
  // arrow out of the row.
  return (
    <button
      type="button"
      onClick={state.openProfile}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: sz(12),
        padding: `${sz(15)} ${sz(25)}`,
        border: 0,
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <div style={{ borderRadius: '50%', background: AVATAR_GREY, flex: 'none' }}>
        <LoadImage url={state.avatar} width={sz(AVATAR_SIZE)} height={sz(AVATAR_SIZE)} radius="50%" />
      </div>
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
    </button>
  );
}

/**
 * Has to be an observer, since pinned, muted and blackText change while the page is open.
 * PeerHeader needs none: the nickname and avatar are fixed for the state's lifetime.
 */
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
  // The initializer runs only for the first render, so redraws keep the same state and its
  // switches.
  const [state] = useState(
    () => new ChatSettingsState(jsonText(args.userId), jsonText(args.nickName), jsonText(args.avatar)),
  );
  // After the cleanup, late answers to the questions asked by open() no longer change the state.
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
