import { makeAutoObservable } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { showSettingDialog } from '../../common/dialogs/SettingDialog';
import { showSettingPhoneDialog } from '../../common/dialogs/SettingPhoneDialog';
import { GlobalData } from '../../common/GlobalData';
import { LoadingView } from '../../common/LoadingView';
import { confirmOwnerRecord } from '../../common/ownerRecord';
import { ToastUtils } from '../../common/ToastUtils';
import { UserInfo } from '../../models/UserInfo';
import { picker, type PickedPicture } from '../../platform/picker';
import { tr } from '../../res/TranslationService';
import { StrRes } from '../../res/StrRes';
import { AppNavigator } from '../../core/AppNavigator';
import { showActionSheet } from '../../widget/actionSheet';
import { InputDataType } from '../../widget/signin/inputKinds';
import { InviteState } from './InviteState';
import { isBlank } from '../../utils/visibleText';

/** The album lets the user pick up to this many; each finished upload replaces the avatar. */
export const ALBUM_MAX = 9;

type Json = Record<string, unknown>;

function textOf(map: Json, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function intOf(map: Json, key: string): number {
  const value = Number(map[key]);
  return Number.isFinite(value) ? value : 0;
}

/** The first-profile page: avatar, motto and phone, saved together before the home shell opens. */
export class InviteLogic {
  state = new InviteState();
  private sheet: { close(): void } | null = null;

  constructor() {
    makeAutoObservable<InviteLogic, 'sheet'>(this, { sheet: false }, { autoBind: true });
  }

  /** Takes the name and the address the code page passed; a number the account already has is kept. */
  start(args: { name?: unknown; email?: unknown }): void {
    this.state = new InviteState(
      typeof args.name === 'string' ? args.name : '',
      typeof args.email === 'string' ? args.email : '',
    );
    this.state.phone = GlobalData.userInfo?.phone ?? '';
  }

  /** The bottom sheet: camera, album, close. */
  setAvatar(): void {
    this.closeSheet();
    this.sheet = showActionSheet(
      [
        { key: 'camera', text: StrRes.camera, onClick: () => void this.onTapCamera() },
        { key: 'album', text: StrRes.album, onClick: () => void this.onTapAlbum() },
      ],
      StrRes.cancel,
      StrRes.avatar,
    );
  }

  private closeSheet(): void {
    this.sheet?.close();
    this.sheet = null;
  }

  async onTapAlbum(): Promise<void> {
    const chosen = await (await picker()).pickImages({ max: ALBUM_MAX }).catch(() => null);
    this.closeSheet();
    // Started together: the avatar ends as the picture whose upload finished last.
    for (const picture of chosen ?? []) void this.handleAssets(picture);
  }

  async onTapCamera(): Promise<void> {
    if (!(await CommonLogic.takeCamera())) return;
    const taken = await (await picker()).pickImages({ max: 1, camera: true }).catch(() => null);
    this.closeSheet();
    await this.handleAssets(taken?.[0] ?? null);
  }

  async handleAssets(picture: PickedPicture | null): Promise<void> {
    if (!picture || !picture.type.startsWith('image/')) return;
    await LoadingView.wrap(() => this.uploadPicture(picture.path, picture.name)).catch(() => false);
  }

  async uploadPicture(path: string, fileName: string): Promise<boolean> {
    const url = await Apis.uploadFile(fileName, path).catch(() => false);
    if (typeof url !== 'string' || url === '') return false;
    this.setAvatarUrl(url);
    return true;
  }

  private setAvatarUrl(url: string): void {
    this.state.avatar = url;
  }

  setMotto(): void {
    void showSettingDialog({
      title: StrRes.settingMotto,
      hint: StrRes.enterMotto,
      initialText: this.state.motto,
      kind: InputDataType.motto,
      onConfirm: (text) => this.applyMotto(text),
    });
  }

  private applyMotto(text: string): void {
    this.state.motto = text;
  }

  /** The number changes only with the SMS code sent to it: the phone-change dialog confirms it with the server. */
  setPhone(): void {
    void showSettingPhoneDialog({
      title: StrRes.settingPhone,
      hint: StrRes.enterPhone,
      initialText: this.state.phone,
      onConfirm: (text) => this.applyPhone(text),
    });
  }

  private applyPhone(text: string): void {
    this.state.phone = text;
  }

  /** Checks avatar, motto and phone in that order, saves them and opens the home shell alone. */
  async toNext(): Promise<void> {
    const { avatar, motto, phone } = this.state;
    if (avatar === '') return ToastUtils.toastText(StrRes.avatarCannotEmpty);
    if (isBlank(motto)) return ToastUtils.toastText(StrRes.mottoCannotEmpty);
    if (phone === '') return ToastUtils.toastText(StrRes.phoneCannotEmpty);
    const ownerId = GlobalData.userInfo?.id ?? 0;
    const resp = await LoadingView.wrap(() => this.save(avatar, motto, phone)).catch(() => undefined);
    if (!resp) return;
    if (resp.code !== 0) return ToastUtils.toastText(resp.message);
    ToastUtils.toastText(StrRes.saveSuccess);
    await confirmOwnerRecord({ avatar, motto, phone }, ownerId);
    AppNavigator.startHome();
  }

  /**
   * The profile update replaces the whole record, so the fields this page does not edit go with the values
   * the server holds (an existing user signing in by e-mail keeps the rest of the profile).
   */
  private async save(avatar: string, motto: string, phone: string) {
    const owner = await Apis.getOwnerInfo();
    if (!owner || typeof owner !== 'object' || Array.isArray(owner)) {
      ToastUtils.toastText(tr('saveFailed'));
      return undefined;
    }
    const o = owner as Json;
    const user = new UserInfo(
      GlobalData.userInfo?.id ?? 0,
      textOf(o, 'name') || this.state.name,
      textOf(o, 'email') || this.state.email,
      phone,
      avatar,
      motto,
    );
    return Apis.modifyUserInfo(
      user,
      intOf(o, 'career_id'),
      textOf(o, 'birthday'),
      intOf(o, 'sex'),
      textOf(o, 'career_name'),
      intOf(o, 'stature'),
      intOf(o, 'school_id'),
      textOf(o, 'school_name'),
      textOf(o, 'home_province_name'),
      textOf(o, 'home_province_id'),
      textOf(o, 'home_city_name'),
      textOf(o, 'home_city_id'),
      textOf(o, 'home_area_name'),
      textOf(o, 'home_area_id'),
      textOf(o, 'present_province_name'),
      textOf(o, 'present_province_id'),
      textOf(o, 'present_city_name'),
      textOf(o, 'present_city_id'),
      textOf(o, 'present_area_name'),
      textOf(o, 'present_area_id'),
    );
  }

  dispose(): void {
    this.closeSheet();
  }
}
