import { Apis } from '../apis/Apis';
import type { ApiResp } from '../../utils/http/ApiResp';
import { ToastUtils } from '../ToastUtils';

/** Runs a post action and toasts its outcome; a failed request passes through (the layer already toasted). */
async function withOutcome(action: Promise<boolean>, success: string, failure: string): Promise<boolean> {
  const done = await action;
  ToastUtils.toastText(done ? success : failure);
  return done;
}

const SET = ['设置成功', '设置失败'] as const;
const TOP = ['置顶成功', '置顶失败'] as const;
const CANCEL = ['取消成功', '取消失败'] as const;
const DELETE = ['删除成功', '删除失败'] as const;

export const checksLogic = {
  /** Server check of a text before publishing: code 0 may go out, 1001 breaks the content rules. */
  checkContent(text: string): Promise<ApiResp> {
    return Apis.toCheckContent(text);
  },
  checkOnlyContent(text: string): Promise<ApiResp> {
    return Apis.toCheckOnlyContent(text);
  },
  checkIsSend(text: string): Promise<ApiResp> {
    return Apis.toIsSend(text);
  },
  /** A server configuration text by key; the text is the envelope's data. */
  getCommonConfig(key: string): Promise<ApiResp> {
    return Apis.getCommonConfig(key);
  },

  /** Whether a private chat with the user may start; a refusal toasts the server's words. */
  async checkPrivateChat(userId: string): Promise<boolean> {
    const resp = await Apis.toPrivateChat(userId);
    if (resp.code === 0) return true;
    ToastUtils.toastText(resp.message);
    return false;
  },

  report(
    reportType: string,
    reportId: string,
    reportUserId: string,
    content: string,
    imgList: string,
    isType: string,
  ): Promise<boolean> {
    return withOutcome(
      Apis.report(reportType, reportId, reportUserId, content, imgList, isType),
      '举报成功',
      '举报失败',
    );
  },
  /** isHide: "0" public, "2" visible to the author only. */
  setPostsStatus(postsId: string, isHide: string): Promise<boolean> {
    return withOutcome(Apis.setPostsStatus(postsId, isHide), ...SET);
  },
  setJieBanHide(postsId: string, isHide: string): Promise<boolean> {
    return withOutcome(Apis.setHideJieBan(postsId, isHide), ...SET);
  },
  topPosts(postsId: string): Promise<boolean> {
    return withOutcome(Apis.topPosts(postsId), ...TOP);
  },
  cancelTopPosts(postsId: string): Promise<boolean> {
    return withOutcome(Apis.cancelTopPosts(postsId), ...CANCEL);
  },
  topJieBan(postsId: string): Promise<boolean> {
    return withOutcome(Apis.topJieBan(postsId), ...TOP);
  },
  cancelTopJieBan(postsId: string): Promise<boolean> {
    return withOutcome(Apis.cancelTopJieBan(postsId), ...CANCEL);
  },
  delPosts(postsId: string): Promise<boolean> {
    return withOutcome(Apis.deletePosts(postsId), ...DELETE);
  },
  delJieBan(postsId: string): Promise<boolean> {
    return withOutcome(Apis.deleteJieBan(postsId), ...DELETE);
  },
};
