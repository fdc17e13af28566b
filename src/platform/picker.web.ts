/*
 * Lets the user choose or photograph pictures through a temporary file input, and saves one as a
 * download. Each chosen file is registered as a local file under a path, and saving reads the blob
 * back by such a path.
 */
import { readLocalFile, registerLocalFile } from './files';
import type { PickedPicture, PickerPlatform } from './picker';

async function pictureSize(blob: Blob): Promise<{ width: number; height: number }> {
  try {
    // Applies the rotation stored in the photo: 4000 x 3000 pixels with a quarter turn measure
    // 3000 x 4000.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    // A picture the browser cannot decode stays in the pick, with size 0 x 0.
    return { width: 0, height: 0 };
  }
}

/** A file input opened once; settles with its files, or null when the chooser was cancelled. */
function chooseFiles(multiple: boolean, camera: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files?.length ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const webPicker: PickerPlatform = {
  async pickImages({ max, camera = false }) {
    // Empty rather than null, which would mean that the user cancelled.
    if (max <= 0) return [];
    const files = await chooseFiles(max > 1 && !camera, camera);
    if (!files) return null;
    const picked: PickedPicture[] = [];
    // A file input has no upper count, so extras are cut here: with max 3 and five files chosen,
    // the first three stay.
    for (const file of files.slice(0, max)) {
      const path = registerLocalFile(file, file.name);
      picked.push({ path, name: file.name, type: file.type, ...(await pictureSize(file)) });
    }
    return picked;
  },

  /** A browser has no photo library: the picture is downloaded. */
  async saveToGallery(path, fileName) {
    const blob = await readLocalFile(path);
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The click only starts the download; revoking the address at once could break it.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return path;
  },
};
