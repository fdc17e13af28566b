import { makeAutoObservable } from 'mobx';
import { createElement } from 'react';
import { Apis } from '../../apis/Apis';
import type { ApiResp } from '../../../utils/http/ApiResp';
// Temporary seams until the shared services land.
export const pending = {
  ShareView(_record: Record<string, unknown>, _itemKind: number, _ownList: 0 | 1): void {},
  toChatPage(_user: Record<string, unknown>): void {},
  ReceivedDivideForDaZi(postsId: string): Promise<ApiResp> {
    return Apis.ReceivedDivide(postsId);
  },
  LoadingContent() {
    return createElement('p', { style: { textAlign: 'center', color: '#999' } }, '加载中...');
  },
  LoadingNoContent() {
    return createElement('p', { style: { textAlign: 'center', color: '#999' } }, '暂无数据');
  },
  playCoinSound(): void {
    void new Audio('./assets/audio/receive_coin.wav').play().catch(() => {});
  },
};

class PendingStore {
  private follow = new Map<number, boolean>();
  private enroll = new Map<number, boolean>();
  private income = new Map<number, boolean>();
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  createFollow(id: number) {
    this.follow.set(id, true);
  }
  toggleFollow(id: number) {
    this.follow.set(id, true);
  }
  isFollowed(id: number) {
    return this.follow.get(id) ?? false;
  }
  createEnroll(id: number) {
    this.enroll.set(id, true);
  }
  toggleEnroll(id: number) {
    this.enroll.set(id, true);
  }
  isEnrolled(id: number) {
    return this.enroll.get(id) ?? false;
  }
  createIncomeEnroll(id: number) {
    this.income.set(id, true);
  }
  toggleIncomeEnroll(id: number) {
    this.income.set(id, true);
  }
  isIncomeEnrolled(id: number) {
    return this.income.get(id) ?? false;
  }
  getOnlineStatus() {
    return true;
  }
}
const pendingStore = new PendingStore();
export function usePendingStore() {
  return pendingStore;
}
