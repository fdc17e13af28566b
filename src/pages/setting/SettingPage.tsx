/*
 * Draws the settings menu and the contact sheet. Rows that open a page go through the MineLogic
 * held by SettingLogic, while cache clearing, copying and signing out are calls on SettingLogic
 * itself. PAGE_ROWS supplies the middle block of rows, so a further page row needs only a title
 * and a destination there. Titles serve as React keys and must stay unique.
 */
import { ActionSheet } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Settings } from '../../common/config';
import { sz } from '../../common/scale';
import { useStartedLogic } from '../../core/routeContext';
import { appRouter } from '../../core/navigation';
import { ClickItem } from '../../widget/ClickItem';
import { TextBtn } from '../../widget/TextBtn';
import type { MineDestination } from '../mine/MineLogic';
import { Panel, SettingFrame } from '../../widget/SettingFrame';
import { SettingLogic, WECHAT_ACCOUNT } from './SettingLogic';
import { SAFE_BOTTOM } from '../../widget/myAppBar';

/** The menu rows that open a page of the navigation table, in their order around the two actions. */
const PAGE_ROWS: [string, MineDestination][] = [
  ['账号安全', 'toSecure'],
  ['隐私设置', 'toPrivacy'],
  ['青少年模式', 'toAdolescent'],
  ['防诈骗指南', 'toFzpzn'],
  ['行为规范', 'toXwgf'],
  ['用户协议', 'toYhxy'],
  ['隐私政策', 'toYsxy'],
];

/** "联系我们": the e-mail address and the official account, each copied on a tap. */
function showContactSheet(logic: SettingLogic): void {
  // Read each time the sheet opens, so the address shown and the one copied are the same value.
  const email = Settings.get().contactEmail;
  const handler = ActionSheet.show({
    actions: [
      { key: 'email', text: `邮箱：${email}`, onClick: () => copy(email) },
      { key: 'wechat', text: `微信搜索公众号：${WECHAT_ACCOUNT}`, onClick: () => copy(WECHAT_ACCOUNT) },
    ],
    cancelText: '关闭',
    closeOnAction: true,
    // The arrow delays the lookup of unregister, which is only assigned after show() has returned;
    // passing unregister directly would read the constant before its initialisation and throw.
    onClose: () => unregister(),
  });
  // Lets the router close the sheet as well. Once the sheet has closed, onClose takes this entry
  // out again, so no closer for a vanished sheet stays behind.
  const unregister = appRouter.addDismissible(() => handler.close());
  // A function declaration is hoisted, so the actions above can refer to it.
  function copy(text: string) {
    void logic.copy(text);
  }
}

const SettingPage = observer(function SettingPage() {
  const logic = useStartedLogic(SettingLogic);
  // Looks up mineLogic at the tap and not at render time, because reloadOwner replaces that
  // controller after a profile save.
  const open = (to: MineDestination) => logic.mineLogic.open(to);
  return (
    <SettingFrame title="设置">
      <Panel>
        <ClickItem title="修改个人资料" onTap={() => logic.toProfile()} />
        {PAGE_ROWS.map(([title, to]) => (
          <ClickItem key={title} title={title} onTap={() => open(to)} />
        ))}
        <ClickItem title="清除缓存" onTap={() => void logic.clearCache()} />
        <ClickItem title="联系我们" onTap={() => showContactSheet(logic)} />
        <ClickItem title="关于Wendra" onTap={() => open('toAbout')} />
      </Panel>
      <div style={{ padding: `${sz(30)} ${sz(25)} ${sz(16)}` }}>
        <TextBtn
          text="退出登录"
          color="var(--accent)"
          minWidth="100%"
          minHeight={sz(44)}
          radius={sz(22)}
          textStyle={{ color: '#fff', fontSize: sz(16) }}
          onTap={() => void SettingLogic.logoutNow()}
        />
      </div>
      <p style={{ textAlign: 'center', color: 'var(--grey-text)', fontSize: sz(13), margin: 0 }}>
        Wendra v{logic.version.text}
      </p>
      <div style={{ height: `calc(${SAFE_BOTTOM} + ${sz(40)})` }} />
    </SettingFrame>
  );
});

export default SettingPage;
