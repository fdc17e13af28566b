import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CommonLogic } from '../CommonLogic';
import { currentUserId } from '../GlobalData';
import { sz } from '../scale';
import { showAppDialog } from '../../widget/dialogs';
import {
  DialogButtons,
  DialogColumn,
  DialogTitle,
  NOTICE_RED,
  PILL_GREY,
  PILL_LIGHT_BLUE,
  PILL_ORANGE,
  PillButton,
} from './dialogParts';

export const LOGOFF_WAIT_SECONDS = 30;
const TICK_MS = 1000;
const NOTICE_KEY = 'logoff_tips';
export const LOGOFF_DEFAULT_NOTICE = [
  '账号注销后:',
  '*昵称，头像等将清空，',
  '*发布的搭子，动态将清空，',
  '*账户Zemmo余额将被清空',
  '*注销后，将无法找回账号。',
].join('\n');

/** The waiting time and notice of the one deletion dialog open at a time. */
class LogoffCountdown {
  secondsLeft = LOGOFF_WAIT_SECONDS;
  notice = LOGOFF_DEFAULT_NOTICE;
  private timer: ReturnType<typeof setInterval> | null = null;
  private opening = 0;

  constructor() {
    makeAutoObservable<LogoffCountdown, 'timer' | 'opening'>(
      this,
      { timer: false, opening: false },
      { autoBind: true },
    );
  }

  open(): void {
    this.cancel();
    const opening = ++this.opening;
    this.notice = LOGOFF_DEFAULT_NOTICE;
    this.secondsLeft = LOGOFF_WAIT_SECONDS;
    this.timer = setInterval(() => this.tick(), TICK_MS);
    void CommonLogic.getCommonConfig(NOTICE_KEY)
      .then((resp) => {
        if (opening === this.opening && this.timer !== null && resp.code === 0 && typeof resp.data === 'string')
          this.setNotice(resp.data);
      })
      .catch(() => {});
  }

  private setNotice(text: string): void {
    this.notice = text;
  }

  private tick(): void {
    if (this.secondsLeft > 0) {
      this.secondsLeft -= 1;
      if (this.secondsLeft === 0) this.stopTimer();
    } else this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Closing the dialog in any way stops the countdown and drops a late notice. */
  cancel(): void {
    this.stopTimer();
    this.opening += 1;
  }
}

export const logoffCountdown = new LogoffCountdown();

/** The last step before deleting the account: "确定" becomes usable after 30 seconds. */
export const LogoffDialog = observer(function LogoffDialog({
  close,
  logOff,
}: {
  close: () => void;
  /** Deletes the account of the given user id (the account-security page's request). */
  logOff: (userId: string) => Promise<void>;
}) {
  useEffect(() => () => logoffCountdown.cancel(), []);
  const { secondsLeft, notice } = logoffCountdown;
  const cancel = () => {
    logoffCountdown.cancel();
    close();
  };
  const confirm = () => {
    void logOff(String(currentUserId()));
    close();
  };
  return (
    <DialogColumn>
      <DialogTitle>账号注销</DialogTitle>
      <div style={{ color: NOTICE_RED, fontSize: sz(16), whiteSpace: 'pre-line', alignSelf: 'stretch' }}>{notice}</div>
      <DialogButtons>
        <PillButton color={PILL_ORANGE} onClick={cancel}>
          取消
        </PillButton>
        {/* Two elements, not one that turns into the other: a tap begun on the countdown as it runs out
            must not land on "确定" and delete the account. */}
        {secondsLeft > 0 ? (
          <PillButton key="wait" color={PILL_GREY}>{`再想想(${secondsLeft})`}</PillButton>
        ) : (
          <PillButton key="confirm" color={PILL_LIGHT_BLUE} onClick={confirm}>
            确定
          </PillButton>
        )}
      </DialogButtons>
    </DialogColumn>
  );
});

/** Shows the account-deletion notice; the countdown starts again from 30 at each opening. */
export async function showLogoffDialog(logOff: (userId: string) => Promise<void>): Promise<void> {
  logoffCountdown.open();
  try {
    await showAppDialog<void>((close) => <LogoffDialog close={() => close()} logOff={logOff} />, {
      dismissValue: undefined,
      label: '账号注销',
    });
  } finally {
    logoffCountdown.cancel();
  }
}
