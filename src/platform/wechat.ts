/** WeChat SDK layer. The browser build has no WeChat: it reports "not installed". */
export interface WeChatAuthResponse {
  errCode: number;
  code?: string;
  state?: string;
}

export interface WeChatPlatform {
  register(appId: string, options: { doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks for authorisation; the answer arrives later through the response listeners. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Every response listener receives every response; returns the cancel function. */
  addResponseListener(listener: (response: WeChatAuthResponse) => void): () => void;
  shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    thumbnail?: string;
    scene: 0 | 1;
  }): Promise<boolean>;
}

/** Response listeners shared by every implementation. */
export function responseHub() {
  const listeners = new Set<(response: WeChatAuthResponse) => void>();
  return {
    add(listener: (response: WeChatAuthResponse) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver(response: WeChatAuthResponse) {
      for (const l of [...listeners]) l(response);
    },
  };
}

const hub = responseHub();

/** The browser's stand-in: registration succeeds quietly, WeChat itself is not installed. */
export const browserWeChat: WeChatPlatform = {
  async register() {
    return false;
  },
  async isInstalled() {
    return false;
  },
  async sendAuth() {
    return false;
  },
  addResponseListener: hub.add,
  async shareWebPage() {
    return false;
  },
};

let impl: WeChatPlatform = browserWeChat;

export function weChat(): WeChatPlatform {
  return impl;
}

/** Tests install a fake that delivers responses. */
export function setWeChat(next: WeChatPlatform | null): void {
  impl = next ?? browserWeChat;
}
