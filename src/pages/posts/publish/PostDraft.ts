import type { ImageBean } from '../../../models/ImageBean';
import type { Poi } from '../../../models/Poi';
import type { PickedPicture } from '../../../platform/picker';

/** Everything the form holds, kept for another try when a publish fails. */
export interface PostDraft {
  content: string;
  pictures: ImageBean[];
  entries: PickedPicture[];
  /** topic id → "#" + name, in choice order; {0: "#选择话题"} when none is chosen */
  topics: Map<number, string>;
  poi: Poi;
  address: string;
  isHide: string;
  hideText: string;
}
