import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { CommonLogic } from '../../common/CommonLogic';
import { ownerChanges } from '../../common/ownerRecord';
import { MineLogic, type MineDestination } from './MineLogic';
import { readOwnerRecord, type OwnerView } from './ownerRecord';

/** A pull or the profile editor's call-back waits this long before the tab loads again. */
export const RELOAD_DELAY_MS = 1000;

export type CounterName = 'follow' | 'fans' | 'view';

/** A figure before the first record. */
const NOT_YET = '--';

/** Each counter's baseline name in the per-user store and the list it opens. */
export const COUNTERS: { name: CounterName; label: string; baseline: string; list: MineDestination }[] = [
  { name: 'follow', label: '关注', baseline: 'follow_count', list: 'tofollowList' },
  { name: 'fans', label: '粉丝', baseline: 'fans_count', list: 'tofansList' },
  { name: 'view', label: '看过我', baseline: 'view_count', list: 'toViewMineList' },
];

const VIEW_COUNT_KEY: Record<CounterName, keyof OwnerView> = {
  follow: 'followCount',
  fans: 'fansCount',
  view: 'viewCount',
};

function zeroCounts(): Record<CounterName, number> {
  return { follow: 0, fans: 0, view: 0 };
}

/** A stored baseline: a whole number, or null when absent, empty or unreadable. */
function baseline(name: string): number | null {
  const stored = CommonLogic.getLocalData(name)?.trim();
  if (!stored || !/^[+-]?\d+$/.test(stored)) return null;
  const value = Number(stored);
  return Number.isSafeInteger(value) ? value : null;
}

/** Whether the tab has shown a record yet: its first load runs, failed (a retry is offered) or has come. */
export type FirstLoad = 'loading' | 'failed' | 'shown';

/**
 * The mine tab's state: the owner's texts, counters with what is new since the last look, mute and balance. It
 * loads again whenever the server has confirmed a change of the owner's account elsewhere (a saved profile, a
 * new phone, a reward), and only the newest load's record is shown.
 */
export class MineTabLogic {
  readonly mineLogic = new MineLogic();
  firstLoad: FirstLoad = 'loading';
  avatar = '';
  name = '';
  motto = '';
  counts = zeroCounts();
  added = zeroCounts();
  coinNumber = 0;
  isAdmin = false;
  isForbiddenSpeech = false;
  countDownTime = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  /** Numbers the loads; a reply older than the newest load is dropped. */
  private loads = 0;
  private readonly stopReloading: () => void;

  constructor() {
    makeAutoObservable<MineTabLogic, 'timers' | 'disposed' | 'loads' | 'stopReloading'>(
      this,
      { mineLogic: false, timers: false, disposed: false, loads: false, stopReloading: false },
      { autoBind: true },
    );
    this.stopReloading = reaction(
      () => ownerChanges.revision,
      () => void this.loadData(),
    );
  }

  /** Fetches the owner's record and shows it; a missing or unreadable record leaves the tab as it is. */
  async loadData(): Promise<void> {
    const load = ++this.loads;
    let view: OwnerView | undefined;
    try {
      const record = await this.mineLogic.getOwnerInfo();
      if (record) view = readOwnerRecord(record);
    } catch (e) {
      console.warn('owner record not shown:', e instanceof Error ? e.message : e);
    }
    if (this.disposed || load !== this.loads) return;
    if (!view) {
      runInAction(() => {
        if (this.firstLoad === 'loading') this.firstLoad = 'failed';
      });
      return;
    }
    const shown = view;
    runInAction(() => this.apply(shown));
    for (const counter of COUNTERS) {
      const count = view[VIEW_COUNT_KEY[counter.name]] as number;
      const before = baseline(counter.baseline);
      if (before !== null) runInAction(() => (this.added[counter.name] = count - before));
      else await CommonLogic.saveLocalData(counter.baseline, String(count));
    }
  }

  /** The first load's retry. */
  retry(): void {
    this.firstLoad = 'loading';
    void this.loadData();
  }

  private apply(view: OwnerView): void {
    this.firstLoad = 'shown';
    this.avatar = view.avatar;
    this.name = view.name;
    this.motto = view.motto;
    // Admin rights and a mute are never taken back by a later load, and a later mute keeps the first count.
    if (view.isAdmin) this.isAdmin = true;
    if (view.muteSeconds !== null && !this.isForbiddenSpeech) {
      this.isForbiddenSpeech = true;
      this.countDownTime = view.muteSeconds;
    }
    if (view.coin !== null) this.coinNumber = view.coin;
    this.counts = { follow: view.followCount, fans: view.fansCount, view: view.viewCount };
  }

  /** The badge text of a counter: "+N" (written short, as the counters are) when something is new, else "". */
  badge(name: CounterName): string {
    const n = this.added[name];
    return n >= 1 ? `+${CommonLogic.formatViewCount(n)}` : '';
  }

  /** A counter as shown: "--" until a record has come, so that no 0 passes for the owner's. */
  countText(name: CounterName): string {
    return this.firstLoad === 'shown' ? CommonLogic.formatViewCount(this.counts[name]) : NOT_YET;
  }

  get coinText(): string {
    return this.firstLoad === 'shown' ? String(this.coinNumber) : NOT_YET;
  }

  /** A tap on a counter: forget its baseline and badge, then open its list. */
  async openCounter(name: CounterName): Promise<void> {
    const counter = COUNTERS.find((c) => c.name === name)!;
    this.added[name] = 0;
    await CommonLogic.clearLocalData(counter.baseline);
    this.mineLogic.open(counter.list);
  }

  /** Pull to refresh and the profile editor's call-back: a second later, load again (not awaited). */
  reloadLater(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!this.disposed) void this.loadData();
        resolve();
      }, RELOAD_DELAY_MS);
      this.timers.add(timer);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopReloading();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
