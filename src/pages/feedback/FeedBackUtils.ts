import { Apis } from '../../common/apis/Apis';
import { LoadingView } from '../../common/LoadingView';
import { ToastUtils } from '../../common/ToastUtils';

export const FeedBackTexts = {
  success: '提交成功',
  failed: '提交失败',
};

export const FeedBackUtils = {
  /**
   * Sends the feedback under the loading overlay: true after "提交成功", false after "提交失败" (also when
   * nothing was sent). A transport failure has shown "网络异常" and reaches the caller.
   */
  async publishPosts(content: string, imgList: string): Promise<boolean> {
    const data = await LoadingView.wrap(() => Apis.publishFeedBack(content, imgList));
    if (data === undefined || data === false) {
      ToastUtils.toastText(FeedBackTexts.failed);
      return false;
    }
    ToastUtils.toastText(FeedBackTexts.success);
    return true;
  },
};
