import { makeAutoObservable } from 'mobx';
import { emitEvent, EventNames } from '../../common/EventBus';
import { ToastUtils } from '../../common/ToastUtils';
import { appRouter } from '../../core/navigation';
import { HOME_FIRST_TAB, type HomeLogic } from './HomeLogic';

export const DOUBLE_TAP_MS = 300;
export const EXIT_HINT = '再按一次退出';
const TAB_DAZI = 0;
const TAB_POSTS = 2;

/** The home page's own state: the shown tab, the double-tap test of the bar and the double press to exit. */
export class HomeShellState {
  currentIndex = HOME_FIRST_TAB;
  private lastTapAt: number | null = null;
  private backPressCount = 0;

  constructor(
    private readonly home: HomeLogic,
    private readonly now: () => number = () => Date.now(),
  ) {
    makeAutoObservable<HomeShellState, 'home' | 'now' | 'lastTapAt' | 'backPressCount'>(
      this,
      { home: false, now: false, lastTapAt: false, backPressCount: false },
      { autoBind: true },
    );
  }

  /** A tap on bar item `index`. */
  tapTab(index: number): void {
    if (index !== this.home.currentPage) this.lastTapAt = null;
    this.home.jumpToPage(index);
    this.doubleTapTest(index);
    this.currentIndex = index;
  }

  private doubleTapTest(index: number): void {
    const now = this.now();
    if (this.lastTapAt !== null && now - this.lastTapAt < DOUBLE_TAP_MS) {
      if (index === TAB_DAZI) emitEvent(EventNames.doubleOnTabDazi);
      else if (index === TAB_POSTS) emitEvent(EventNames.doubleOnTabPosts);
      this.lastTapAt = null;
    } else this.lastTapAt = now;
  }

  /** The back key: the first press hints, the second closes the app, however long after. */
  backKey(): boolean {
    this.backPressCount += 1;
    if (this.backPressCount > 1) {
      this.backPressCount = 0;
      appRouter.exit();
    } else ToastUtils.toastText(EXIT_HINT);
    return true;
  }
}
