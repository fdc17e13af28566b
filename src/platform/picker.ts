/** Photo and camera pickers and the gallery saver. */
export interface PickedPicture {
  /** Local pseudo-path of the picked file. */
  path: string;
  name: string;
  type: string;
  /** Pixel size, 0 when it could not be read. */
  width: number;
  height: number;
}

export interface PickOptions {
  /** How many may be chosen in this pick. */
  max: number;
  /** Take a new photo with the camera instead of choosing. */
  camera?: boolean;
}

export interface PickerPlatform {
  /** The chosen pictures, or null when the user left without choosing. */
  pickImages(options: PickOptions): Promise<PickedPicture[] | null>;
  /** Adds a local file to the photo library; null when the saver gave no result. */
  saveToGallery(path: string, fileName: string): Promise<string | null>;
}

let impl: PickerPlatform | null = null;

export async function picker(): Promise<PickerPlatform> {
  if (!impl) impl = (await import('./picker.web')).webPicker;
  return impl;
}

export function setPicker(next: PickerPlatform | null): void {
  impl = next;
}
