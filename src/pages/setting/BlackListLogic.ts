import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { blocking } from '../../common/logic/blocking';
import { readText } from '../../common/views/jieban/JieBanRecord';
import { AppNavigator } from '../../core/AppNavigator';
import { PagedListLogic } from '../../widget/paged/PagedListLogic';

export const NAMELESS = '未命名用户';

/** One blocked user as the list shows it. */
export interface BlackListEntry {
  /** The entry's id as text: the next page's cursor. */
  id: string;
  time: string;
  userId: number;
  name: string;
  avatar: string;
}

/** Reads one entry; without a usable user id there is nobody to show or unblock. */
export function readBlackListEntry(raw: unknown): BlackListEntry | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const item = raw as Record<string, unknown>;
  const user = item.UserInfo && typeof item.UserInfo === 'object' ? (item.UserInfo as Record<string, unknown>) : {};
  const userId = Number(user.ID);
  if (!Number.isInteger(userId) || userId <= 0) return null;
  const name = readText(user.Name).trim();
  return {
    id: readText(item.id),
    time: readText(item.update_days_time),
    userId,
    name: name === '' ? NAMELESS : name,
    avatar: readText(user.Avatar),
  };
}

/** The own block list, page by page, with unblock and block again from the same row. */
export class BlackListLogic {
  /** User id → blocked; every received user starts blocked. */
  readonly blocked = observable.map<number, boolean>();
  /** Users whose button is waiting for the server. */
  readonly busy = observable.set<number>();
  readonly list = new PagedListLogic<BlackListEntry>({
    paging: 'cursor',
    fetchPage: ({ cursor }) => this.fetchPage(cursor),
    cursorOf: (entry) => entry.id,
    idOf: (entry) => entry.id,
  });

  constructor() {
    makeAutoObservable(this, { list: false, blocked: false, busy: false }, { autoBind: true });
  }

  private async fetchPage(cursor: string): Promise<BlackListEntry[] | null> {
    const data = await BlackListLogic.myBlackList(cursor).catch(() => null);
    if (data === null) return null;
    const entries = data.map(readBlackListEntry).filter((e): e is BlackListEntry => e !== null);
    runInAction(() => entries.forEach((e) => this.blocked.set(e.userId, true)));
    return entries;
  }

  static async myBlackList(pageId: string): Promise<unknown[]> {
    const data = await Apis.myBlackList(pageId);
    return Array.isArray(data) ? (data as unknown[]) : [];
  }

  isBlocked(userId: number): boolean {
    return this.blocked.get(userId) ?? false;
  }

  /** "移出黑名单" or "加入黑名单"; the row stays either way and changes only on success. */
  async toggle(userId: number): Promise<void> {
    if (this.busy.has(userId)) return;
    const wasBlocked = this.isBlocked(userId);
    this.busy.add(userId);
    try {
      const ok = wasBlocked
        ? await blocking.delBloackList(String(userId))
        : await blocking.addBloackList(String(userId));
      if (ok) runInAction(() => this.blocked.set(userId, !wasBlocked));
    } catch {
      // The request layer has shown "网络异常"; the row stays as it was.
    } finally {
      runInAction(() => this.busy.delete(userId));
    }
  }

  openUser(userId: number): void {
    AppNavigator.startUserProfile(userId);
  }

  start(): void {
    void this.list.start();
  }

  dispose(): void {
    this.list.dispose();
  }
}
