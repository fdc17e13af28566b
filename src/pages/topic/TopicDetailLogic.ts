import { makeAutoObservable, runInAction } from 'mobx';
import type { PostMap } from '../../common/posts/PostRecord';
import { TopicLogic } from '../../common/posts/TopicLogic';
import { PagedListLogic } from '../../widget/paged/PagedListLogic';
import { postsIdOf } from '../posts/PostsFeedLogic';

/** The header's expanded height less the bar's. */
export const COLLAPSE_AT = 144;
export const TOPIC_TABS = ['推荐', '最新'] as const;

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** One topic: its detail, follow state, the collapsed header and the 推荐 / 最新 lists of its posts. */
export class TopicDetailLogic {
  imgUrl = '';
  viewCount = 0;
  postCount = 0;
  isFollowStatus = false;
  collapsed = false;
  tab = 0;
  readonly lists: PagedListLogic<PostMap>[];
  private disposed = false;

  constructor(
    readonly topicId: string,
    readonly topicName: string,
  ) {
    this.lists = TOPIC_TABS.map(
      (_, tabIndex) =>
        new PagedListLogic<PostMap>({
          paging: 'cursor',
          cursorOf: postsIdOf,
          idOf: postsIdOf,
          fetchPage: ({ cursor }) =>
            TopicLogic.topicRecommendList(topicId, cursor, tabIndex).then(
              (rows) => rows as PostMap[],
              () => null,
            ),
        }),
    );
    makeAutoObservable<TopicDetailLogic, 'disposed'>(this, { lists: false, disposed: false }, { autoBind: true });
  }

  start(): void {
    void this.loadDetail();
    for (const list of this.lists) void list.start();
  }

  async loadDetail(): Promise<void> {
    let data: unknown;
    try {
      data = await TopicLogic.topicDetail(this.topicId);
    } catch {
      return; // the request layer has shown its toast; the header keeps its first values
    }
    if (this.disposed || !data || typeof data !== 'object') return;
    const d = data as Record<string, unknown>;
    runInAction(() => {
      this.isFollowStatus = count(d.is_follow) !== 0;
      this.imgUrl = typeof d.img_url === 'string' ? d.img_url : '';
      this.viewCount = count(d.view_count);
      this.postCount = count(d.posts_count);
    });
  }

  /** "关注" / "已关注": changes only when the server agreed. */
  async toggleFollow(): Promise<void> {
    const following = this.isFollowStatus;
    let done = false;
    try {
      done = following ? await TopicLogic.cancelFollowTopic(this.topicId) : await TopicLogic.followTopic(this.topicId);
    } catch {
      return;
    }
    if (done && !this.disposed) runInAction(() => (this.isFollowStatus = !following));
  }

  /** The page's scroll position; the header turns into the bar past 144. */
  onScroll(top: number): void {
    const collapsed = top > COLLAPSE_AT;
    if (collapsed !== this.collapsed) this.collapsed = collapsed;
  }

  /** Shows a tab's list where it was left; the header follows that list's place. */
  selectTab(tab: number): void {
    this.tab = tab;
    this.onScroll(this.lists[tab].viewState.offset);
  }

  dispose(): void {
    this.disposed = true;
    for (const list of this.lists) list.dispose();
  }
}
