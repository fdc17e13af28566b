import { makeAutoObservable, runInAction } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { showSettingDialog } from '../../common/dialogs/SettingDialog';
import { showSnackbar, ToastUtils } from '../../common/ToastUtils';
import type { UserTagsInfo, UserTagsInfoTab } from '../../models/records';
import type { ApiResp } from '../../utils/http/ApiResp';
import { InputDataType } from '../../widget/signin/inputKinds';

export const MAX_TAGS = 20;
export const TOO_MANY_TAGS = '最多设置20个标签';

/** Reads the groups: each {"tag", "list": comma-joined names or absent}; anything else is skipped. */
export function readTagGroups(data: unknown): { groups: UserTagsInfoTab[]; tags: Map<string, UserTagsInfo[]> } {
  const groups: UserTagsInfoTab[] = [];
  const tags = new Map<string, UserTagsInfo[]>();
  if (!Array.isArray(data)) return { groups, tags };
  for (const item of data) {
    if (!item || typeof item !== 'object') continue;
    const { tag, list } = item as Record<string, unknown>;
    if (typeof tag !== 'string') continue;
    groups.push({ tag });
    if (!tags.has(tag)) tags.set(tag, []);
    if (typeof list === 'string' && list !== '') tags.get(tag)!.push(...list.split(',').map((name) => ({ name })));
  }
  return { groups, tags };
}

/** The tags page: the selection (newest first, at most 20), the server's groups, the checked save. */
export class UserTagsLogic {
  selected: string[];
  groups: UserTagsInfoTab[] | null = null;
  groupTags = new Map<string, UserTagsInfo[]>();
  saving = false;
  private disposed = false;

  constructor(
    tags: string,
    private readonly onComplete: (tags: string) => void = () => {},
    private readonly close: () => void = () => {},
  ) {
    this.selected = tags === '' ? [] : tags.split(',');
    makeAutoObservable<UserTagsLogic, 'disposed' | 'onComplete' | 'close'>(
      this,
      { disposed: false, onComplete: false, close: false },
      { autoBind: true },
    );
  }

  static getUserTagsList(): Promise<ApiResp> {
    return Apis.getUserTagsList();
  }

  static setUserTags(tags: string): Promise<ApiResp> {
    return Apis.toChangeUserTags(tags);
  }

  static remindUserTags(userId: number): Promise<ApiResp> {
    return Apis.toRemindUserTags(String(userId));
  }

  /** Loads the groups (the indicators stay when none arrive). */
  async start(): Promise<void> {
    let resp: ApiResp;
    try {
      resp = await UserTagsLogic.getUserTagsList();
    } catch {
      return;
    }
    if (this.disposed || resp.code !== 0) return;
    const { groups, tags } = readTagGroups(resp.data);
    if (groups.length === 0) return;
    runInAction(() => {
      this.groups = groups;
      this.groupTags = tags;
    });
  }

  isSelected(name: string): boolean {
    return this.selected.includes(name);
  }

  /** A selected name is removed; a new one goes first unless 20 are selected already. */
  toggle(name: string): void {
    const at = this.selected.indexOf(name);
    if (at >= 0) return this.remove(name);
    if (this.selected.length >= MAX_TAGS) return showSnackbar(TOO_MANY_TAGS);
    this.selected = [name, ...this.selected];
  }

  remove(name: string): void {
    const at = this.selected.indexOf(name);
    if (at >= 0) this.selected = this.selected.filter((_, i) => i !== at);
  }

  /** The custom tag: the edit dialog's tag rules, then the same selection step. */
  addCustom(): void {
    void showSettingDialog({
      title: '自定义旅迹签',
      hint: '请输入不少于1个字符',
      lines: 4,
      initialText: '',
      kind: InputDataType.usertags,
      onConfirm: (text) => {
        if (!this.disposed) this.toggle(text);
      },
    });
  }

  /** "保存": the content check, then the save; a refusal keeps the selection and shows the server's message. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const tags = this.selected.join(',');
    try {
      const check = await CommonLogic.checkOnlyContent(tags);
      if (check.code !== 0) return ToastUtils.toastText(check.message);
      const saved = await UserTagsLogic.setUserTags(tags);
      if (saved.code !== 0) return ToastUtils.toastText(saved.message);
      this.onComplete(tags);
      if (!this.disposed) this.close();
    } catch {
      // The request layer has shown "网络异常"; the selection stays.
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
