import { makeAutoObservable, runInAction } from 'mobx';
import { pageOrigin, Settings } from '../../common/config';

/** The agreement pages by route: title and page path on the share host. */
export const AGREEMENT_PAGES = {
  '/HtmlViewerYhxy': { title: '用户协议', path: '/h5/agreement/yhxy.html' },
  '/HtmlViewerYsxy': { title: '隐私政策', path: '/h5/agreement/ysxy.html' },
  '/HtmlViewerXwgf': { title: '行为规范', path: '/h5/agreement/xwgf.html' },
  '/HtmlViewerFzpzn': { title: '防诈骗指南', path: '/h5/agreement/fangzhapianzhinan.html' },
} as const;

export type AgreementRoute = keyof typeof AGREEMENT_PAGES;
export type FrameStatus = 'loading' | 'ready' | 'error';

/** The page's address on the share host (the page's own origin when none is set). */
export function agreementUrl(route: AgreementRoute): string {
  return (Settings.get().shareHost || pageOrigin()) + AGREEMENT_PAGES[route].path;
}

/**
 * One agreement page in a frame. The frame can't tell a failed load from a loaded one, so the page is asked
 * for first: an unreachable host, or a status the reply lets us read, shows the error state.
 */
export class HtmlViewerLogic {
  status: FrameStatus = 'loading';
  url = '';
  /** Changes on each load, so a reload gives the frame a new address. */
  attempt = 0;
  private disposed = false;

  constructor(private readonly probe: (url: string) => Promise<boolean> = probePage) {
    makeAutoObservable<HtmlViewerLogic, 'disposed' | 'probe'>(
      this,
      { disposed: false, probe: false },
      { autoBind: true },
    );
  }

  async open(route: AgreementRoute): Promise<void> {
    this.url = agreementUrl(route);
    await this.load();
  }

  async reload(): Promise<void> {
    await this.load();
  }

  private async load(): Promise<void> {
    this.status = 'loading';
    this.attempt += 1;
    const attempt = this.attempt;
    const reachable = await this.probe(this.url);
    runInAction(() => {
      if (!this.disposed && attempt === this.attempt && !reachable) this.status = 'error';
    });
  }

  /** The frame has drawn its page. */
  onFrameLoad(): void {
    if (this.status === 'loading') this.status = 'ready';
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** False when the host can't be reached or answers with an error status the page may read. */
async function probePage(url: string): Promise<boolean> {
  try {
    const sameOrigin = new URL(url, pageOrigin()).origin === pageOrigin();
    const res = await fetch(url, { mode: sameOrigin ? 'same-origin' : 'no-cors', cache: 'no-store' });
    return res.type === 'opaque' || res.ok;
  } catch {
    return false;
  }
}
