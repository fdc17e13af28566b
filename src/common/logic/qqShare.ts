import { qq } from '../../platform/qq';
import { ToastUtils } from '../ToastUtils';

function share(scene: 0 | 1, picture: string, title: string, summary: string, link: string) {
  return qq().shareWebPage({
    scene,
    title,
    // An empty summary is left out rather than sent empty.
    ...(summary ? { summary } : {}),
    imageUrl: picture,
    targetUrl: link,
  } as Parameters<ReturnType<typeof qq>['shareWebPage']>[0]);
}

/** Shares a post's web page through QQ: to QQ Zone, or to a friend once QQ is known to be installed. */
export class QQLoginLogic {
  static shareQQZone(picture: string, title: string, summary: string, link: string): void {
    void share(1, picture, title, summary, link).catch(() => {});
  }

  static async shareQQText(picture: string, title: string, summary: string, link: string): Promise<void> {
    const installed = await qq()
      .isInstalled()
      .catch(() => false);
    console.log('是否安装了QQisInstalled: ' + installed);
    if (!installed) {
      ToastUtils.toastText('未安装QQ');
      return;
    }
    void share(0, picture, title, summary, link).catch(() => {});
  }
}
