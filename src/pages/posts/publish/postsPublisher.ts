import { makeAutoObservable, runInAction } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { emitEvent, EventNames } from '../../../common/EventBus';
import { GlobalData } from '../../../common/GlobalData';
import { ToastUtils } from '../../../common/ToastUtils';
import { startBackgroundUpload, type BackgroundUploadOptions } from '../../../common/upload/backgroundUpload';
import { Uploadimagetoqiniu } from '../../../common/upload/Uploadimagetoqiniu';
import { Get } from '../../../core/registry';
import { HomeLogic } from '../../home/HomeLogic';
import { draftKeeper } from './draftKeeper';
import type { PostDraft } from './PostDraft';

export type { PostDraft } from './PostDraft';

export const PublishTexts = {
  done: '发布成功！',
  failed: '发布失败，请重试',
  busy: '上一条动态还在发布中，请稍后再发',
};

/** What a publish talks to; tests pass fakes. */
export interface PublishBackend {
  uploadToken(): Promise<string>;
  upload(options: BackgroundUploadOptions): Promise<string[]>;
  add(draft: PostDraft, imgList: string): Promise<boolean>;
}

/** Where a draft is kept on the device until the server has taken the post. */
export interface DraftKeeper {
  keep(draft: PostDraft): Promise<void>;
  has(): boolean;
  take(): Promise<PostDraft | null>;
  clear(): Promise<void>;
}

/** "topic_id": the ids in choice order joined with ","; "0" for the single placeholder entry. */
export function topicIds(topics: Map<number, string>): string {
  return [...topics.keys()].join(',');
}

/** The overlay's value: the mean of every picture's progress, two decimals. */
export function meanProgress(progress: number[]): number {
  if (progress.length === 0) return 0;
  return Math.round((progress.reduce((a, b) => a + b, 0) / progress.length) * 100) / 100;
}

function signIn() {
  return {
    token: GlobalData.token ?? '',
    userId: String(GlobalData.userInfo?.id ?? ''),
    deviceId: GlobalData.deviceId ?? '',
  };
}

export const realBackend: PublishBackend = {
  uploadToken: () => new Uploadimagetoqiniu().getQiniuToken(),
  upload: startBackgroundUpload,
  async add(draft, imgList) {
    const p = draft.poi;
    const resp = await Apis.publishPosts(
      draft.content,
      imgList,
      topicIds(draft.topics),
      p.address,
      p.id,
      p.pcode,
      p.adcode,
      p.pname,
      p.cityname,
      p.type,
      p.typecode,
      p.adname,
      p.citycode,
      p.name,
      p.location,
      draft.isHide,
      signIn(),
    );
    return resp.code === 0;
  },
};

/**
 * The one publish in flight, app-wide: it outlives the form and the tabs. Pictures compress and upload in
 * the background worker; the post goes out only when every picture is up. The draft is kept on the device
 * from the start until the server has taken the post, so a failed publish, a reload or a crash loses nothing:
 * the form offers it again.
 */
export class PostsPublisher {
  running = false;
  failedDraft: PostDraft | null = null;

  constructor(
    private readonly backend: PublishBackend = realBackend,
    private readonly keeper: DraftKeeper = draftKeeper,
  ) {
    makeAutoObservable<PostsPublisher, 'backend' | 'keeper'>(
      this,
      { backend: false, keeper: false, failedDraft: false },
      { autoBind: true },
    );
  }

  /** Starts a publish; false (with a message) while another one runs. */
  publish(draft: PostDraft): boolean {
    if (this.running) {
      ToastUtils.toastText(PublishTexts.busy);
      return false;
    }
    this.running = true;
    this.failedDraft = null;
    void this.run(draft);
    return true;
  }

  /**
   * The draft for a new form: the one of a publish that failed in this run, else the one kept on the device
   * (after a reload mid-publish); none while a publish runs, since that one is its own.
   */
  async takeDraft(): Promise<PostDraft | null> {
    const draft = this.failedDraft;
    this.failedDraft = null;
    if (draft) return draft;
    if (this.running) return null;
    try {
      return await this.keeper.take();
    } catch {
      return null;
    }
  }

  /** Whether a draft the server never took waits on the device (nothing runs now). */
  hasKeptDraft(): boolean {
    return !this.running && (this.failedDraft !== null || this.keeper.has());
  }

  /** The user gave the kept draft up. */
  async dropDraft(): Promise<void> {
    this.failedDraft = null;
    await this.keeper.clear().catch(() => {});
  }

  private async run(draft: PostDraft): Promise<void> {
    const home = Get.maybeFind(HomeLogic);
    const pictures = draft.pictures;
    const progress = pictures.map(() => 0);
    if (pictures.length > 0) home?.startProgress(pictures[0].uploadPath);
    let ok = false;
    try {
      await this.keeper.keep(draft);
    } catch (e) {
      console.log('draft not kept: ' + String(e));
    }
    try {
      let imgList = '';
      if (pictures.length > 0) {
        const token = await this.backend.uploadToken().catch(() => '');
        if (token === '') throw new Error('no upload token');
        const urls = await this.backend.upload({
          token,
          userId: signIn().userId,
          pictures: pictures.map((p, index) => ({ index, uploadPath: p.uploadPath, width: p.width, height: p.height })),
          // A picture's progress counts once it is up; one that failed counts nothing.
          onUploaded: (m) => {
            if (m.index >= 0 && m.index < progress.length) progress[m.index] = m.url === '' ? 0 : 1;
          },
          onProgress: (m) => {
            if (m.index < 0 || m.index >= progress.length) return;
            progress[m.index] = m.progress;
            const mean = meanProgress(progress);
            if (mean > 0.05)
              emitEvent(
                EventNames.uploadPosts,
                JSON.stringify({ eventType: EventNames.uploadPosts, progress: mean, path: m.uploadPath }),
              );
          },
        });
        if (urls.length !== pictures.length || urls.some((u) => u === '')) throw new Error('a picture failed');
        imgList = urls.join(',');
      }
      ok = await this.backend.add(draft, imgList);
      if (!ok) throw new Error('发布失败：API 返回未知错误');
    } catch (e) {
      ok = false;
      console.log('后台发布失败: ' + String(e));
      console.log('后台发布堆栈跟踪', e instanceof Error ? (e.stack ?? '') : '');
    }
    home?.finishProgress(ok ? 1 : meanProgress(progress));
    if (ok) await this.keeper.clear().catch(() => {});
    ToastUtils.toastText(ok ? PublishTexts.done : PublishTexts.failed);
    runInAction(() => {
      this.running = false;
      if (!ok) this.failedDraft = draft;
    });
  }
}

export const postsPublisher = new PostsPublisher();
