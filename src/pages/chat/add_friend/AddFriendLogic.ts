import { makeAutoObservable } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { GlobalData } from '../../../common/GlobalData';
import { LoadingView } from '../../../common/LoadingView';
import { ToastUtils } from '../../../common/ToastUtils';
import { UserInfo } from '../../../models/UserInfo';
import { StrRes } from '../../../res/StrRes';
import { appRouter } from '../../../core/navigation';
import { cutGraphemes, isBlank } from '../../../utils/visibleText';

export const SLIDE_MS = 1_000;
export const FIRST_SLIDE_DELAY_MS = 300;
/** Nicknames are at most 20 characters long. */
export const SEARCH_MAX_LENGTH = 20;

/** The add-friend page: search a user by name, show the result, add the user found. */
export class AddFriendLogic {
  searchText = '';
  focused = false;
  /** Whether the body stands in its place (true) or off to the right. */
  bodyIn = false;
  /** Whether the body shows the result view instead of the entry view. */
  showResult = false;
  /** Set by a successful search and never cleared. */
  foundUser: UserInfo | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor() {
    makeAutoObservable<this, 'timers' | 'closed'>(this, { timers: false, closed: false }, { autoBind: true });
  }

  onInit(): void {
    this.after(FIRST_SLIDE_DELAY_MS, () => this.setBodyIn(true));
  }

  /** Any text (names hold letters, digits, emoji), cut to the name length (a longer paste keeps its start). */
  setSearchText(text: string): void {
    // characters as the user sees them: never half of one, an emoji counting one
    this.searchText = cutGraphemes(text, SEARCH_MAX_LENGTH);
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  private setBodyIn(value: boolean): void {
    this.bodyIn = value;
  }

  private after(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) task();
    }, ms);
    this.timers.add(timer);
  }

  /** The search key: refuses an empty text and the own name; otherwise slides the body out, then in with the result. */
  changeShowBody(text: string): void {
    if (isBlank(text)) {
      ToastUtils.toastText(StrRes.inputEmptyReminder);
      return;
    }
    if (text === GlobalData.userInfo?.name) {
      ToastUtils.toastText(StrRes.canNotAddSelf);
      return;
    }
    this.setBodyIn(false);
    this.after(SLIDE_MS, () => {
      this.showResult = true;
      void this.searchUser(text);
      this.setBodyIn(true);
    });
  }

  async searchUser(text: string): Promise<void> {
    let data: unknown;
    try {
      data = await LoadingView.singleton.wrap(() => Apis.findWithUserName(text));
    } catch {
      return; // the request layer has shown the network toast
    }
    if (this.closed || data === undefined) return; // not signed in: the sign-in page is opening
    if (data === false || data === null) {
      ToastUtils.toastText(StrRes.userNotFound);
      return;
    }
    try {
      this.setFoundUser(UserInfo.fromJson(data));
    } catch {
      ToastUtils.toastText(StrRes.userNotFound);
    }
  }

  private setFoundUser(user: UserInfo): void {
    this.foundUser = user;
  }

  async addUser(): Promise<void> {
    const user = this.foundUser;
    if (!user) return;
    let data: unknown;
    try {
      data = await LoadingView.singleton.wrap(() => Apis.addFriendWithUserId(user.id));
    } catch {
      return;
    }
    if (this.closed) return;
    if (data === false || data === null || data === undefined) {
      ToastUtils.toastText(StrRes.userNotFound);
      return;
    }
    ToastUtils.toastText(StrRes.addSuccess);
    appRouter.back();
  }

  onClose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
