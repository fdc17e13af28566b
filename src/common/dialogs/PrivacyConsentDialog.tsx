/*
 * Shows the privacy notice and handles the two ways to answer it. Agreeing announces the consent
 * on the event bus, starts storing the flag and closes; quitting closes and leaves the app. The
 * dialog's promise carries no value, so a caller learns of consent from the event or the stored
 * flag, not from the promise. While the notice is up, one hook follows the router's top page to
 * hide it under an opened agreement, and another measures the text box for the drawn scrollbar.
 */
import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { AppNavigator } from '../../core/AppNavigator';
import { appRouter } from '../../core/navigation';
import { showAppDialog } from '../../widget/dialogs';
import { emitEvent, EventNames } from '../EventBus';
import { localData } from '../logic/localData';
import { sz } from '../scale';
import { PRIVACY_READ_KEY } from './consentKeys';

export { PRIVACY_READ_KEY };
const ACCENT = '#0CDBD8';
/**
 * A plain number, which React writes as 230px.
 */
const NOTICE_HEIGHT = 230;

/**
 * The text is cut where the link buttons stand: 《用户协议》 follows this part and 《隐私条款》 follows BODY.
 * That is why BODY opens with a comma, and the parts read as one text only in this order. The line
 * breaks show because the box uses pre-wrap.
 */
const INTRO = '欢迎登陆WendraRize!\nWendra重视与保障您的个人隐私，我们依据最新的监管要求更新了Wendra';
const BODY = [
  '，特向您说明如下:',
  '1.为了帮助您发现更多有趣的内容，会根据您的使用习惯推荐更好的动态,搭子;',
  '2.为了更好地体验部分功能，您可以自行选择开启所需的权限，您可以在《隐私政策》中了解到权限的详细应用说明·',
  '3.您可灵活设置发布内容的可见范围和互动权限;',
  '4.基于您的授权，我们可能会获取您的位置权限等信息，您可以选择拒绝或取消授权。城市/区县位置无需使用位置权限，我们仅基于您的IP地址向您展示“同城“；等功能中的信息，不会收集您的精确位置；',
  '5.为了保障WendraRize的安全运行，根据您在软件安装及使用中授予的具体权限，我们会收集您的设备型号、设备识别码（包括Device ID/IMEI/Android ID /GUID/OAID/MEID、广告ID、SIM卡手机号、IMSI、ICCID、设备序列号）、软件列表、IP地址、Mac地址信息（包括手机Mac地址和蓝牙Mac地址）等；',
  '6.未经您同意，我们不会从第三方获取、共享或向其提供您的信息;您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道；',
  '我们非常重视您的个人信息保护。关于个人信息收集和使用的详细信息，您可以点击',
].join('\n');
const OUTRO = '进行了解。';

const linkStyle: React.CSSProperties = {
  color: ACCENT,
  textDecoration: 'none',
  background: 'none',
  border: 'none',
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
};

/** Hides the dialog while a page (an agreement) is open above the page that showed it, and shows it again after. */
function useHiddenWhileCovered(ref: React.RefObject<HTMLElement | null>) {
  useEffect(() => {
    // Taken once at mount, so the page that shows the dialog must already be on top by then. The
    // reaction does not run for this first value, only on later changes, and the disposer it
    // returns serves as the effect's cleanup.
    const ownTop = appRouter.top?.key;
    return reaction(
      () => appRouter.top?.key,
      (top) => {
        // The parent is hidden rather than the dialog itself, so whatever the parent holds around
        // the dialog disappears with it. The component stays mounted, which keeps this reaction
        // alive to show it again.
        const dialog = ref.current?.closest<HTMLElement>('[role="dialog"]')?.parentElement;
        // With 'login' remembered, opening 'agreement' sets 'none'; closing it makes 'login' the
        // top again, and the empty string removes the inline value.
        if (dialog) dialog.style.display = top === ownTop ? '' : 'none';
      },
    );
  }, [ref]);
}

