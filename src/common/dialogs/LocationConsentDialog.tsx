import { useState } from 'react';
import { CommonLogic } from '../CommonLogic';
import { showAppDialog } from '../../widget/dialogs';
import {
  DialogButtons,
  DialogColumn,
  DialogTitle,
  NOTICE_RED,
  PILL_LIGHT_BLUE,
  PILL_ORANGE,
  PillButton,
} from './dialogParts';
import { sz } from '../scale';
import { AGREE_LOCATION_KEY } from './consentKeys';

export { AGREE_LOCATION_KEY };

const NOTICE = ['对定位权限申请说明:', '便于您使用该功能进行位置选择,经纬度获取。'];

/**
 * Explains the location request before the system asks. Either button goes on to the location report and
 * the notification request; only "确定" remembers the choice.
 */
export function AgreeLocationDialog({
  close,
  reportLocation,
}: {
  close: () => void;
  /** The home shell's location report. */
  reportLocation: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);

  const agree = () => {
    void CommonLogic.saveLocalDataNoUserInfo(AGREE_LOCATION_KEY);
    void reportLocation();
    void CommonLogic.takeNotify(null);
    close();
  };

  const cancel = async () => {
    setBusy(true);
    await reportLocation();
    void CommonLogic.takeNotify(null);
    close();
  };

  return (
    <DialogColumn>
      <DialogTitle>权限申请提示</DialogTitle>
      <div style={{ color: NOTICE_RED, fontSize: sz(16), lineHeight: 1.5 }}>
        {NOTICE.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
      <DialogButtons>
        <PillButton color={PILL_ORANGE} onClick={() => void cancel()} disabled={busy}>
          取消
        </PillButton>
        <PillButton color={PILL_LIGHT_BLUE} onClick={agree} disabled={busy}>
          确定
        </PillButton>
      </DialogButtons>
    </DialogColumn>
  );
}

/** Shows the location-consent dialog over the current page; a tap outside closes it. */
export function showLocationConsentDialog(reportLocation: () => Promise<void>): Promise<void> {
  return showAppDialog<void>((close) => <AgreeLocationDialog close={() => close()} reportLocation={reportLocation} />, {
    dismissValue: undefined,
    closeOnMaskClick: true,
  });
}
