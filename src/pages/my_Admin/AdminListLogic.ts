import { makeAutoObservable } from 'mobx';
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

/** One review list: cursor paging over one kind, reloaded from the first page on that kind's decisions. */
export class AdminReviewList {
  readonly list: PagedListLogic<AuditItem>;
  private readonly events: EventHandler;

  constructor(readonly kind: AuditKind) {
    const k = KINDS[kind];
    this.list = new PagedListLogic<AuditItem>({
      fetchPage: (q) => k.fetch(q.cursor),
      paging: 'cursor',
      cursorOf: (item) => readText(item[k.idKey]),
      idOf: (item) => readText(item[k.idKey]),
    });
    this.events = new EventHandler((event) => this.onEvent(event));
    makeAutoObservable<this, 'events'>(this, { list: false, events: false, kind: false }, { autoBind: true });
  }

  start(): void {
    this.events.subscribe();
    void this.list.start();
  }

  /** A refresh replaces the rows and pages again from the start, also after an empty page ended the list. */
  private onEvent(event: MessageEvent): void {
    if (this.kind === 'posts') console.log(`admin list 收到事件：${event.name}`);
    if (event.name === KINDS[this.kind].event) void this.list.refresh();
  }

  dispose(): void {
    this.events.unsubscribe();
    this.list.dispose();
  }
}
