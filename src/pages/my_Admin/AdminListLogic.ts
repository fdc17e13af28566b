import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { emitEvent, EventHandler, EventNames } from '../../common/EventBus';
import { GlobalData } from '../../common/GlobalData';
import { ToastUtils } from '../../common/ToastUtils';
import { readText } from '../../common/views/jieban/JieBanRecord';
import type { MessageEvent } from '../../models/MessageEvent';
import { PagedListLogic } from '../../widget/paged/PagedListLogic';
import type { ApiResp } from '../../utils/http/ApiResp';

export type AuditItem = Record<string, unknown>;
export type AuditKind = 'posts' | 'dazi';

/** The values of "is_hide" a decision sends. */
export const AUDIT_STATUS = { delete: '-1', hideFromOthers: '1', pass: '0' } as const;

export const REFUSED_TEXT = '仅管理员可以进入我的管理';

function asList(data: unknown): AuditItem[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter((i): i is AuditItem => !!i && typeof i === 'object' && !Array.isArray(i));
}

async function decide(request: Promise<ApiResp>): Promise<boolean> {
  const resp = await request;
  if (resp.code === 0) return true;
  ToastUtils.toastText(resp.message || '操作失败');
  return false;
}

/** The review requests; holds nothing. */
export class AdminListLogic {
  /** One page of picture posts awaiting review; nothing when the request failed. */
  static async auditPostsList(cursor: string): Promise<AuditItem[] | undefined> {
    return asList(await Apis.auditPostsList(cursor));
  }

  static async auditDaziList(cursor: string): Promise<AuditItem[] | undefined> {
    return asList(await Apis.auditDaziList(cursor));
  }

  /** True when the server took the decision; a refusal toasts the server's message. */
  static auditPosts(postsId: string, isHide: string): Promise<boolean> {
    return decide(Apis.auditPosts(postsId, isHide));
  }

  /** The companion post's id goes under "posts_id". */
  static auditDazi(travellerId: string, isHide: string): Promise<boolean> {
    return decide(Apis.auditDazi(travellerId, isHide));
  }

  /** Whether the signed-in owner's record says administrator ("is_admin" the text "1"). */
  static async ownerIsAdmin(): Promise<boolean> {
    if (!GlobalData.token || !GlobalData.userInfo) return false;
    const record = await Apis.getOwnerInfo().catch(() => undefined);
    return !!record && typeof record === 'object' && (record as AuditItem).is_admin === '1';
  }
}

const KINDS = {
  posts: { fetch: AdminListLogic.auditPostsList, idKey: 'posts_id', event: EventNames.auditPosts },
  dazi: { fetch: AdminListLogic.auditDaziList, idKey: 'traveller_id', event: EventNames.auditDazi },
} as const;

/**
 * A decision: sent without waiting, announced at once and again once the server has answered (accepted or
 * refused), so every list of that kind reloads twice. A transport failure leaves only the first announcement.
 */
export async function sendDecision(kind: AuditKind, id: string, isHide: string): Promise<boolean> {
  const request = kind === 'posts' ? AdminListLogic.auditPosts(id, isHide) : AdminListLogic.auditDazi(id, isHide);
  const event = KINDS[kind].event;
  emitEvent(event);
  const accepted = await request.catch(() => undefined);
  if (accepted === undefined) return false;
  emitEvent(event);
  return accepted;
}

/** What a card shows of its decision: under way, or taken, with the value that was sent. */
export interface DecisionState {
  isHide: string;
  taken: boolean;
}

/**
 * The decisions of one review page, by kind and id. A card takes one: a second tap on any of its buttons is
 * ignored while the first is under way or once the server took it; a refused or lost one may be taken again.
 */
export class ReviewDecisions {
  private readonly states = observable.map<string, DecisionState>();

  constructor() {
    makeAutoObservable<this, 'states'>(this, { states: false }, { autoBind: true });
  }

  stateOf(kind: AuditKind, id: string): DecisionState | undefined {
    return this.states.get(`${kind}:${id}`);
  }

  /** Sends the decision unless the card has one; gives whether this tap sent it. */
  decide(kind: AuditKind, id: string, isHide: string): boolean {
    const key = `${kind}:${id}`;
    if (this.states.has(key)) return false;
    this.states.set(key, { isHide, taken: false });
    void sendDecision(kind, id, isHide).then((accepted) =>
      runInAction(() => {
        if (accepted) this.states.set(key, { isHide, taken: true });
        else this.states.delete(key);
      }),
    );
    return true;
  }
}

/**
 * One review list: cursor paging over one kind, reloaded from the first page on that kind's decisions. A
 * decided card keeps its place through those reloads, so that nothing moves under the reviewer's finger; a
 * pull to refresh lets it go.
 */
export class AdminReviewList {
  readonly list: PagedListLogic<AuditItem>;
  private readonly events: EventHandler;
  /** Set while an event's reload asks for its first page. */
  private keepDecided = false;

  constructor(
    readonly kind: AuditKind,
    readonly decisions: ReviewDecisions = new ReviewDecisions(),
  ) {
    const k = KINDS[kind];
    const idOf = (item: AuditItem) => readText(item[k.idKey]);
    this.list = new PagedListLogic<AuditItem>({
      // Read as the request starts: whether this first page is an event's reload.
      fetchPage: (q) => {
        const keep = this.keepDecided && q.cursor === '0';
        return k.fetch(q.cursor).then((page) => (page && keep ? this.withDecided(page, idOf) : page));
      },
      paging: 'cursor',
      cursorOf: idOf,
      idOf,
    });
    this.events = new EventHandler((event) => this.onEvent(event));
    makeAutoObservable<this, 'events' | 'keepDecided'>(
      this,
      { list: false, events: false, kind: false, decisions: false, keepDecided: false },
      { autoBind: true },
    );
  }

  start(): void {
    this.events.subscribe();
    void this.list.start();
  }

  /** The new first page with the decided cards shown now put back where they stand. */
  private withDecided(page: AuditItem[], idOf: (item: AuditItem) => string): AuditItem[] {
    const rows = [...page];
    const ids = new Set(page.map(idOf));
    this.list.items.forEach((item, at) => {
      const id = idOf(item);
      if (!ids.has(id) && this.decisions.stateOf(this.kind, id)) rows.splice(Math.min(at, rows.length), 0, item);
    });
    return rows;
  }

  /** A refresh replaces the rows and pages again from the start, also after an empty page ended the list. */
  private onEvent(event: MessageEvent): void {
    if (this.kind === 'posts') console.log(`admin list 收到事件：${event.name}`);
    if (event.name !== KINDS[this.kind].event) return;
    this.keepDecided = true;
    void this.list.refresh();
    this.keepDecided = false;
  }

  dispose(): void {
    this.events.unsubscribe();
    this.list.dispose();
  }
}
