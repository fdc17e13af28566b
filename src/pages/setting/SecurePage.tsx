/*
 * Draws the account security page, whose single row opens the deletion dialog and passes the user
 * id that the dialog supplies to SecureLogic.logOff, which does the checking.
 */
import { showLogoffDialog } from '../../common/dialogs/LogoffDialog';
import { SecureLogic } from './SecureLogic';
import { ClickItem } from '../../widget/ClickItem';
import { Panel, SettingFrame } from '../../widget/SettingFrame';

/** "账号安全": account deletion behind the 30-second dialog. */
export default function SecurePage() {
  return (
    <SettingFrame title="账号安全">
      <Panel>
        <ClickItem title="注销账号" onTap={() => void showLogoffDialog((userId) => SecureLogic.logOff(userId))} />
      </Panel>
    </SettingFrame>
  );
}