/** Where the drawn scrollbar's thumb sits, as shares of the box's height; null while nothing overflows. */
function useScrollThumb(ref: React.RefObject<HTMLElement | null>) {
  const [thumb, setThumb] = useState<{ top: number; height: number } | null>(null);
  const update = () => {
    const el = ref.current;
    // Content that fits needs no thumb. This check also keeps the division below away from a zero
    // scrollHeight.
    if (!el || el.scrollHeight <= el.clientHeight) return setThumb(null);
    // Example: a 230px box with 920px of content scrolled by 460 gives top 0.5 and height 0.25. At
    // the very end scrollTop is 690, so 0.75 + 0.25 puts the thumb's lower edge exactly at the
    // bottom.
    setThumb({ top: el.scrollTop / el.scrollHeight, height: el.clientHeight / el.scrollHeight });
  };
  // eslint-disable-next-line react-hooks/set-state-in-effect -- a measured layout: the thumb follows the box's first size
  useEffect(update, [ref]);
  // The caller must attach `update` to the box's scroll event; the hook itself measures only on
  // mount.
  return { thumb, update };
}

/** The notice a user accepts on a first start before the sign-in form shows. */
export function UserPrivacyDialog({ close }: { close: () => void }) {
  // Serves only as the starting point for finding the surrounding dialog element.
  const root = useRef<HTMLDivElement>(null);
  useHiddenWhileCovered(root);
  const notice = useRef<HTMLDivElement>(null);
  const { thumb, update: updateThumb } = useScrollThumb(notice);

  // The event goes out before the write begins and the write is not awaited, so a listener must
  // not count on the flag being stored already. The dialog closes without waiting for the storage.
  const agree = () => {
    emitEvent(EventNames.agreeReadUserPrivacy);
    void localData.saveLocalDataNoUserInfo(PRIVACY_READ_KEY);
    close();
  };
  // Stores and announces nothing, so quitting leaves no trace of consent.
  const quit = () => {
    close();
    appRouter.exit();
  };

  return (
    <div ref={root} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <h2 style={{ margin: 0, fontSize: sz(20), fontWeight: 'normal', color: '#000' }}>温馨提示</h2>
      <div style={{ position: 'relative', width: '100%', marginTop: sz(12) }}>
        <div
          ref={notice}
          role="document"
          aria-label="隐私提示内容"
          onScroll={updateThumb}
          style={{
            height: NOTICE_HEIGHT,
            width: '100%',
            overflowY: 'scroll',
            // The phone's own scrollbar fades out; a drawn one stays on screen.
            scrollbarWidth: 'none',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            fontSize: sz(14),
            color: '#000',
            lineHeight: 1.5,
          }}
        >
          {INTRO}
          <button type="button" style={linkStyle} onClick={AppNavigator.startUserAgreement}>
            《用户协议》
          </button>
          {BODY}
          <button type="button" style={linkStyle} onClick={AppNavigator.startPrivacyPolicy}>
            《隐私条款》
          </button>
          {OUTRO}
        </div>
        {thumb && (
          <div
            data-testid="notice-scrollbar"
            aria-hidden
            style={{
              position: 'absolute',
              right: -6,
              top: `${thumb.top * 100}%`,
              height: `${thumb.height * 100}%`,
              width: 3,
              borderRadius: 2,
              background: '#C1C1C1',
            }}
          />
        )}
      </div>
      <button
        type="button"
        onClick={agree}
        style={{
          marginTop: sz(16),
          width: 200,
          height: 45,
          borderRadius: 45,
          border: 'none',
          background: '#7FEDEB',
          color: '#fff',
          fontSize: sz(16),
          cursor: 'pointer',
        }}
      >
        同意进入
      </button>
      <button
        type="button"
        onClick={quit}
        style={{
          marginTop: sz(10),
          width: 100,
          height: 40,
          borderRadius: 40,
          border: 'none',
          background: '#C4C4C4',
          color: '#fff',
          fontSize: sz(14),
          cursor: 'pointer',
        }}
      >
        退出
      </button>
    </div>
  );
}

/** Shows the notice in the plain dialog; a tap outside or the back key closes it without consent. */
export function showUserPrivacyDialog(): Promise<void> {
  // The buttons, a tap on the mask and a dismissal all resolve to undefined; the caller cannot
  // tell them apart by the result.
  return showAppDialog<void>((close) => <UserPrivacyDialog close={() => close()} />, {
    dismissValue: undefined,
    label: '温馨提示',
    closeOnMaskClick: true,
  });
}
