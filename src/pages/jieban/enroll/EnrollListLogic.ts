import { makeAutoObservable, runInAction } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { currentUserId } from '../../../common/GlobalData';
import { LoadingView } from '../../../common/LoadingView';
import { ToastUtils } from '../../../common/ToastUtils';
import { readInt, readListUser, readText, type JieBanMap } from '../../../common/views/jieban/JieBanRecord';
import { PagedListLogic } from '../../../widget/paged/PagedListLogic';

/** One enrolment as the enrolment list sends it. */
export interface Enrolment {
  id: number;
  user: ReturnType<typeof readListUser>;
  updateDaysTime: string;
  lastOnlineTime: string;
  isSelected: number;
}

export function readEnrolment(value: unknown): Enrolment {
  const m = (value && typeof value === 'object' ? value : {}) as JieBanMap;
  return {
    id: readInt(m.id),
    user: readListUser(m.UserInfo),
    updateDaysTime: readText(m.update_days_time),
    lastOnlineTime: readText(m.last_online_time),
    isSelected: readInt(m.is_selected),
  };
}

export type AgreeState = 'confirmed' | 'open' | 'none';

/** The confirm button's state for one row, from the post record (empty until it has arrived). */
export function agreeState(item: Enrolment, post: JieBanMap, signedInId: number): AgreeState {
  if (item.isSelected === 1) return 'confirmed';
  if (Object.keys(post).length === 0 || readInt(post.user_id) !== signedInId) return 'none';
  const agreed = readInt(post.enroll_agree_person_num);
  return agreed < readInt(post.traveller_person_num) || agreed === 0 ? 'open' : 'none';
}

function asRows(data: unknown): Enrolment[] {
  return Array.isArray(data) ? data.filter((v) => v && typeof v === 'object').map(readEnrolment) : [];
}

const enrolmentId = (item: Enrolment) => String(item.id);

/** The enrolments of one companion post, paged by cursor, and the publisher's confirmation. */
export class EnrollListLogic {
  post: JieBanMap = {};
  readonly list: PagedListLogic<Enrolment>;

  constructor(
    readonly postsId: string,
    readonly jieBanName: string,
  ) {
    this.list = new PagedListLogic<Enrolment>({
      paging: 'cursor',
      cursorOf: enrolmentId,
      idOf: enrolmentId,
      fetchPage: ({ cursor }) => EnrollListLogic.jieBanEnrollList(this.postsId, cursor),
    });
    makeAutoObservable(this, { postsId: false, jieBanName: false, list: false }, { autoBind: true });
  }

  /** One page; undefined when the request failed. Null data is an empty page. */
  static async jieBanEnrollList(postsId: string, cursor: string): Promise<Enrolment[] | undefined> {
    try {
      return asRows(await Apis.jieBanEnrollList(postsId, cursor));
    } catch {
      return undefined;
    }
  }

  /** The post record, or undefined when none came (no token, failure, or not a record). */
  static async jieBanDetail(postsId: number): Promise<JieBanMap | undefined> {
    try {
      const data = await Apis.JieBanDetail(String(postsId));
      return data && typeof data === 'object' && !Array.isArray(data) ? (data as JieBanMap) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Confirms one enrolment under the loading overlay; a null reply counts as failed ("同意失败"). */
  static async agreeJieBan(postsId: string, agreeId: string): Promise<boolean> {
    let data: unknown;
    try {
      data = await LoadingView.wrap(() => Apis.agreeJieBan(postsId, agreeId));
    } catch {
      return false;
    }
    if (data === undefined) return false; // no token: the sign-in page has opened
    if (data === null || data === false) {
      ToastUtils.toastText('同意失败');
      return false;
    }
    return true;
  }

  get signedInId(): number {
    return currentUserId();
  }

  /** Opening (and after a confirmation): the detail and the first page, neither waiting for the other. */
  open(): void {
    void this.loadDetail();
    void this.list.reload();
  }

  async loadDetail(): Promise<void> {
    const record = await EnrollListLogic.jieBanDetail(Number(this.postsId));
    if (record) runInAction(() => (this.post = record));
  }

  dispose(): void {
    this.list.dispose();
  }

  async agree(item: Enrolment): Promise<void> {
    if (!(await EnrollListLogic.agreeJieBan(this.postsId, String(item.id)))) return;
    this.open();
  }
}
