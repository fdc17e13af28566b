/*
 * Boots the app in the browser. Module-level code runs first: it installs the antd rendering,
 * calls wireApp, registers a chat store opener that imports its module on demand, and starts
 * loading the settings. main() then adds global error logging, starts the SDK calls and gives
 * Config.init a callback that mounts React once preferences, settings and translations are ready.
 */
import { createRoot } from 'react-dom/client';
import { ChatWendraApp } from './app';
import { Settings } from './common/config';
import { AppController } from './core/AppController';
import { setChatStoreOpener } from './common/startupSeams';
import { push } from './platform/push';
import { qq } from './platform/qq';
import { loadTranslations } from './res/TranslationService';
import { system } from './platform/system';
import { weChat } from './platform/wechat';
import { installAntdRender } from './widget/antdRender';
import { SpUtil } from './utils/SpUtil';
import { wireApp } from './wiring';
import './styles.css';

/** Registers the app with the WeChat SDK; the answer is not used. */
async function initWXLogin(): Promise<void> {
  await weChat().register(Settings.get().wechatAppId, { doOnAndroid: true, doOnIOS: true, universalLink: '' });
}

/** Switches the push SDK's logging on. */
async function initUmeng(): Promise<void> {
  await push().setLogEnabled(true);
}

export const Config = {
  async init(callback: () => void): Promise<void> {
    await SpUtil.getInstance();
    // The locale comes from the store; its table loads alongside the settings.
    await Promise.all([settingsLoaded, loadTranslations(new AppController().getLocale())]);
    callback();
    void system.lockPortrait();
    system.setStatusBarStyle({ color: 'transparent', dark: true });
  },
};

installAntdRender();

wireApp();
setChatStoreOpener(() => import('./im/chatStartup').then((m) => m.openChatStore()));
/**
 * Started once and shared by Config.init and two SDK registrations. Config.init names it above
 * this declaration, which works because init is called only from main(), after this line has run.
 */
const settingsLoaded = Settings.load();

async function main(): Promise<void> {
  window.addEventListener('error', (e) => console.error('framework error', e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => console.error('unhandled failure', e.reason));
  // The catch keeps a failed registration from disturbing startup. A failed settings load is
  // silent here too, but Config.init awaits the same promise and rejects with it.
  void settingsLoaded.then(initWXLogin).catch(() => {});
  void initUmeng().catch(() => {});
  // Awaited without a catch, unlike its neighbours: registerApp and Config.init are reached only
  // once this resolves.
  await qq().setPermissionGranted(true);
  void settingsLoaded.then(() => qq().registerApp(Settings.get().qqAppId)).catch(() => {});
  void Config.init(() => {
    createRoot(document.getElementById('root')!).render(<ChatWendraApp />);
  });
}

void main();
