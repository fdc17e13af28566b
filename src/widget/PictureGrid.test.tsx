/*
 * Runs the same picture grid tests against three publish forms, each built with stubbed services
 * and a gallery that returns three fixed files. The tests drive a form through its own methods or
 * the grid's delete buttons, then compare the tiles on screen with the form's list. Both sides are
 * reduced to "blob:" plus a file name, so order and identity can be compared directly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageBean } from '../models/ImageBean';
import { Poi } from '../models/Poi';
import { FeedBackLogic } from '../pages/feedback/FeedBackLogic';
import { PublishJiebanLogic } from '../pages/jieban/publish/PublishJiebanLogic';
import { PublishLogic } from '../pages/posts/publish/PublishLogic';
import { registerLocalFile } from '../platform/files';
import type { PickedPicture } from '../platform/picker';
import type { ApiResp } from '../utils/http/ApiResp';
import { PictureGrid } from './PictureGrid';

/**
 * The file name is the picture's identity throughout: pic(2) is registered as p2.jpg, and its tile
 * should show blob:p2.jpg.
 */
const pic = (n: number): PickedPicture => ({
  path: registerLocalFile(new File([`p${n}`], `p${n}.jpg`), `p${n}.jpg`),
  name: `p${n}.jpg`,
  type: 'image/jpeg',
  width: 800,
  height: 600,
});
const picked = [pic(1), pic(2), pic(3)];
// jsdom has no object URLs: a tile's picture address names its file.
beforeEach(() => {
  URL.createObjectURL = (blob: Blob) => `blob:${(blob as File).name}`;
});
// Deleting the stub puts the global URL object back as jsdom had it.
afterEach(() => {
  delete (URL as { createObjectURL?: unknown }).createObjectURL;
});
const accepted = async () => ({ code: 0, message: '', data: undefined }) as ApiResp;
const openGallery = async () => picked;

/** What the grid is handed by a form: the form's own observable pictures, which the form changes in place. */
interface PictureForm {
  pictures: ImageBean[];
  selectPictures(): Promise<void>;
  deleteImage(index: number): void;
  moveImage(from: number, to: number): void;
}

/**
 * Each entry holds a factory rather than a form, so every test starts with a form that has no
 * pictures yet.
 */
const forms: [string, () => PictureForm][] = [
  [
    'picture post',
    () =>
      new PublishLogic(
        {
          topicList: async () => [],
          checkContent: accepted,
          confirmContentWarning: async () => false,
          openGallery,
          openCamera: async () => null,
          storedCity: () => ({ cityCode: '', cityName: '' }),
          publish: () => true,
          takeDraft: async () => null,
          close: vi.fn(),
        },
        Poi.empty(),
      ),
  ],
  [
    'companion post',
    () =>
      new PublishJiebanLogic({
        typeList: async () => [],
        checkContent: accepted,
        confirmContentWarning: async () => false,
        openGallery,
        uploadToken: async () => '',
        uploadPicture: async () => '',
        publish: async () => true,
        close: vi.fn(),
      }),
  ],
  [
    'feedback',
    () =>
      new FeedBackLogic({
        openGallery,
        uploadToken: async () => '',
        uploadPicture: async () => '',
        publish: async () => true,
        close: vi.fn(),
      }),
  ],
];

// As the forms' pages hand it over: an observer page passing the form's list.
const Grid = observer(function Grid({ form }: { form: PictureForm }) {
  // A list changed in place keeps its reference, and this component reads nothing inside it, so
  // the redraw depends on the grid below tracking the contents. The form's methods are passed
  // detached, so they must work without being called on the form.
  return <PictureGrid items={form.pictures} onAdd={() => {}} onDelete={form.deleteImage} onMove={form.moveImage} />;
});

/** The pictures on screen and in the form, by their file names. */
const shown = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('img')?.getAttribute('src'));
/**
 * Takes the last segment of the upload path, so a path ending in /p1.jpg becomes blob:p1.jpg, the
 * form in which shown() reports it.
 */
const kept = (form: PictureForm) => form.pictures.map((p) => `blob:${p.uploadPath.split('/').pop()}`);

describe.each(forms)('the %s form’s picture grid', (_, make) => {
  it('each ✕ takes its own picture off the screen and out of the form', async () => {
    const form = make();
    await form.selectPictures();
    render(<Grid form={form} />);
    expect(shown()).toHaveLength(3);

    // Index 1 removes p2 and leaves p1 and p3. The next delete uses index 0 on the shortened list,
    // which would expose tiles still bound to their old positions.
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[1]);
    expect(shown()).toEqual(['blob:p1.jpg', 'blob:p3.jpg']);
    expect(kept(form)).toEqual(shown());

    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]);
    expect(shown()).toEqual(['blob:p3.jpg']);
    expect(kept(form)).toEqual(shown());
  });

  it('redraws when the form takes a gallery pick or reorders', async () => {
    const form = make();
    // Rendered before the pick, so the tiles can appear only if the mounted grid reacts to the
    // change.
    render(<Grid form={form} />);
    expect(shown()).toEqual([]);
    await form.selectPictures();
    await vi.waitFor(() => expect(shown()).toEqual(['blob:p1.jpg', 'blob:p2.jpg', 'blob:p3.jpg']));
    // Moving from 0 to 2 takes p1 out and puts it last: p2, p3, p1. The form is called directly,
    // outside act, hence the wait for the redraw.
    form.moveImage(0, 2);
    await vi.waitFor(() => expect(shown()).toEqual(['blob:p2.jpg', 'blob:p3.jpg', 'blob:p1.jpg']));
    expect(kept(form)).toEqual(shown());
  });
});
