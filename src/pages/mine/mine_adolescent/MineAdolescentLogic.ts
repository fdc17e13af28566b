import { makeAutoObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import { EventHandler, EventNames } from '../../../common/EventBus';
import { loadConfigText } from '../../../common/logic/configText';
import type { MessageEvent } from '../../../models/MessageEvent';
import { AppNavigator } from '../../../core/AppNavigator';
import { appRouter } from '../../../core/navigation';
import { showOverlay, type OverlayHandle } from '../../../widget/overlay';
import { ClosePasswordDialog, OpenPasswordDialog } from './AdolescentPasswordDialogs';
import { ClosePasswordForm, OpenPasswordForm } from './AdolescentPasswordForms';

export const ADOLESCENT_TIPS_KEY = 'adolescent_tips';

/** Shows a form's dialog over the page on top; the typed texts are dropped when it closes. */
function showFormDialog(render: (close: () => void) => React.ReactNode, clear: () => void): OverlayHandle {
  const handle = showOverlay(render, { ownerPage: appRouter.top?.key });
  void handle.closed.then(clear);
  return handle;
}

/** Teen mode: the mode page's explanation, the two password dialogs and the lock page's listener. */
export class MineAdolescentLogic {
  tips = '';
  private closeDialog: OverlayHandle | null = null;

  constructor() {
    makeAutoObservable<MineAdolescentLogic, 'closeDialog'>(this, { closeDialog: false }, { autoBind: true });
  }

  async loadTips(): Promise<void> {
    const text = await loadConfigText(ADOLESCENT_TIPS_KEY);
    runInAction(() => (this.tips = text));
  }

  /** The open dialog: choose a password and switch the mode on. */
  modifyPassword(): void {
    const form = new OpenPasswordForm();
    showFormDialog(
      (close) => createElement(OpenPasswordDialog, { form, onClose: close }),
      () => form.clear(),
    );
  }

  /** The close dialog: give the password and switch the mode off. */
  modifyClosePassword(): void {
    const form = new ClosePasswordForm();
    this.closeDialog = showFormDialog(
      (close) => createElement(ClosePasswordDialog, { form, onClose: close }),
      () => form.clear(),
    );
  }

  /** The lock page's listener: once the mode is off, the close dialog goes and the home shell starts again. */
  onEvent(event: MessageEvent): void {
    if (event.name !== EventNames.closeAdolescent) return;
    this.closeDialog?.close();
    this.closeDialog = null;
    AppNavigator.startHome();
  }

  /** Subscribes the lock page; gives the unsubscribe. */
  listen(): () => void {
    const handler = new EventHandler((event) => this.onEvent(event));
    handler.subscribe();
    return () => handler.unsubscribe();
  }

  /** "退出" and the back key on the lock page: the app ends, the mode stays on. */
  exitApp(): boolean {
    appRouter.exit();
    return true;
  }

  dispose(): void {
    this.closeDialog?.close();
    this.closeDialog = null;
  }
}
