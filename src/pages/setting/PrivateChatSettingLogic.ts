import { makeAutoObservable, runInAction } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { ToastUtils } from '../../common/ToastUtils';

export const CHAT_FLAGS = ['unlimited', 'anyone', 'onlySigned', 'onlySignedAndAgree', 'onlyFollow'] as const;
export type ChatFlag = (typeof CHAT_FLAGS)[number];
export type ChatFlags = Record<ChatFlag, boolean>;

export const CHAT_SWITCHES: readonly { flag: ChatFlag; title: string; subtitle?: string }[] = [
  { flag: 'unlimited', title: '不限制' },
  { flag: 'anyone', title: '任何人不能发起私聊' },
  { flag: 'onlySigned', title: '只有报名可发起私聊', subtitle: '开启后，任意报名用户都可发起私聊' },
  { flag: 'onlySignedAndAgree', title: '报名同意后可发起私聊', subtitle: '开启后，报名用户且你同意后才可发起私聊' },
  { flag: 'onlyFollow', title: '关注后可发起私聊', subtitle: '开启后，用户关注后才可发起私聊' },
];

export const INITIAL_FLAGS: ChatFlags = {
  unlimited: true,
  anyone: false,
  onlySigned: false,
  onlySignedAndAgree: false,
  onlyFollow: false,
};

/** Which flags a change of each switch keeps; every other flag goes off. */
const KEPT: Record<ChatFlag, readonly ChatFlag[]> = {
  unlimited: [],
  anyone: [],
  onlySigned: ['onlyFollow'],
  onlySignedAndAgree: ['onlyFollow'],
  onlyFollow: ['onlySigned', 'onlySignedAndAgree'],
};

/** The flags after one switch changed to `on`. */
export function applyChange(flags: ChatFlags, changed: ChatFlag, on: boolean): ChatFlags {
  const next = { ...flags };
  for (const flag of CHAT_FLAGS) if (flag !== changed && !KEPT[changed].includes(flag)) next[flag] = false;
  next[changed] = on;
  return next;
}

/** The server's map read as flags: "unlimited" is on unless it is the text "0", the others only for "1". */
export function readFlags(data: Record<string, unknown>): ChatFlags {
  return {
    unlimited: data.unlimited !== '0',
    anyone: data.anyone === '1',
    onlySigned: data.onlySigned === '1',
    onlySignedAndAgree: data.onlySignedAndAgree === '1',
    onlyFollow: data.onlyFollow === '1',
  };
}

/** Who may start a private chat: the server's choice, changed one switch at a time. */
export class PrivateChatSettingLogic {
  flags: ChatFlags = { ...INITIAL_FLAGS };
  private changes = 0;
  private disposed = false;

  constructor() {
    makeAutoObservable<PrivateChatSettingLogic, 'changes' | 'disposed'>(
      this,
      { changes: false, disposed: false },
      { autoBind: true },
    );
  }

  start(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const data = await PrivateChatSettingLogic.getChatSetting().catch(() => undefined);
    // A change made while the read was under way is newer than what the read brings.
    if (!data || this.disposed || this.changes > 0) return;
    runInAction(() => (this.flags = readFlags(data)));
  }

  /** Applies the change at once and sends all five flags; a refused or lost change goes back. */
  async change(flag: ChatFlag, on: boolean): Promise<void> {
    const before = this.flags;
    this.flags = applyChange(before, flag, on);
    const change = ++this.changes;
    const f = this.flags;
    const saved = await PrivateChatSettingLogic.updatChatSetting(
      f.unlimited,
      f.anyone,
      f.onlySigned,
      f.onlySignedAndAgree,
      f.onlyFollow,
    ).catch(() => false);
    if (!saved && change === this.changes && !this.disposed) runInAction(() => (this.flags = before));
  }

  /** The stored map, or nothing after "获取状态失败". */
  static async getChatSetting(): Promise<Record<string, unknown> | undefined> {
    const resp = await Apis.getChatSetting();
    if (resp.code === 0 && resp.data && typeof resp.data === 'object') return resp.data as Record<string, unknown>;
    if (resp.code !== 0) ToastUtils.toastText('获取状态失败');
    return undefined;
  }

  /** Sends the five flags as "1"/"0"; false after "更新失败". */
  static async updatChatSetting(
    unlimited: boolean,
    anyone: boolean,
    onlySigned: boolean,
    onlySignedAndAgree: boolean,
    onlyFollow: boolean,
  ): Promise<boolean> {
    const t = (b: boolean) => (b ? '1' : '0');
    const ok = await Apis.updateChatSetting(
      t(unlimited),
      t(anyone),
      t(onlySigned),
      t(onlySignedAndAgree),
      t(onlyFollow),
    );
    if (!ok) ToastUtils.toastText('更新失败');
    return ok;
  }

  dispose(): void {
    this.disposed = true;
  }
}
