import { makeAutoObservable } from 'mobx';
import type { UserInfo } from '../../../models/UserInfo';
import type { UserStory } from '../../../models/records';
import { BarrageController } from '../../../widget/barrage/BarrageController';

/** The barrage area: the full width and this share of the screen height. */
export const STORY_BARRAGE_HEIGHT_SHARE = 0.3;

/** The story details page's controller: its two arguments, a flag and a barrage over part of the screen. */
export class MineStoryDetailsLogic {
  userInfo: UserInfo | null = null;
  userStory: UserStory | null = null;
  flag = false;
  readonly barrageController = new BarrageController();

  constructor() {
    makeAutoObservable(this, { barrageController: false }, { autoBind: true });
  }

  /** The page is ready: take the arguments and size the barrage. */
  onReady(args: Record<string, unknown>, screen: { width: number; height: number }): void {
    this.userInfo = (args.userInfo as UserInfo | undefined) ?? null;
    this.userStory = (args.userStory as UserStory | undefined) ?? null;
    this.barrageController.init({ width: screen.width, height: screen.height * STORY_BARRAGE_HEIGHT_SHARE });
  }

  dispose(): void {
    this.barrageController.dispose();
  }
}
