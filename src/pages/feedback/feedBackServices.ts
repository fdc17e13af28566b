import { CommonLogic } from '../../common/CommonLogic';
import { Uploadimagetoqiniu } from '../../common/upload/Uploadimagetoqiniu';
import { appRouter } from '../../core/navigation';
import { FEEDBACK_PREFIX, type FeedBackServices } from './FeedBackLogic';
import { FeedBackUtils } from './FeedBackUtils';

/** The form's services over the gallery, the object-storage uploader and the request layer. */
export function feedBackServices(): FeedBackServices {
  const uploader = new Uploadimagetoqiniu();
  return {
    openGallery: (selected) => CommonLogic.openGallery(undefined, selected),
    uploadToken: () => uploader.getQiniuToken(),
    uploadPicture: (path, token) => uploader.uploadImageToQiniu(path, token, 0, 0, FEEDBACK_PREFIX),
    publish: (content, imgList) => FeedBackUtils.publishPosts(content, imgList),
    close: () => appRouter.back(),
  };
}
