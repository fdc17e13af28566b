import { makeAutoObservable } from 'mobx';
import { CommonLogic } from '../../common/CommonLogic';

export const INDEX_FIRST_TAB = 2;

/** The 动态 tab's controller: which feed tab is shown. */
export class IndexLogic {
  currentTab = INDEX_FIRST_TAB;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  selectTab(index: number): void {
    this.currentTab = index;
  }

  /** At page start: ask for the location service to be switched on. */
  onReady(): void {
    void CommonLogic.IsOpenLocation().catch(() => {});
  }

  dispose(): void {}
}
