import { EventHandler, EventNames } from '../../common/EventBus';
import { RecommendLogic } from '../../common/posts/RecommendLogic';
import type { PostMap } from '../../common/posts/PostRecord';
import { readText } from '../../common/views/jieban/JieBanRecord';
import { Get } from '../../core/registry';
import type { MessageEvent } from '../../models/MessageEvent';
import { PagedListLogic, type PagedListOptions } from '../../widget/paged/PagedListLogic';
import { takeFirstFeed } from '../home/firstFeed';
import { HomeLogic } from '../home/HomeLogic';

export const followTag = 'follow';
export const latestTag = 'latest';
export const recommendTag = 'recommend';

/** A row's id and cursor: its "posts_id" in text form, whatever JSON value it is. */
export function postsIdOf(post: PostMap): string {
  return readText(post.posts_id);
}

/** One feed of picture posts: its paged list, and a refresh when the 动态 tab is tapped twice. */
export class PostsFeedLogic {
  readonly list: PagedListLogic<PostMap>;
  private readonly events = new EventHandler((event) => this.onEvent(event));

  constructor(options: PagedListOptions<PostMap>) {
    this.list = new PagedListLogic(options);
  }

  /** Subscribes and loads the first page; settles once that page has come (or failed). */
  start(): Promise<void> {
    this.events.subscribe();
    return this.list.start();
  }

  onEvent(event: MessageEvent): void {
    if (event.name === EventNames.doubleOnTabPosts) void this.list.refresh();
  }

  dispose(): void {
    this.events.unsubscribe();
    this.list.dispose();
  }
}

/** The follow and latest feeds (and "/recommend"): pages after the last row's "posts_id". */
export class RecommendPageLogic extends PostsFeedLogic {
  constructor(readonly tag: string = recommendTag) {
    super({
      fetchPage: ({ cursor }) => RecommendLogic.recommendList(tag, cursor),
      paging: 'cursor',
      cursorOf: postsIdOf,
      idOf: postsIdOf,
    });
  }
}

/** The recommended feed: pages by number; it also hands a publish's upload progress to the home overlay. */
export class RecommendPostsPageLogic extends PostsFeedLogic {
  constructor() {
    super({
      fetchPage: ({ page }) => takeFirstFeed(String(page)) ?? RecommendLogic.recommendPostsList(String(page)),
      paging: 'counter',
      idOf: postsIdOf,
      keepRowsOnEmptyRefresh: true,
    });
  }

  /** Once its first page is in, a draft the app lost mid-publish (a reload, a crash) is offered back. */
  override start(): Promise<void> {
    const first = super.start();
    void first.then(() => import('./publish/draftOffer').then((m) => m.offerKeptDraft())).catch(() => {});
    return first;
  }

  override onEvent(event: MessageEvent): void {
    if (event.name === EventNames.uploadPosts) this.relayProgress(event.value);
    else super.onEvent(event);
  }

  /** {"eventType": "uploadPosts", "progress": 0.4, "path": "…"} moves the overlay; anything else is ignored. */
  private relayProgress(value: string): void {
    let progress: unknown;
    try {
      progress = JSON.parse(value);
    } catch {
      return;
    }
    if (!progress || typeof progress !== 'object') return;
    const { eventType, progress: fraction, path } = progress as Record<string, unknown>;
    if (eventType !== EventNames.uploadPosts) return;
    const real = Number(fraction);
    if (!Number.isFinite(real)) return;
    Get.maybeFind(HomeLogic)?.updateProgress(readText(path), real);
  }
}
