import { observable, runInAction } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { TopicLogic } from '../../../common/posts/TopicLogic';
import { ownCursorList } from '../../../common/relationList';
import type { PagedListLogic } from '../../../widget/paged/PagedListLogic';
import { jsonText } from '../../../models/jsonText';

type Item = Record<string, unknown>;

/** The topic id of a row as text, the key of the follow map. */
export const topicIdOf = (item: Item): string => jsonText(item.topic_id);

/**
 * The owner's topics by cursor (the last row's "id") and whether they follow each one. The follow state is kept
 * here, filled from every page received and changed by the toggle; the cards read it, never their row.
 */
export class MineTopicListLogic {
  readonly list: PagedListLogic<Item>;
  /** Topic id as text → followed. */
  readonly isFollowMap = observable.map<string, boolean>();
  private disposed = false;

  constructor() {
    this.list = ownCursorList(async (cursor) => {
      const data = await MineTopicListLogic.myTopicList(cursor);
      if (Array.isArray(data) && !this.disposed) this.recordFollows(data as Item[]);
      return data;
    }, 'id');
  }

  static myTopicList(pageId: string): Promise<unknown> {
    return Apis.MyTopicList(pageId);
  }

  start(): void {
    void this.list.start();
  }

  dispose(): void {
    this.disposed = true;
    this.list.dispose();
  }

  /** Only "is_follow" 1 is followed; a topic seen again takes the newer value. */
  recordFollows(items: Item[]): void {
    runInAction(() => {
      for (const item of items) this.isFollowMap.set(topicIdOf(item), Number(item.is_follow) === 1);
    });
  }

  /** What the button shows: followed unless the map says otherwise. */
  isFollowed(topicId: string): boolean {
    return this.isFollowMap.get(topicId) !== false;
  }

  /** Unfollows a followed topic or follows another; a refused or failed request leaves the card as it was. */
  async toggleFollow(topicId: string): Promise<void> {
    const followed = this.isFollowed(topicId);
    let done = false;
    try {
      done = followed ? await TopicLogic.cancelFollowTopic(topicId) : await TopicLogic.followTopic(topicId);
    } catch {
      done = false; // the request layer has shown its toast
    }
    if (done && !this.disposed) runInAction(() => this.isFollowMap.set(topicId, !followed));
  }
}
