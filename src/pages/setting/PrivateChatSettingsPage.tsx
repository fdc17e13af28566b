/*
 * Draws one switch row per entry of CHAT_SWITCHES and passes each tap to
 * PrivateChatSettingLogic.change. One tap can move several rows, because the logic replaces the
 * whole flags object, and a failed save moves them back.
 */
import { observer } from 'mobx-react-lite';
import { useStartedLogic } from '../../core/routeContext';
import { CHAT_SWITCHES, PrivateChatSettingLogic } from './PrivateChatSettingLogic';
import { SettingFrame } from '../../widget/SettingFrame';
import { SwitchRow } from '../../widget/SwitchRow';

/** "聊天设置": the five switches of who may start a private chat. */
const PrivateChatSettingsPage = observer(function PrivateChatSettingsPage() {
  const logic = useStartedLogic(PrivateChatSettingLogic);
  return (
    <SettingFrame title="聊天设置">
      {CHAT_SWITCHES.map(({ flag, title, subtitle }) => (
        <SwitchRow
          key={flag}
          title={title}
          subtitle={subtitle}
          checked={logic.flags[flag]}
          onChange={(on) => void logic.change(flag, on)}
        />
      ))}
    </SettingFrame>
  );
});

export default PrivateChatSettingsPage;
