import { makeAutoObservable, runInAction } from 'mobx';
import { ToastUtils } from '../../../common/ToastUtils';
import { deleteAt, moveParallel, pickInto, PICTURE_CAP_TEXT, undecodableText } from '../../../common/pictureSelection';
import type { ImageBean } from '../../../models/ImageBean';
import { Poi } from '../../../models/Poi';
import type { FollowTarvellerInfo, FollowTarvellerInfoTab } from '../../../models/records';
import type { PickedPicture } from '../../../platform/picker';
import type { ApiResp } from '../../../utils/http/ApiResp';
import type { JiebanPost } from './PictureJiebanUtils';
import { graphemeCount, isBlank, shortenText } from '../../../utils/visibleText';
import { jsonText } from '../../../models/jsonText';

export const NO_TYPE: FollowTarvellerInfo = { name: '请选择', id: '-1' };
export const PLACE_HINT = '你们去哪儿?';
export const START_HINT = '选择时间';
export const END_HINT = '结束时间';
export const SEXES = ['女', '男', '不限'] as const;
export const MAX_PEOPLE = 100;
export const MAX_FEE = 100;
export { MAX_PICTURES } from '../../../common/pictureSelection';
/** Longest text, in UTF-16 code units. */
export const MAX_CONTENT = 500;
export const PLACE_LABEL_CHARS = 16;
export const CONTENT_REFUSED = 1001;

export const Texts = {
  noType: '请选择搭子类型',
  noPlace: '请选择目的地',
  noSex: '请选择性别',
  badPeople: '请选择1-100人',
  badFee: '请选择0-100Zemmo',
  noDates: '请正确选择时间',
  noContent: '请输入内容',
  tooLong: '内容太长，修剪下吧',
  typesFailed: '网络错误',
  uploadFailed: '发布失败，图片上传未成功，请重试',
  pictureCap: PICTURE_CAP_TEXT,
  undecodable: undecodableText,
};

/** What the form talks to; the page passes the real ones, tests pass fakes. */
export interface PublishServices {
  typeList(): Promise<unknown[] | undefined>;
  checkContent(text: string): Promise<ApiResp>;
  /** The content warning; true when the user chose to publish anyway. */
  confirmContentWarning(): Promise<boolean>;
  openGallery(selected: PickedPicture[]): Promise<PickedPicture[] | null>;
  uploadToken(): Promise<string>;
  /** The picture's address, or "" when the transfer failed; fails itself for a file that can't be read. */
  uploadPicture(
    path: string,
    token: string,
    width: number,
    height: number,
    onProgress: (f: number) => void,
  ): Promise<string>;
  publish(post: JiebanPost): Promise<boolean>;
  /** Closes the form. */
  close(): void;
}

