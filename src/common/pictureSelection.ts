import { runInAction } from 'mobx';
import { ImageBean } from '../models/ImageBean';
import { picker, type PickedPicture } from '../platform/picker';
import { CommonLogic } from './CommonLogic';
import { ToastUtils } from './ToastUtils';

export const MAX_PICTURES = 9;
export const PICTURE_CAP_TEXT = `最多可选${MAX_PICTURES}张图片`;
export const undecodableText = (n: number) => `${n}张图片无法识别，已跳过`;
/** Larger pictures can't be decoded safely on a phone. */
export const MAX_PIXELS = 40_000_000;
export const tooLargeText = (n: number) => `${n}张图片过大，已跳过`;

/** A gallery answer taken over by a form's grid: readable, decodable pictures, nine at most. */
export interface TakenPictures {
  entries: PickedPicture[];
  pictures: ImageBean[];
  /** What to tell the user about pictures left out, or null. */
  message: string | null;
}

/** `before` is how many pictures the grid held when the gallery opened. */
export function takePicked(picked: PickedPicture[], before: number): TakenPictures {
  const readable = picked.filter((p) => p.path !== '');
  const decoded = readable.filter((p) => p.width > 0 && p.height > 0);
  const fitting = decoded.filter((p) => p.width * p.height <= MAX_PIXELS);
  const entries = fitting.slice(0, MAX_PICTURES);
  const undecodable = readable.length - decoded.length;
  let message: string | null = null;
  if (undecodable > 0) message = undecodableText(undecodable);
  else if (fitting.length < decoded.length) message = tooLargeText(decoded.length - fitting.length);
  // The gallery keeps the first nine of a larger pick; say so when this pick filled the grid.
  else if (entries.length === MAX_PICTURES && (before < MAX_PICTURES || picked.length > MAX_PICTURES))
    message = PICTURE_CAP_TEXT;
  return { entries, pictures: entries.map((p) => new ImageBean(p.path, p.path, p.width, p.height)), message };
}

/** Moves one entry of each list from one place to another, keeping the lists parallel. */
export function moveParallel(lists: unknown[][], from: number, to: number): void {
  const n = lists[0]?.length ?? 0;
  if (from === to || from < 0 || to < 0 || from >= n || to >= n) return;
  for (const list of lists) {
    if (from >= list.length) continue;
    const [item] = list.splice(from, 1);
    list.splice(to, 0, item);
  }
}

/** A form's picture grid: the pictures and, in the same order, their gallery entries (preselected there). */
export interface PictureHolder {
  pictures: ImageBean[];
  entries: PickedPicture[];
}

/**
 * Opens the gallery with the holder's pictures preselected; a confirmed choice replaces them, and what was
 * left out is said in a toast. `alive` is false once the form has gone.
 */
export async function pickInto(
  holder: PictureHolder,
  openGallery: (selected: PickedPicture[]) => Promise<PickedPicture[] | null>,
  alive: () => boolean,
): Promise<void> {
  const before = holder.entries.length;
  const picked = await openGallery(holder.entries.slice());
  if (!picked || !alive()) return;
  const taken = takePicked(picked, before);
  runInAction(() => {
    holder.entries = taken.entries;
    holder.pictures = taken.pictures;
  });
  if (taken.message) ToastUtils.toastText(taken.message);
}

/** A photo taken with the camera (after the camera permission's explanation), or null when none was taken. */
export async function openCamera(): Promise<PickedPicture | null> {
  if (!(await CommonLogic.takeCamera())) return null;
  const shot = await (await picker()).pickImages({ max: 1, camera: true });
  return shot?.[0] ?? null;
}

/** Appends a photo from the camera when there is room and it can be read; what was left out is said. */
export async function shootInto(
  holder: PictureHolder,
  takePhoto: () => Promise<PickedPicture | null>,
  alive: () => boolean,
): Promise<void> {
  const shot = await takePhoto();
  if (!shot || !alive() || holder.entries.length >= MAX_PICTURES) return;
  const taken = takePicked([shot], 0);
  runInAction(() => {
    holder.entries = [...holder.entries, ...taken.entries];
    holder.pictures = [...holder.pictures, ...taken.pictures];
  });
  if (taken.message) ToastUtils.toastText(taken.message);
}

/** Removes picture i and its gallery entry. */
export function deleteAt(holder: PictureHolder, index: number): void {
  if (index < 0 || index >= holder.pictures.length) return;
  holder.pictures.splice(index, 1);
  holder.entries.splice(index, 1);
}
