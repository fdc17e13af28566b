import { makeAutoObservable, runInAction } from 'mobx';
import { CommonLogic } from '../../common/CommonLogic';
import { MineLogic, type MineDestination } from './MineLogic';
import { readOwnerRecord, type OwnerView } from './ownerRecord';

/** A pull or the profile editor's call-back waits this long before the tab loads again. */
export const RELOAD_DELAY_MS = 1000;

export type CounterName = 'follow' | 'fans' | 'view';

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

/** The mine tab's state: the owner's texts, counters with what is new since the last look, mute and balance. */
export class MineTabLogic {
  readonly mineLogic = new MineLogic();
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

  constructor() {
    makeAutoObservable<MineTabLogic, 'timers' | 'disposed'>(
      this,
      { mineLogic: false, timers: false, disposed: false },
      { autoBind: true },
    );
  }

  /** Fetches the owner's record and shows it; a missing or unreadable record leaves the tab as it is. */
  async loadData(): Promise<void> {
    let view: OwnerView;
    try {
      const record = await this.mineLogic.getOwnerInfo();
      if (!record || this.disposed) return;
      view = readOwnerRecord(record);
    } catch (e) {
      console.warn('owner record not shown:', e instanceof Error ? e.message : e);
      return;
    }
    runInAction(() => this.apply(view));
    for (const counter of COUNTERS) {
      const count = view[VIEW_COUNT_KEY[counter.name]] as number;
      const before = baseline(counter.baseline);
      if (before !== null) runInAction(() => (this.added[counter.name] = count - before));
      else await CommonLogic.saveLocalData(counter.baseline, String(count));
    }
  }

  private apply(view: OwnerView): void {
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

  /** The badge text of a counter: "+N" when something is new, else "". */
  badge(name: CounterName): string {
    const n = this.added[name];
    return n >= 1 ? `+${n}` : '';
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
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
