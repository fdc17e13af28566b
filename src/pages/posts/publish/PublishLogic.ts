import { makeAutoObservable, runInAction } from 'mobx';
import { deleteAt, moveParallel, pickInto, shootInto } from '../../../common/pictureSelection';
import { ToastUtils } from '../../../common/ToastUtils';
import { readTopicRows } from '../../topic/topicRows';
import type { ImageBean } from '../../../models/ImageBean';
import { Poi } from '../../../models/Poi';
import type { PickedPicture } from '../../../platform/picker';
import type { ApiResp } from '../../../utils/http/ApiResp';
import type { PostDraft } from './PostDraft';
import { graphemeCount, isBlank, shortenText } from '../../../utils/visibleText';

export const PLACE_HINT = '你在哪儿?';
export const NO_TOPIC_ID = 0;
export const NO_TOPIC = '#选择话题';
export const MAX_TOPICS = 3;
/** Longest text, in UTF-16 code units. */
export const MAX_CONTENT = 2000;
export const PLACE_LABEL_MAX = 15;
export const CONTENT_REFUSED = 1001;
export const VISIBILITY = { public: ['0', '公开可见'], own: ['2', '仅自己可见'] } as const;

export const Texts = {
  tooLong: '内容太长，修剪下吧',
  noContent: '请输入内容',
  topicLimit: '最多选择三个话题 !',
  draftBack: '已恢复上次未发布的动态',
};

/** What the form talks to; the page passes the real ones, tests pass fakes. */
export interface PublishPageServices {
  topicList(name: string): Promise<unknown[]>;
  checkContent(text: string): Promise<ApiResp>;
  confirmContentWarning(): Promise<boolean>;
  openGallery(selected: PickedPicture[]): Promise<PickedPicture[] | null>;
  /** A photo from the camera, or null when none was taken. */
  openCamera(): Promise<PickedPicture | null>;
  storedCity(): { cityCode: string; cityName: string };
  /** Hands the post to the background publisher; false when it refused (one already runs). */
  publish(draft: PostDraft): boolean;
  /** A draft the server never took: a failed publish's, or one kept on the device across a reload. */
  takeDraft(): Promise<PostDraft | null>;
  close(): void;
}

function noTopic(): Map<number, string> {
  return new Map([[NO_TOPIC_ID, NO_TOPIC]]);
}

/** The picture-post form: text, pictures, topics, place, visibility, and the checks before publishing. */
export class PublishLogic {
  poi: Poi;
  address = PLACE_HINT;
  content = '';
  pictures: ImageBean[] = [];
  entries: PickedPicture[] = [];
  selectedTopics = noTopic();
  topics: string[] = [];
  topicsMap = new Map<string, number>();
  topicsSelectList: number[] = [];
  topicsSelectMap = new Map<number, string>();
  search = '';
  sheetOpen = false;
  isHide: string = VISIBILITY.public[0];
  hideText: string = VISIBILITY.public[1];
  publishing = false;
  topicLimitShown = false;
  dragging = false;
  overDeleteZone = false;
  private disposed = false;

  constructor(
    private readonly services: PublishPageServices,
    poi: Poi,
    topics?: Map<number, string>,
  ) {
    this.poi = poi;
    makeAutoObservable<PublishLogic, 'services' | 'disposed'>(
      this,
      { services: false, disposed: false },
      { autoBind: true },
    );
    this.openWith(poi);
    if (topics && topics.size > 0) this.selectedTopics = new Map(topics);
    void this.loadTopics();
    void this.offerDraft();
  }

  /** The form comes back with a draft the server never took, unless something was written meanwhile. */
  private async offerDraft(): Promise<void> {
    const draft = await this.services.takeDraft();
    if (!draft || this.disposed || this.content !== '' || this.pictures.length > 0) return;
    this.restore(draft);
    ToastUtils.toastText(Texts.draftBack);
  }

  private openWith(poi: Poi): void {
    if (poi.citycode !== '') {
      if (poi.cityname !== '') this.address = poi.name !== '' ? `${poi.cityname}•${poi.name}` : poi.cityname;
      return;
    }
    const { cityCode, cityName } = this.services.storedCity();
    const stored = Poi.empty();
    stored.citycode = cityCode;
    stored.cityname = cityName;
    this.handleComplete(stored);
  }

  private restore(d: PostDraft): void {
    runInAction(() => this.restoreFields(d));
  }

  private restoreFields(d: PostDraft): void {
    this.content = d.content;
    this.pictures = d.pictures.slice();
    this.entries = d.entries.slice();
    this.selectedTopics = new Map(d.topics);
    this.poi = d.poi;
    this.address = d.address;
    this.isHide = d.isHide;
    this.hideText = d.hideText;
  }

  /** The place picker's answer. */
  handleComplete(poi: Poi): void {
    this.poi = poi;
    this.address = poi.name === '' ? poi.cityname : `${poi.cityname}•${poi.name}`;
  }

