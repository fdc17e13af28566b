import { makeAutoObservable } from 'mobx';
import { CommonLogic } from '../../common/CommonLogic';

/** The installed version's text, "" until it has been read ("1.0.0" when it can't be). */
export class AppVersion {
  text = '';
  private disposed = false;

  constructor() {
    makeAutoObservable<AppVersion, 'disposed'>(this, { disposed: false }, { autoBind: true });
  }

  async start(): Promise<void> {
    const version = await CommonLogic.getAppVersion();
    if (!this.disposed) this.setText(version);
  }

  private setText(text: string): void {
    this.text = text;
  }

  dispose(): void {
    this.disposed = true;
  }
}