function yyyyMMdd(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/** The companion publish form: its fields, the checks and the submission. */
export class PublishJiebanLogic {
  type: FollowTarvellerInfo = NO_TYPE;
  poi: Poi = Poi.empty();
  address = PLACE_HINT;
  sex = '';
  startLabel = START_HINT;
  endLabel = END_HINT;
  people = 1;
  fee = 0;
  content = '';
  pictures: ImageBean[] = [];
  /** One gallery entry per picture, in the pictures' order (the gallery preselects them). */
  entries: PickedPicture[] = [];
  groups: FollowTarvellerInfoTab[] = [];
  typesByGroup: Record<string, FollowTarvellerInfo[]> = {};
  busy = false;
  /** Upload progress 0..1 while pictures go up, else null. */
  uploadProgress: number | null = null;
  private disposed = false;

  constructor(private readonly services: PublishServices) {
    makeAutoObservable<PublishJiebanLogic, 'services' | 'disposed'>(
      this,
      { services: false, disposed: false },
      { autoBind: true },
    );
  }

  /** Asks for the companion types and groups them. */
  async loadTypes(): Promise<void> {
    const list = await this.services.typeList().catch(() => undefined);
    if (this.disposed) return;
    if (list === undefined) {
      ToastUtils.toastText(Texts.typesFailed);
      return;
    }
    const groups: FollowTarvellerInfoTab[] = [];
    const types: Record<string, FollowTarvellerInfo[]> = {};
    for (const item of list) {
      const group = (item ?? {}) as Record<string, unknown>;
      const id = jsonText(group.groupId);
      groups.push({ name: jsonText(group.groupName), id });
      if (!Array.isArray(group.DataActiveList)) continue;
      for (const t of group.DataActiveList) {
        const entry = (t ?? {}) as Record<string, unknown>;
        (types[id] ??= []).push({ name: jsonText(entry.name), id: jsonText(entry.id) });
      }
    }
    this.groups = groups;
    this.typesByGroup = types;
  }

  chooseType(type: FollowTarvellerInfo): void {
    this.type = { name: type.name, id: type.id };
  }

  /** The place picker's answer. */
  handleComplete(poi: Poi): void {
    this.poi = poi;
    this.address = poi.name === '' ? poi.cityname : `${poi.cityname}•${poi.name}`;
  }

  /** The place label as the button shows it: 16 characters at most, then "...". */
  get placeLabel(): string {
    return shortenText(this.address, PLACE_LABEL_CHARS);
  }

  addPeople(): void {
    this.people = this.people + 1 > MAX_PEOPLE ? 1 : this.people + 1;
  }

  removePeople(): void {
    this.people = this.people - 1 < 1 ? MAX_PEOPLE : this.people - 1;
  }

  addFee(): void {
    this.fee = this.fee + 1 > MAX_FEE ? 0 : this.fee + 1;
  }

  removeFee(): void {
    this.fee = this.fee - 1 < 0 ? MAX_FEE : this.fee - 1;
  }

  setSex(sex: string): void {
    this.sex = sex;
  }

  get hasDates(): boolean {
    return this.endLabel !== END_HINT;
  }

  setDates(start: Date, end: Date): void {
    this.startLabel = yyyyMMdd(start);
    this.endLabel = yyyyMMdd(end);
  }

  /** The text's length as the counter shows it: characters as the user sees them. */
  get contentLength(): number {
    return graphemeCount(this.content);
  }

  get tooLong(): boolean {
    return this.contentLength > MAX_CONTENT;
  }

  /** Keeps whatever was typed or pasted; crossing the limit says so at once. */
  setContent(value: string): void {
    const wasTooLong = this.tooLong;
    this.content = value;
    if (this.tooLong && !wasTooLong) ToastUtils.toastText(Texts.tooLong);
  }

  /** Opens the gallery with the current pictures preselected; a confirmed choice replaces them. */
  async selectPictures(): Promise<void> {
    await pickInto(
      this,
      (selected) => this.services.openGallery(selected),
      () => !this.disposed,
    );
  }

  deleteImage(index: number): void {
    deleteAt(this, index);
  }

  /** A dragged tile moved from one place of the grid to another; its gallery entry moves with it. */
  moveImage(from: number, to: number): void {
    moveParallel([this.pictures, this.entries], from, to);
  }

  /** The first field that stops the post, as its message; null when all are set. */
  paramsProblem(): string | null {
    if (this.type.id === NO_TYPE.id) return Texts.noType;
    if (this.poi.citycode === '') return Texts.noPlace;
    if (this.poi.cityname === '') return Texts.noPlace;
    if (this.sex === '') return Texts.noSex;
    if (this.people < 1 || this.people > MAX_PEOPLE) return Texts.badPeople;
    if (this.fee < 0 || this.fee > MAX_FEE) return Texts.badFee;
    if (!this.hasDates) return Texts.noDates;
    if (isBlank(this.content) && this.pictures.length === 0) return Texts.noContent;
    return null;
  }

  /** The first check: toasts the first problem. */
  checkJiebanParams(): boolean {
    const problem = this.paramsProblem();
    if (problem) ToastUtils.toastText(problem);
    return problem === null;
  }

  /** "发布": one check at a time; the button shows a spinner meanwhile. */
  async onPublishTap(): Promise<void> {
    if (this.busy) return;
    if (!this.checkJiebanParams()) return;
    this.busy = true;
    await this.checkIsSend();
  }

  /** The second check and the server's content check. */
  async checkIsSend(): Promise<void> {
    if (this.tooLong) {
      ToastUtils.toastText(Texts.tooLong);
      this.busy = false;
      return;
    }
    let resp: ApiResp;
    try {
      resp = await this.services.checkContent(this.content);
    } catch {
      runInAction(() => (this.busy = false)); // the request layer has shown its network toast
      return;
    }
    if (resp.code === 0) {
      await this.publishJiebanPosts();
      return;
    }
    runInAction(() => (this.busy = false));
    if (resp.code === CONTENT_REFUSED) {
      if (await this.services.confirmContentWarning()) await this.publishJiebanPosts();
      return;
    }
    ToastUtils.toastText(resp.message);
  }

  /**
   * Uploads the pictures, then sends the post. The form closes only once the post is out; any failure leaves
   * it open with everything as it was.
   */
  async publishJiebanPosts(): Promise<void> {
    this.busy = true;
    const post = {
      content: this.content,
      poi: this.poi,
      type: { ...this.type },
      sex: this.sex,
      personNum: this.people,
      coinNum: this.fee,
      beginTime: `${this.startLabel} 00:00`,
      endTime: `${this.endLabel} 23:59`,
    };
    const pictures = this.pictures.slice();
    try {
      const imgList = await this.uploadAll(pictures);
      if (imgList === null) {
        ToastUtils.toastText(Texts.uploadFailed);
        return;
      }
      if (await this.services.publish({ ...post, imgList })) this.services.close();
    } catch {
      // the request layer has shown its network toast; the form stays as it was
    } finally {
      runInAction(() => {
        this.busy = false;
        this.uploadProgress = null;
      });
    }
  }

  /** The pictures' addresses joined in grid order; null when the token or any picture failed. */
  private async uploadAll(pictures: ImageBean[]): Promise<string | null> {
    if (pictures.length === 0) return '';
    this.uploadProgress = 0;
    const token = await this.services.uploadToken().catch(() => '');
    if (token === '') return null;
    const fractions = pictures.map(() => 0);
    const report = () =>
      runInAction(() => (this.uploadProgress = fractions.reduce((a, b) => a + b, 0) / fractions.length));
    const urls = await Promise.all(
      pictures.map((p, i) =>
        this.services
          .uploadPicture(p.uploadPath, token, p.width, p.height, (f) => {
            fractions[i] = f;
            report();
          })
          .then((url) => {
            fractions[i] = 1;
            report();
            return url;
          })
          .catch(() => ''),
      ),
    );
    return urls.every((u) => u !== '') ? urls.join(',') : null;
  }

  dispose(): void {
    this.disposed = true;
  }
}
