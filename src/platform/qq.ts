/** QQ SDK layer. The browser build has no QQ: it reports "not installed". */
export interface QQShareResult {
  ret: number;
  msg?: string;
}

export interface QQPlatform {
  setPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Scene 0 a friend, 1 QQ Zone. */
  shareWebPage(options: {
    scene: 0 | 1;
    title: string;
    summary: string;
    targetUrl: string;
    imageUrl?: string;
  }): Promise<QQShareResult>;
}

export const browserQQ: QQPlatform = {
  async setPermissionGranted() {},
  async registerApp() {},
  isInstalled: () => Promise.resolve(false),
  shareWebPage: () => Promise.resolve({ ret: -1, msg: 'QQ is not installed' }),
};

let impl: QQPlatform = browserQQ;

export function qq(): QQPlatform {
  return impl;
}

export function setQQ(next: QQPlatform | null): void {
  impl = next ?? browserQQ;
}
