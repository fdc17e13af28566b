/*
 * Adapts shared helpers to the PublishServices interface that the publishing form is written
 * against. The form gets one plain object and needs no import of the request layer, gallery or
 * uploader, and the caller supplies only how to close the page.
 */
import { CommonLogic } from '../../../common/CommonLogic';
import { Uploadimagetoqiniu } from '../../../common/upload/Uploadimagetoqiniu';
import { showContentWarning } from '../../../common/dialogs/ContentWarningDialog';
import { PictureJiebanUtils } from './PictureJiebanUtils';
import type { PublishServices } from './PublishJiebanLogic';

/** Folder prefix of companion-post pictures in object storage. */
export const JIEBAN_PREFIX = 'user-jieban';

/** The form's services over the app's request layer, gallery and object-storage uploader. */
export function publishServices(close: () => void): PublishServices {
  // One uploader serves both the token request and the picture uploads of the returned object.
  const uploader = new Uploadimagetoqiniu();
  return {
    typeList: () => PictureJiebanUtils.followTarvellerTypeList(),
    checkContent: (text) => CommonLogic.checkContent(text),
    confirmContentWarning: showContentWarning,
    openGallery: (selected) => CommonLogic.openGallery(undefined, selected),
    uploadToken: () => uploader.getQiniuToken(),
    uploadPicture: (path, token, width, height) =>
      uploader.uploadImageToQiniu(path, token, width, height, JIEBAN_PREFIX),
    publish: (post) => PictureJiebanUtils.publishJiebanPosts(post),
    close,
  };
}
