import { makeAutoObservable } from 'mobx';

/** The process-wide loading overlay: one flag, no nesting count. */
export class LoadingView {
  private static instance: LoadingView | null = null;
  showing = false;

  private constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static get singleton(): LoadingView {
    if (!LoadingView.instance) LoadingView.instance = new LoadingView();
    return LoadingView.instance;
  }

  show(): void {
    if (!this.showing) this.showing = true;
  }

  dismiss(): void {
    if (this.showing) this.showing = false;
  }

  /** Runs an operation under the overlay; the overlay goes also when it fails, and the error passes through. */
  async wrap<T>(operation: () => Promise<T>): Promise<T> {
    this.show();
    try {
      return await operation();
    } finally {
      this.dismiss();
    }
  }

  static wrap<T>(operation: () => Promise<T>): Promise<T> {
    return LoadingView.singleton.wrap(operation);
  }
}
