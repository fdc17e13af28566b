/**
 * Build settings: hosts, app identifiers and keys of outside services. Nothing secret is a literal in the
 * bundle: the values come from "config.json" beside the app (served by the host), merged over these defaults.
 */
export interface AppSettings {
  /** REST host with scheme; "" means the page's own origin. */
  apiBase: string;
  /** Messaging scheme ("ws://" or "wss://") and host; "" host means the page's own host. */
  wsScheme: string;
  wsHost: string;
  /** Host of the share and agreement pages, with scheme. */
  shareHost: string;
  /** Object-storage upload endpoint and the CDN base that serves the stored keys. */
  uploadEndpoint: string;
  cdnBase: string;
  /** Fixed segment of object keys: 20 lower-case letters and digits. */
  objectKeySegment: string;
  splashImageUrl: string;
  /** Shown in place of a chat picture that cannot be loaded. */
  chatPictureFallback: string;
  wechatAppId: string;
  qqAppId: string;
  umengAppKey: string;
  umengMessageSecret: string;
  umengChannel: string;
  /** AES-256-CBC key and IV of the share links (32 and 16 characters). */
  shareAesKey: string;
  shareAesIv: string;
  /** Map tile host: scheme ("https://") and host with the subdomain placeholder "{s}" (t{s}.…). */
  tileScheme: string;
  tileHost: string;
  /** Contact address of the settings menu's contact sheet, the filing number of the about page. */
  contactEmail: string;
  filingNumber: string;
  /** Picture shown for a user without an avatar. */
  defaultAvatar: string;
  /** Prints chat content and other private values to the console when true. */
  debug: boolean;
}

const defaults: AppSettings = {
  apiBase: '',
  wsScheme: '',
  wsHost: '',
  shareHost: '',
  uploadEndpoint: '/qiniu/upload',
  cdnBase: '/cdn/',
  objectKeySegment: 'wendra2026devsegment',
  splashImageUrl: './splash.jpg',
  chatPictureFallback: './assets/images/image_load_error.png',
  wechatAppId: '',
  qqAppId: '',
  umengAppKey: '',
  umengMessageSecret: '',
  umengChannel: 'online',
  shareAesKey: '',
  shareAesIv: '',
  tileScheme: 'https://',
  tileHost: '',
  contactEmail: 'support@wendra.example',
  filingNumber: '浙ICP备00000000号-1A',
  defaultAvatar: './assets/images/default_avatar.svg',
  debug: false,
};

let current: AppSettings = { ...defaults };

export const Settings = {
  get(): Readonly<AppSettings> {
    return current;
  },
  /** Replaces settings (start-up and tests). */
  set(values: Partial<AppSettings>): void {
    current = { ...current, ...values };
  },
  reset(): void {
    current = { ...defaults };
  },
  /** Loads "config.json" next to the app; a missing or broken file keeps the defaults. */
  async load(url = './config.json'): Promise<void> {
    try {
      const res = await fetch(url, { cache: 'no-store' });
      if (!res.ok) return;
      const json: unknown = await res.json();
      if (json && typeof json === 'object' && !Array.isArray(json)) {
        const picked: Partial<AppSettings> = {};
        for (const key of Object.keys(defaults) as (keyof AppSettings)[]) {
          const value = (json as Record<string, unknown>)[key];
          if (typeof value === typeof defaults[key]) (picked as Record<string, unknown>)[key] = value;
        }
        Settings.set(picked);
      }
    } catch {
      // Offline start or no file: defaults stand.
    }
  },
};

/** Absolute origin of the page, or "http://localhost" where there is none (tests). */
export function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost';
}
