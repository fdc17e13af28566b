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
import { inTurn, takeTurn } from './dialogTurns';

export { AGREE_LOCATION_KEY };

const NOTICE = ['对定位权限申请说明:', '便于您使用该功能进行位置选择,经纬度获取。'];

export type LocationChoice = 'agree' | 'cancel';

/** Explains the location request before the system asks; the buttons hand back the choice. */
export function AgreeLocationDialog({ choose }: { choose: (choice: LocationChoice) => void }) {
  return (
    <DialogColumn>
      <DialogTitle>权限申请提示</DialogTitle>
      <div style={{ color: NOTICE_RED, fontSize: sz(16), lineHeight: 1.5 }}>
        {NOTICE.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
      <DialogButtons>
        <PillButton color={PILL_ORANGE} onClick={() => choose('cancel')}>
          取消
        </PillButton>
        <PillButton color={PILL_LIGHT_BLUE} onClick={() => choose('agree')}>
          确定
        </PillButton>
      </DialogButtons>
    </DialogColumn>
  );
}

/**
 * What either button goes on to, once the dialog has closed: the location report and the notification
 * request, their prompts one after the other (both take their turns among the dialogs at the call). "确定"
 * remembers the choice and starts both at once; "取消" waits for the report before asking for
 * notifications. Settles when both have.
 */
export async function answerLocationConsent(choice: LocationChoice, reportLocation: () => Promise<void>) {
  if (choice === 'agree') {
    void CommonLogic.saveLocalDataNoUserInfo(AGREE_LOCATION_KEY);
    await Promise.allSettled([reportLocation(), CommonLogic.takeNotify(null)]);
  } else {
    const report = reportLocation();
    const notifyTurn = takeTurn();
    await report.catch(() => {});
    await CommonLogic.takeNotify(null, notifyTurn);
  }
}

/**
 * Shows the location-consent dialog over the current page, in its turn among the dialogs that ask the user
 * something; a tap outside closes it and asks nothing. Settles once it has closed and what its button
 * starts has taken its turns (a dialog asked for later shows after them); the position may still come.
 */
export async function showLocationConsentDialog(reportLocation: () => Promise<void>): Promise<void> {
  const choice = await inTurn(() =>
    showAppDialog<LocationChoice | undefined>((close) => <AgreeLocationDialog choose={close} />, {
      dismissValue: undefined,
      closeOnMaskClick: true,
      label: '权限申请提示',
    }),
  );
  if (choice) void answerLocationConsent(choice, reportLocation);
}
