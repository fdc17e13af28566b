import { permissions, type PermissionKind, type PermissionStatus } from '../../platform/permissions';
import { inTurn, takeTurn, type Turn } from '../dialogs/dialogTurns';
import { ToastUtils } from '../ToastUtils';
import { withModule } from '../withModule';
import { device } from './device';

export const PERMISSION_TEXTS = {
  camera: { title: '相机权限', text: '访问相机,拍摄照片和视频.' },
  photos: { title: '相册权限', text: '访问相册,选择照片和视频.' },
  notification: { title: '通知权限', text: '访问用于及时获取信息' },
  location: { title: '地理位置', text: '访问位置权限,以便更好体验.' },
} as const;

const EXPLANATION_TITLE = '权限申请说明';
const EXPLANATION_LEAD = '为了正常使用此功能，请允许相关权限：';

function usable(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

/**
 * The app's own explanation before the system asks: true when the user tapped "同意". The dialogs' code loads
 * when one is shown (the home shell checks permissions at its start without showing one); a failed load
 * that is closed counts as not agreed.
 */
async function explanationDialog(title: string, text: string): Promise<boolean> {
  const agreed = await withModule(
    'permission dialog',
    () => import('../../widget/dialogs'),
    (m) =>
      m.confirmDialog({
        title: EXPLANATION_TITLE,
        content: (
          <div style={{ maxHeight: 200, overflow: 'auto', textAlign: 'left' }}>
            <div>{EXPLANATION_LEAD}</div>
            <div style={{ marginTop: 8, fontWeight: 500 }}>{title}</div>
            <div style={{ color: 'var(--grey-text)', fontSize: 13 }}>{text}</div>
          </div>
        ),
        cancelText: '取消',
        confirmText: '同意',
      }),
  );
  return agreed ?? false;
}

/** The explanation on its own, in its turn among the dialogs that ask the user something. */
export function showPermissionExplanationDialog(_context: unknown, title: string, text: string): Promise<boolean> {
  return inTurn(() => explanationDialog(title, text));
}

const SETTING_NAMES: Record<PermissionKind, string> = {
  camera: '相机',
  photos: '相册',
  microphone: '麦克风',
  notification: '通知',
  location: '位置信息',
};

/** The browser has no settings page: a word on where its site settings are. Settles once it has been closed. */
async function settingsWord(kind: PermissionKind): Promise<void> {
  const name = SETTING_NAMES[kind];
  await withModule(
    'permission dialog',
    () => import('../../widget/dialogs'),
    (m) =>
      m.confirmDialog({
        title: `${name}权限已关闭`,
        content: `请在浏览器的网站设置中允许使用${name}，然后重试。`,
        cancelText: '取消',
        confirmText: '知道了',
      }),
  );
}

/**
 * Sends the user to where a permission blocked for good is switched on: the system's settings page, or,
 * where there is none (a browser), a word on where the browser's site settings are, in its turn among the
 * dialogs that ask the user something. Not waited for.
 */
export async function openPermissionSettings(kind: PermissionKind): Promise<void> {
  if (await (await permissions()).openAppSettings(kind)) return;
  void inTurn(() => settingsWord(kind));
}

/** Explain, ask the system, and send a permanent refusal to the settings page; true only when granted. */
async function explainAndRequest(kind: PermissionKind, texts: { title: string; text: string }): Promise<boolean> {
  const platform = await permissions();
  if (!(await explanationDialog(texts.title, texts.text))) return false;
  const answer = await platform.request(kind);
  // Within the request's turn: the next dialog waits until the word has been closed.
  if (answer === 'permanentlyDenied' && !(await platform.openAppSettings(kind))) await settingsWord(kind);
  return usable(answer);
}

/**
 * Explains and asks only while the permission may still be asked for. Any other state gives true at once:
 * the caller goes on (a picker still opens, and a browser's picture input needs no permission), so a
 * permission blocked for good never makes a tap do nothing. It runs in its turn among the dialogs that ask
 * the user something, taken at the call: two asked for one after the other show in that order, the second
 * once the first has been answered.
 */
function take(kind: PermissionKind, texts: { title: string; text: string }, turn = takeTurn()): Promise<boolean> {
  return turn.run(async () => {
    const status = await (await permissions()).status(kind);
    if (status === 'denied') return explainAndRequest(kind, texts);
    return true;
  });
}

/** On Huawei devices the reported status is reversed: "denied" there means usable. */
function takeLocation(): Promise<boolean> {
  return inTurn(async () => {
    const status = await (await permissions()).status('location');
    if (await device.isHuaweiDevice().catch(() => false)) {
      if (status === 'denied') return true;
      return explainAndRequest('location', PERMISSION_TEXTS.location);
    }
    if (status === 'denied') return explainAndRequest('location', PERMISSION_TEXTS.location);
    return usable(status);
  });
}

export const permissionLogic = {
  showPermissionExplanationDialog,
  takeCamera: (_context?: unknown) => take('camera', PERMISSION_TEXTS.camera),
  takePhotos: (_context?: unknown) => take('photos', PERMISSION_TEXTS.photos),
  /** `turn`: a place taken earlier, for a request that must come after something still under way. */
  takeNotify: (_context?: unknown, turn?: Turn) => take('notification', PERMISSION_TEXTS.notification, turn),
  takeLocation: (_context?: unknown) => takeLocation(),
  /** Asks the system to switch the location service on; toasts when it stays off. */
  async IsOpenLocation(): Promise<void> {
    const platform = await permissions();
    if (await platform.isLocationServiceOn()) return;
    await platform.requestLocationService();
    if (!(await platform.isLocationServiceOn())) ToastUtils.toastText('打开定位服务，获得更佳体验');
  },
};
