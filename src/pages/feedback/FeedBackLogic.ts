import { makeAutoObservable, runInAction } from 'mobx';
import { LoadingView } from '../../common/LoadingView';
import { pickInto } from '../../common/pictureSelection';
import { ToastUtils } from '../../common/ToastUtils';
import type { ImageBean } from '../../models/ImageBean';
import type { PickedPicture } from '../../platform/picker';
import { graphemeCount, isBlank } from '../../utils/visibleText';

/** Longest feedback, in UTF-16 code units (an emoji of two units counts two), spaces included. */
export const MAX_FEEDBACK = 500;
/** Folder prefix of feedback pictures in object storage. */
export const FEEDBACK_PREFIX = 'user-feedback';

export const Texts = {
  tooLong: '内容太长，修剪下吧',
  empty: '请输入内容！',
  uploadFailed: '图片上传失败，请重试',
  unreadable: '有图片无法读取，请删除后重试',
};

/** What the form talks to; the page passes the real ones, tests pass fakes. */
export interface FeedBackServices {
  openGallery(selected: PickedPicture[]): Promise<PickedPicture[] | null>;
  uploadToken(): Promise<string>;
  /** The picture's address, or "" when the transfer failed; fails itself for a file that can't be read. */
  uploadPicture(path: string, token: string): Promise<string>;
  /** True once the server took the feedback (the outcome toast has been shown). */
  publish(content: string, imgList: string): Promise<boolean>;
  close(): void;
}

/**
 * The feedback form. The text is checked before anything else; the form stays open until the server has
 * taken the feedback, and any failure keeps the text and the pictures and says what went wrong.
 */
export class FeedBackLogic {
  content = '';
  pictures: ImageBean[] = [];
  /** The gallery's picks, shown as chosen when it opens again (deleting a picture keeps its pick). */
  entries: PickedPicture[] = [];
  dragging = false;
  /** A dragged picture is over the delete zone. */
  overDelete = false;
  sending = false;
  private disposed = false;

  constructor(private readonly services: FeedBackServices) {
    makeAutoObservable<FeedBackLogic, 'services' | 'disposed'>(
      this,
      { services: false, disposed: false },
      { autoBind: true },
    );
  }

  setContent(value: string): void {
    this.content = value;
  }

  /** A confirmed pick replaces the grid; a cancelled one changes nothing. */
  async selectPictures(): Promise<void> {
    await pickInto(
      this,
      (selected) => this.services.openGallery(selected),
      () => !this.disposed,
    );
  }

  deleteImage(index: number): void {
    if (index >= 0 && index < this.pictures.length) this.pictures.splice(index, 1);
  }

  moveImage(from: number, to: number): void {
    const n = this.pictures.length;
    if (from === to || from < 0 || to < 0 || from >= n || to >= n) return;
    const [picture] = this.pictures.splice(from, 1);
    this.pictures.splice(to, 0, picture);
  }

  setDragging(dragging: boolean): void {
    this.dragging = dragging;
    if (!dragging) this.overDelete = false;
  }

  setOverDelete(inside: boolean): void {
    this.overDelete = inside;
  }

  /** The reason the text can't be sent, or null. */
  textProblem(): string | null {
    if (graphemeCount(this.content) > MAX_FEEDBACK) return Texts.tooLong;
    if (isBlank(this.content) && this.pictures.length === 0) return Texts.empty;
    return null;
  }

  /** "提交": checks, uploads every picture at once, sends, and closes only on success. */
  async submit(): Promise<void> {
    if (this.sending) return;
    const problem = this.textProblem();
    if (problem) {
      ToastUtils.toastText(problem);
      return;
    }
    this.sending = true;
    const content = this.content;
    const pictures = this.pictures.slice();
    try {
      const imgList = await LoadingView.wrap(() => this.uploadAll(pictures));
      if (imgList === null) return;
      if ((await this.services.publish(content, imgList)) && !this.disposed) this.services.close();
    } catch {
      // The request layer has shown "网络异常"; everything stays for another try.
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  /** The addresses joined by "," in grid order, or null after saying which step failed. */
  private async uploadAll(pictures: ImageBean[]): Promise<string | null> {
    if (pictures.length === 0) return '';
    const token = await this.services.uploadToken().catch(() => '');
    if (token === '') {
      ToastUtils.toastText(Texts.uploadFailed);
      return null;
    }
    const urls = await Promise.all(
      pictures.map((p) => this.services.uploadPicture(p.uploadPath, token).catch(() => null)),
    );
    if (urls.includes(null)) {
      ToastUtils.toastText(Texts.unreadable);
      return null;
    }
    if (urls.some((u) => u === '')) {
      ToastUtils.toastText(Texts.uploadFailed);
      return null;
    }
    return urls.join(',');
  }

  dispose(): void {
    this.disposed = true;
  }
}