  clearPlace(): void {
    this.poi = Poi.empty();
    this.address = PLACE_HINT;
  }

  /** The place button's text: 15 characters at most, then "...". */
  get placeLabel(): string {
    return shortenText(this.address, PLACE_LABEL_MAX);
  }

  setContent(value: string): void {
    this.content = value;
  }

  /** The text's length as the counter shows it: characters as the user sees them. */
  get contentLength(): number {
    return graphemeCount(this.content);
  }

  get tooLong(): boolean {
    return this.contentLength > MAX_CONTENT;
  }

  setVisibility(own: boolean): void {
    [this.isHide, this.hideText] = own ? VISIBILITY.own : VISIBILITY.public;
  }

  // ---- topics

  setSearch(text: string): void {
    this.search = text;
    void this.loadTopics();
  }

  async loadTopics(): Promise<void> {
    let rows: unknown[];
    try {
      rows = await this.services.topicList(this.search);
    } catch {
      return; // the request layer has shown its toast; the list stays as it was
    }
    if (this.disposed) return;
    const { names, ids } = readTopicRows(rows);
    runInAction(() => {
      this.topics = names;
      this.topicsMap = ids;
    });
  }

  /** Opening the sheet starts the choice afresh. */
  openTopicSheet(): void {
    this.topicsSelectList = [];
    this.topicsSelectMap = new Map();
    this.selectedTopics = noTopic();
    this.sheetOpen = true;
  }

  tapTopic(name: string): void {
    const id = this.topicsMap.get(name);
    if (id === undefined || this.topicsSelectMap.has(id)) return;
    if (this.topicsSelectList.length >= MAX_TOPICS) {
      if (!this.topicLimitShown) ToastUtils.toastText(Texts.topicLimit);
      this.topicLimitShown = true;
      return;
    }
    this.topicsSelectList.push(id);
    this.topicsSelectMap.set(id, name);
  }

  removeTopic(id: number): void {
    this.topicsSelectList = this.topicsSelectList.filter((t) => t !== id);
    this.topicsSelectMap.delete(id);
  }

  confirmTopics(): void {
    const chosen = new Map<number, string>();
    for (const id of this.topicsSelectList) chosen.set(id, this.topicsSelectMap.get(id) ?? '');
    this.selectedTopics = chosen.size > 0 ? chosen : noTopic();
    this.sheetOpen = false;
  }

  cancelTopics(): void {
    this.sheetOpen = false;
  }

  // ---- pictures

  /** "相册": the gallery, with the pictures so far chosen in it. */
  async selectPictures(): Promise<void> {
    await pickInto(
      this,
      (selected) => this.services.openGallery(selected),
      () => !this.disposed,
    );
  }

  /** "相机": a photo added after the pictures. */
  async takePhoto(): Promise<void> {
    await shootInto(
      this,
      () => this.services.openCamera(),
      () => !this.disposed,
    );
  }

  deleteImage(index: number): void {
    deleteAt(this, index);
  }

  moveImage(from: number, to: number): void {
    moveParallel([this.pictures, this.entries], from, to);
  }

  setDragging(dragging: boolean): void {
    this.dragging = dragging;
    if (!dragging) this.overDeleteZone = false;
  }

  setOverDeleteZone(inside: boolean): void {
    this.overDeleteZone = inside;
  }

  // ---- publishing

  draft(): PostDraft {
    return {
      content: this.content,
      pictures: this.pictures.slice(),
      entries: this.entries.slice(),
      topics: new Map(this.selectedTopics),
      poi: this.poi,
      address: this.address,
      isHide: this.isHide,
      hideText: this.hideText,
    };
  }

  /** "发布": one attempt at a time. */
  async onPublishTap(): Promise<void> {
    if (this.publishing) return;
    this.publishing = true;
    try {
      await this.checkIsSend();
    } catch {
      // the request layer has shown its network toast
      runInAction(() => (this.publishing = false));
    }
  }

  private async checkIsSend(): Promise<void> {
    const stop = () => {
      runInAction(() => (this.publishing = false));
    };
    if (this.tooLong) {
      ToastUtils.toastText(Texts.tooLong);
      return stop();
    }
    if (isBlank(this.content) && this.pictures.length === 0) {
      ToastUtils.toastText(Texts.noContent);
      return stop();
    }
    const resp = await this.services.checkContent(this.content);
    if (this.disposed) return;
    if (resp.code === 0) return this.handOver();
    stop();
    if (resp.code === CONTENT_REFUSED) {
      if (await this.services.confirmContentWarning()) this.handOver();
      return;
    }
    ToastUtils.toastText(resp.message);
  }

  /** Starts the background publish and closes the form; a form that has been left starts nothing. */
  private handOver(): void {
    if (this.disposed) return;
    this.publishing = true;
    if (this.services.publish(this.draft())) this.services.close();
    else this.publishing = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
