import type { PickedPicture } from '../platform/picker';
import { ImageBean } from '../models/ImageBean';
import { ToastUtils } from './ToastUtils';

/** Most pictures a form holds. */
export const MAX_FORM_PICTURES = 9;

export const PictureTexts = {
  pictureCap: `最多可选${MAX_FORM_PICTURES}张图片`,
  undecodable: (n: number) => `${n}张图片无法识别，已跳过`,
};

/**
 * The pictures a form keeps of a gallery pick: files that could be read and decoded, at most nine. Says what
 * was left out: pictures that can't be decoded, or the cap when this pick filled the grid.
 */
export function takePicked(picked: readonly PickedPicture[], before: number): PickedPicture[] {
  const readable = picked.filter((p) => p.path !== '');
  const decoded = readable.filter((p) => p.width > 0 && p.height > 0);
  const taken = decoded.slice(0, MAX_FORM_PICTURES);
  const undecodable = readable.length - decoded.length;
  if (undecodable > 0) ToastUtils.toastText(PictureTexts.undecodable(undecodable));
  // The gallery keeps the first nine of a larger pick; say so when this pick filled the grid.
  else if (taken.length === MAX_FORM_PICTURES && before < MAX_FORM_PICTURES)
    ToastUtils.toastText(PictureTexts.pictureCap);
  return taken;
}

/** A grid picture of a picked file: shown and uploaded from the same path. */
export function imageBeanOf(p: PickedPicture): ImageBean {
  return new ImageBean(p.path, p.path, p.width, p.height);
}
