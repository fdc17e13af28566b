/** WeChat SDK layer. The browser build has no WeChat: it reports "not installed". */

/** The answer to an authorisation request: errCode 0 is granted, and then it carries the code. */
export interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number;
  code?: string;
  /** The state the request was sent with, handed back unchanged. */
  state?: string;
}

/** Any other answer of the WeChat app (a share result, a mini-program launch, …). */
export interface WeChatOtherResponse {
  kind: 'share' | 'other';
  errCode: number;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export interface WeChatAuthOptions {
  /** The SDK's non-automatic authorisation; sign-in keeps it off. */
  nonAutomatic?: boolean;
}

export interface WeChatPlatform {
  register(appId: string, options: { doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks for authorisation; false when the request could not be handed over. The answer arrives later through the response listeners. */
  sendAuth(scope: string, state: string, options?: WeChatAuthOptions): Promise<boolean>;
  /** Every response listener receives every response; returns the cancel function. */
  addResponseListener(listener: (response: WeChatResponse) => void): () => void;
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
  const listeners = new Set<(response: WeChatResponse) => void>();
  return {
    add: (listener: (response: WeChatResponse) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    deliver: (response: WeChatResponse) => {
      for (const l of [...listeners]) l(response);
    },
    get size() {
      return listeners.size;
    },
  };
}

const hub = responseHub();

/** The browser's stand-in: WeChat is not installed, so nothing is authorised or shared and no response ever comes. */
export const browserWeChat: WeChatPlatform = {
  register: () => Promise.resolve(false),
  isInstalled: () => Promise.resolve(false),
  sendAuth: () => Promise.resolve(false),
  addResponseListener: hub.add,
  shareWebPage: () => Promise.resolve(false),
};

let impl: WeChatPlatform = browserWeChat;

export function weChat(): WeChatPlatform {
  return impl;
}

/** Tests install a fake that delivers responses. */
export function setWeChat(next: WeChatPlatform | null): void {
  impl = next ?? browserWeChat;
}
