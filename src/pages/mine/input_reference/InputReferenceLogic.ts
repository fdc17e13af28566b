import { makeAutoObservable, runInAction } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { loadConfigText } from '../../../common/logic/configText';
import { ToastUtils } from '../../../common/ToastUtils';
import { ApiResp } from '../../../utils/http/ApiResp';
import { quietly } from '../../../common/apis/quietly';
import { OneAtATime } from '../../../common/inFlight';
import { ownerAccountChanged } from '../../../common/ownerRecord';

export const REFERENCE_TIPS_KEY = 'reference_tips';
/** The claim status: the reward may be claimed, or it was. */
export const CLAIMABLE = 0;
export const CLAIMED = 1;

/** The referrer page: the explanation, the claim status and the referrer id being typed. */
export class InputReferenceLogic {
  tips = '';
  status = CLAIMABLE;
  referenceId = '';
  /** One claim at a time: a second tap while the first is asked gets no second answer. */
  readonly claiming = new OneAtATime();
  private disposed = false;

  constructor() {
    makeAutoObservable<InputReferenceLogic, 'disposed'>(this, { disposed: false, claiming: false }, { autoBind: true });
  }

  /** The status reply, or a failed one of our own after the toast "获取状态失败". */
  static async getReferenceList(): Promise<ApiResp> {
    const resp = await Apis.getReferenceList();
    if (resp.code === 0) return resp;
    ToastUtils.toastText('获取状态失败');
    return new ApiResp(-1, '获取状态失败');
  }

  /** Claims the reward for a referrer id; a refusal shows the server's message. */
  static async getReward(referenceUserId: string): Promise<ApiResp> {
    const resp = await Apis.getReward(referenceUserId);
    if (resp.code === 0) return resp;
    ToastUtils.toastText(resp.message);
    return new ApiResp(-1, '获取奖励失败，请重试');
  }

  /** When the page opens: the explanation and the status, both at once. */
  start(): void {
    void loadConfigText(REFERENCE_TIPS_KEY).then((text) => runInAction(() => (this.tips = text)));
    void this.loadStatus();
  }

  async loadStatus(): Promise<void> {
    const resp = await quietly(InputReferenceLogic.getReferenceList);
    if (!resp || resp.code !== 0 || this.disposed) return;
    const data = resp.data as { status?: unknown } | null | undefined;
    const status = data && typeof data === 'object' ? data.status : undefined;
    if (typeof status === 'number' && Number.isInteger(status)) runInAction(() => (this.status = status));
  }

  setReferenceId(text: string): void {
    this.referenceId = text;
  }

  /**
   * "获取奖励": the id as typed, one claim at a time. A success asks for the status again and tells the views of
   * the owner's account, whose balance has grown.
   */
  claim(): Promise<void> {
    return this.claiming
      .run(async () => {
        const resp = await quietly(() => InputReferenceLogic.getReward(this.referenceId));
        if (resp?.code !== 0) return;
        ownerAccountChanged();
        await this.loadStatus();
      })
      .then(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
  }
}
