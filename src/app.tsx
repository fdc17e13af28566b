import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppController } from './core/AppController';
import { Get } from './core/registry';
import { setLocale } from './res/TranslationService';
import { bindAddressBar } from './routes/addressBar';
import { PageHost } from './routes/PageHost';
import { appRouter } from './core/navigation';
import { FailedLoadLayer, LoadingLayer, SnackbarLayer, ToastLayer } from './widget/OverlayLayers';

export const APP_TITLE = 'WendraRize';
export const INITIAL_ROUTE = '/splash';

/**
 * The screen left when the app has closed: it says so and how to start again. Back and typed addresses lead
 * nowhere from it; only a new start (a reload) opens the app again.
 */
function EndScreen() {
  return (
    <main className="wr-end" aria-label="应用已退出">
      <h1 className="wr-end-title">{APP_TITLE} 已退出</h1>
      <p className="wr-end-hint">刷新页面或点下方按钮，即可重新打开</p>
      <button type="button" className="wr-end-restart" onClick={() => location.reload()}>
        重新打开
      </button>
    </main>
  );
}

const AppView = observer(function AppView() {
  useEffect(() => {
    const unbind = bindAddressBar(appRouter);
    if (appRouter.stack.length === 0 && !appRouter.exited) void appRouter.push(INITIAL_ROUTE);
    return unbind;
  }, []);
  if (appRouter.exited) return <EndScreen />;
  return (
    <>
      <PageHost />
      <FailedLoadLayer />
      <LoadingLayer />
      <ToastLayer />
      <SnackbarLayer />
    </>
  );
});

/** The root app: locale, title, first route and the layers above every page. */
export function ChatWendraApp() {
  const controller = Get.isRegistered(AppController)
    ? Get.find(AppController)
    : Get.put(AppController, new AppController());
  const locale = controller.getLocale();
  setLocale(locale);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale.replace('_', '-');
  }, [locale]);
  return <AppView />;
}
