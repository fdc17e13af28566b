import { makeAutoObservable, runInAction } from 'mobx';
import { ToastUtils } from '../../common/ToastUtils';
import { AdminListLogic, AdminReviewList, REFUSED_TEXT, ReviewDecisions } from './AdminListLogic';

/** Tab labels in order, with the kind each list reviews. */
export const ADMIN_TABS = [
  ['动态', 'posts'],
  ['搭子', 'dazi'],
  ['动评', 'posts'],
  ['搭评', 'posts'],
] as const;

/**
 * The review index: who may enter, the selected tab, and the four lists, each made (and first loaded) when
 * its tab is first shown and kept while the page lives.
 */
export class AdminIndexLogic {
  access: 'checking' | 'allowed' | 'refused' = 'checking';
  tabIndex = 0;
  readonly lists: (AdminReviewList | undefined)[] = [undefined, undefined, undefined, undefined];
  /** Shared by the four lists, so that a picture post decided in one shows decided in the others. */
  readonly decisions = new ReviewDecisions();
  private disposed = false;

  constructor() {
    makeAutoObservable<this, 'disposed'>(this, { disposed: false, decisions: false }, { autoBind: true });
  }

  /** Only a signed-in owner whose record says administrator enters; anyone else is told and kept out. */
  async start(): Promise<void> {
    const allowed = await AdminListLogic.ownerIsAdmin();
    if (this.disposed) return;
    runInAction(() => (this.access = allowed ? 'allowed' : 'refused'));
    if (allowed) this.setTab(this.tabIndex);
    else ToastUtils.toastText(REFUSED_TEXT);
  }

  setTab(index: number): void {
    if (index < 0 || index >= ADMIN_TABS.length) return;
    this.tabIndex = index;
    if (this.access !== 'allowed' || this.lists[index]) return;
    const list = new AdminReviewList(ADMIN_TABS[index][1], this.decisions);
    this.lists[index] = list;
    list.start();
  }

  dispose(): void {
    this.disposed = true;
    for (const list of this.lists) list?.dispose();
  }
}
