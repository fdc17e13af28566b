import { makeObservable, observable, action } from 'mobx';
import { Get } from '../core/registry';
import { currentUserId } from './GlobalData';

type Listener = () => void;

/** What every like button of one post shows: liked or not, and the count. */
export interface LikeShown {
  liked: boolean;
  count: number;
}

const ONLINE_STATUS = 'online_status';

interface Flags {
  online: Map<string, boolean>;
  follow: Map<number, boolean>;
  enroll: Map<number, boolean>;
  incomeEnroll: Map<number, boolean>;
  like: Map<number, LikeShown>;
  /** Comment likes by "<post key>:<comment id>": the comments of picture and companion posts count apart. */
  commentLike: Map<string, LikeShown>;
  /** Comment counts by "<post key>:<post id>", once a comment was sent or deleted since sign-in. */
  commentCount: Map<string, number>;
}

function emptyFlags(): Flags {
  return {
    online: new Map(),
    follow: new Map(),
    enroll: new Map(),
    incomeEnroll: new Map(),
    like: new Map(),
    commentLike: new Map(),
    commentCount: new Map(),
  };
}

/** The key of a comment or a post in the comment maps: the post kind's id key ("posts_id", "traveller_id") and the id. */
export function commentKey(postKey: string, id: number | string): string {
  return `${postKey}:${id}`;
}

/**
 * The follow, like, enrolment, income-claim and online flags that every view of the signed-in user must agree on.
 * Building from a record copies yes-flags in quietly; a successful action sets a flag and notifies. The
 * flags belong to the signed-in user: when another account signs in, it starts from empty maps.
 */
export class FollowLikeStatusManager {
  /** Bumped on every notification; observer views that read a flag rebuild with it. */
  version = 0;
  private flags: Flags = emptyFlags();
  private ownerId = currentUserId();
  private listeners = new Set<Listener>();

  constructor() {
    makeObservable<FollowLikeStatusManager, 'notifyListeners'>(this, {
      version: observable,
      notifyListeners: action,
    });
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  private current(): Flags {
    const userId = currentUserId();
    if (userId !== this.ownerId) {
      this.ownerId = userId;
      this.flags = emptyFlags();
    }
    return this.flags;
  }

  private notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private read<K, V = boolean>(map: (f: Flags) => Map<K, V>, key: K): V | undefined {
    void this.version;
    return map(this.current()).get(key);
  }

  createFollow(userId: number): void {
    this.current().follow.set(userId, true);
  }

  toggleFollow(userId: number): void {
    this.current().follow.set(userId, true);
    this.notifyListeners();
  }

  toCancelFollow(userId: number): void {
    this.current().follow.set(userId, false);
    this.notifyListeners();
  }

  isFollowed(userId: number): boolean {
    return this.read((f) => f.follow, userId) ?? false;
  }

  /** The like a button showed last for the post, when one was tapped since sign-in. */
  likeOf(postsId: number): LikeShown | undefined {
    return this.read((f) => f.like, postsId);
  }

  /** Every like button of the post shows this from now on. */
  setLike(postsId: number, shown: LikeShown): void {
    this.current().like.set(postsId, shown);
    this.notifyListeners();
  }

  /** The like a comment's buttons showed last, when one was tapped since sign-in. */
  commentLikeOf(key: string): LikeShown | undefined {
    return this.read((f) => f.commentLike, key);
  }

  setCommentLike(key: string, shown: LikeShown): void {
    this.current().commentLike.set(key, shown);
    this.notifyListeners();
  }

  /** A post's comment count as the app last changed it (a comment sent or deleted here). */
  commentCountOf(key: string): number | undefined {
    return this.read((f) => f.commentCount, key);
  }

  setCommentCount(key: string, count: number): void {
    this.current().commentCount.set(key, Math.max(0, count));
    this.notifyListeners();
  }

  createEnroll(postsId: number): void {
    this.current().enroll.set(postsId, true);
  }

  toggleEnroll(postsId: number): void {
    this.current().enroll.set(postsId, true);
    this.notifyListeners();
  }

  isEnrolled(postsId: number): boolean {
    return this.read((f) => f.enroll, postsId) ?? false;
  }

  createIncomeEnroll(postsId: number): void {
    this.current().incomeEnroll.set(postsId, true);
  }

  toggleIncomeEnroll(postsId: number): void {
    this.current().incomeEnroll.set(postsId, true);
    this.notifyListeners();
  }

  isIncomeEnrolled(postsId: number): boolean {
    return this.read((f) => f.incomeEnroll, postsId) ?? false;
  }

  /**
   * The building rule of cards and detail pages: "is_follow" 1 marks the user followed, "is_enroll" 1 the
   * companion post enrolled, "is_profit" 2 its income claimed; any other value changes nothing.
   */
  createFromRecord(record: Record<string, unknown>, userId: number): void {
    const postsId = Number(record.traveller_id);
    if (record.is_follow === 1) this.createFollow(userId);
    if (Number.isInteger(postsId)) {
      if (record.is_enroll === 1) this.createEnroll(postsId);
      if (record.is_profit === 2) this.createIncomeEnroll(postsId);
    }
  }

  createFirstOnlineStatus(on: boolean): void {
    this.current().online.set(ONLINE_STATUS, on);
  }

  createOnlineStatus(on: boolean): void {
    this.current().online.set(ONLINE_STATUS, on);
    this.notifyListeners();
  }

  /** Forgets every flag (sign-out) and redraws the views that show one. */
  clear(): void {
    this.flags = emptyFlags();
    this.ownerId = currentUserId();
    this.notifyListeners();
  }

  /** The own online switch; on until told otherwise. */
  getOnlineStatus(): boolean {
    return this.read((f) => f.online, ONLINE_STATUS) ?? true;
  }
}

/** The app-wide instance, created at its first lookup and kept for the whole run. */
export function followLikeStatus(): FollowLikeStatusManager {
  return Get.maybeFind(FollowLikeStatusManager) ?? Get.put(FollowLikeStatusManager, new FollowLikeStatusManager());
}
