/*
 * Draws the privacy settings screen and the sheet for choosing the online status. The screen keeps
 * no state of its own: it reads flags and onlineStatus from one PrivacySettingLogic and hands taps
 * back to it. The permission rows come from PRIVACY_SWITCHES, whose keys also index flags. The
 * sheet works on the same logic instance, so a choice made there shows up in the row behind it.
 */
import { observer } from 'mobx-react-lite';
import { sz } from '../../common/scale';
import { useStartedLogic } from '../../core/routeContext';
import { ClickItem } from '../../widget/ClickItem';
import { showBottomSheet } from '../../widget/overlay';
import { INVISIBLE, ONLINE, PRIVACY_SWITCHES, PrivacySettingLogic } from './PrivacySettingLogic';
import { Panel, SettingFrame } from '../../widget/SettingFrame';
import { SwitchRow } from '../../widget/SwitchRow';

/**
 * Each status doubles as React key and as argument of setOnlineStatus; "as const" keeps it the
 * literal '0' or '1' which that parameter's type demands.
 */
const STATUS_CARDS = [
  {
    status: INVISIBLE,
    icon: './assets/icons/yinshen.svg',
    title: '隐身',
    text: '隐藏最后上线时间、同时无法查看他人在线状态\n每次设置3天内有效,到期自动切换为在线,可按需每次手动设置',
  },
  {
    status: ONLINE,
    icon: './assets/icons/qingtian.svg',
    title: '在线',
    text: '显示最后上线时间、同时可以查看他人在线状态',
  },
] as const;

/** "在线状态": two cards, the current one highlighted; a tap sends the choice and closes the sheet at once. */
function showOnlineSheet(logic: PrivacySettingLogic): void {
  // Taken once as the sheet opens: onlineStatus true gives '1', so the second card is highlighted.
  // A later change in the logic does not move the highlight of an open sheet.
  const current = logic.onlineStatus ? ONLINE : INVISIBLE;
  showBottomSheet(
    (close) => (
      <div style={{ padding: `0 ${sz(16)} ${sz(16)}` }}>
        <h2 style={{ textAlign: 'center', fontSize: sz(17), margin: `${sz(6)} 0 ${sz(18)}` }}>在线状态</h2>
        <div style={{ display: 'flex', gap: sz(12) }}>
          {STATUS_CARDS.map((card) => (
            <button
              key={card.status}
              type="button"
              aria-pressed={card.status === current}
              onClick={() => {
                // Not awaited, so the sheet does not wait for the network. If the server refuses,
                // onlineStatus and the row keep their old value.
                void logic.setOnlineStatus(card.status);
                close();
              }}
              style={{
                flex: 1,
                minWidth: 0,
                background: card.status === current ? '#E6FBFB' : '#F7F7F7',
                border: `${sz(1.5)} solid ${card.status === current ? 'var(--accent)' : 'transparent'}`,
                borderRadius: sz(12),
                padding: `${sz(16)} ${sz(10)}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: sz(8),
              }}
            >
              <img src={card.icon} alt="" style={{ width: sz(40), height: sz(40) }} />
              <span style={{ fontSize: sz(16), fontWeight: 600, color: '#000' }}>{card.title}</span>
              <span style={{ fontSize: sz(12), color: '#888', whiteSpace: 'pre-line', lineHeight: 1.5 }}>
                {card.text}
              </span>
            </button>
          ))}
        </div>
      </div>
    ),
    { heightFraction: 0.4, label: '在线状态' },
  );
}

/**
 * A switch may jump back after a tap: toggle stores the wished state first and the permission's
 * real state at the end, and observer renders the page for both.
 */
const PrivacySettingsPage = observer(function PrivacySettingsPage() {
  const logic = useStartedLogic(PrivacySettingLogic);
  return (
    <SettingFrame title="隐私设置">
      <Panel>
        {PRIVACY_SWITCHES.map(({ key, title }) => (
          <SwitchRow key={key} title={title} checked={logic.flags[key]} onChange={(on) => void logic.toggle(key, on)} />
        ))}
        <ClickItem title="黑名单" onTap={() => logic.toBlackList()} />
        <ClickItem title="个性化服务" onTap={() => logic.toPersonalization()} />
        <ClickItem title="在线状态" value={logic.onlineStatus ? '在线' : '隐身'} onTap={() => showOnlineSheet(logic)} />
      </Panel>
    </SettingFrame>
  );
});

export default PrivacySettingsPage;
