import { permissions } from '../../platform/permissions';
import { picker, type PickedPicture } from '../../platform/picker';
import { PERMISSION_TEXTS, showPermissionExplanationDialog } from './permissions';

/** At most this many pictures are chosen in all, the preselected ones included. */
export const GALLERY_MAX_PICTURES = 9;

export const galleryLogic = {
  /** Opens the photo picker after the permission steps; the chosen pictures, or null when none were confirmed. */
  async openGallery(context: unknown, selected: PickedPicture[] = []): Promise<PickedPicture[] | null> {
    const platform = await permissions();
    const photos = await platform.status('photos');
    const camera = await platform.status('camera');
    if (camera === 'denied') {
      const texts = PERMISSION_TEXTS.photos;
      if (!(await showPermissionExplanationDialog(context, texts.title, texts.text))) return null;
      await platform.request('photos');
      await platform.request('camera');
      if (photos === 'permanentlyDenied') await platform.openAppSettings();
    }
    const room = GALLERY_MAX_PICTURES - selected.length;
    const picked = await (await picker()).pickImages({ max: room });
    if (picked === null) return null;
    return [...selected, ...picked].slice(0, GALLERY_MAX_PICTURES);
  },
};
