/*
 * Gathers a few shared helpers in one object: the share and chat entries do nothing, the divide
 * request passes straight to the API, and the others build placeholder paragraphs or play a sound.
 */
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
    // play() can reject, for example under the browser's autoplay rules; the empty catch keeps
    // that from becoming an unhandled rejection.
    void new Audio('./assets/audio/receive_coin.wav').play().catch(() => {});
  },
};
