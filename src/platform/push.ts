/** Push SDK layer. The browser has no push service: the stand-in initialises quietly and has no device token. */
export interface PushPlatform {
  setLogEnabled(enabled: boolean): Promise<void>;
  init(options: { appKey: string; channel: string; messageSecret: string }): Promise<void>;
  /** Registration; iOS takes the app key with its own channel. */
  register(options: { appKey: string; channel: string }): Promise<void>;
  enable(): Promise<void>;
  /** The device token, "" while there is none. */
  deviceToken(): Promise<string>;
}

export const browserPush: PushPlatform = {
  async setLogEnabled() {},
  async init() {},
  async register() {},
  async enable() {},
  deviceToken: () => Promise.resolve(''),
};

let impl: PushPlatform = browserPush;

export function push(): PushPlatform {
  return impl;
}

export function setPush(next: PushPlatform | null): void {
  impl = next ?? browserPush;
}
