import { makeAutoObservable, runInAction } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { CommonLogic } from '../../../common/CommonLogic';
import { showSettingDialog } from '../../../common/dialogs/SettingDialog';
import { showSexDialog } from '../../../common/dialogs/SexChoiceDialog';
import { GlobalData } from '../../../common/GlobalData';
import { LoadingView } from '../../../common/LoadingView';
import { confirmOwnerRecord, refreshOwnerRecord, type OwnerFields } from '../../../common/ownerRecord';
import { ToastUtils } from '../../../common/ToastUtils';
import { Uploadimagetoqiniu } from '../../../common/upload/Uploadimagetoqiniu';
import { UserInfo } from '../../../models/UserInfo';
import { picker, type PickedPicture } from '../../../platform/picker';
import { StrRes } from '../../../res/StrRes';
import { AppNavigator } from '../../../core/AppNavigator';
import { appRouter } from '../../../core/navigation';
import type { ApiResp } from '../../../utils/http/ApiResp';
import { showActionSheet } from '../../../widget/actionSheet';
import { InputDataType } from '../../../widget/signin/inputKinds';
import { pickArea } from './areaPicker';
import { pickBirthday } from './BirthdaySheet';
import { showPasswordDialog } from './PasswordDialog';
import {
  AREA_FIELDS,
  pickedAreaText,
  readProfileRecord,
  startFields,
  type AreaChoice,
  type ProfileField,
  type ProfileFields,
} from './profileRecord';
import { showSettingPhoneDialog } from '../../../common/dialogs/SettingPhoneDialog';

export const AVATAR_PREFIX = 'user-avatar';
export const LOAD_FAILED = '获取用户信息失败';
/** Said when "保存" is tapped before the owner's record arrived: nothing is sent then. */
export const NOT_LOADED = '资料未加载完成,暂不能保存';
/** The editor's place picker is this many design units lower than the screen. */
const AREA_PICKER_OFFSET = 200;
export const AVATAR_UNREADABLE = '图片无法识别,请换一张';

/** The user-record fields the dialogs edit. */
type RecordField = 'name' | 'motto' | 'email' | 'phone' | 'avatar';
const RECORD_FIELDS: readonly RecordField[] = ['name', 'email', 'phone', 'avatar', 'motto'];

export type AreaMode = 'hometown' | 'presentAddress';

/** The editor's load: nothing is shown, edited or sent before the owner's record has been read. */
export type LoadStatus = 'loading' | 'ready' | 'failed';

function copyUser(u: UserInfo): UserInfo {
  return UserInfo.fromJson(u.toJson());
}

/** The owner's record as the editor needs it: the user keys and the profile keys; undefined when unusable. */
function readOwner(data: unknown): { user: UserInfo; fields: ProfileFields } | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  try {
    const user = UserInfo.fromJson(data);
    return user.id === 0 ? undefined : { user, fields: readProfileRecord(data as Record<string, unknown>) };
  } catch {
    return undefined;
  }
}

/** The editor's draft: the owner's record as loaded and the edits of this visit. Nothing leaves it before a save. */
export class ProfileState {
  userInfo: UserInfo = UserInfo.empty();
  fields: ProfileFields = startFields();
  status: LoadStatus = 'loading';
  saving = false;

  constructor() {
    makeAutoObservable(this);
  }

  get loaded(): boolean {
    return this.status === 'ready';
  }
}

export interface ProfileStart {
  complete?: unknown;
  /** Closes the editor's page. */
  close: () => void;
}

/**
 * The profile editor's controller: loads the owner's record itself, edits a draft of it, saves all of it in one
 * request. What the server confirms (a phone change, a save) becomes the owner's record at once.
 */
export class ProfileLogic {
  state: ProfileState;
  private onComplete: () => void = () => {};
  private close: () => void = () => {};
  /** Fields edited in this visit; a reload after the tags page keeps them. */
  private touched = new Set<ProfileField | RecordField>();
  private sheet: { close(): void } | null = null;
  private disposed = false;

  constructor(state: ProfileState = new ProfileState()) {
    this.state = state;
    makeAutoObservable<ProfileLogic, 'onComplete' | 'close' | 'touched' | 'sheet' | 'disposed'>(
      this,
      { onComplete: false, close: false, touched: false, sheet: false, disposed: false },
      { autoBind: true },
    );
  }

  /** Takes the route's callback, then loads the owner's record (not awaited). */
  start({ complete, close }: ProfileStart): void {
    if (typeof complete === 'function') this.onComplete = complete as () => void;
    this.close = close;
    void this.getOwnerInfo();
  }

  /** The failed load's "重新加载". */
  retry(): void {
    if (this.state.status !== 'failed') return;
    this.state.status = 'loading';
    void this.getOwnerInfo();
  }

  /**
   * Loads the owner's record into the draft, keeping the fields edited in this visit; gives the record, or
   * nothing. A first load that fails leaves the editor failed (a retry is offered); a later one keeps the draft.
   */
  async getOwnerInfo(): Promise<Record<string, unknown> | undefined> {
    let data: unknown;
    try {
      data = await Apis.getOwnerInfo();
    } catch {
      data = undefined;
    }
    if (this.disposed) return undefined;
    const read = readOwner(data);
    if (!read) {
      ToastUtils.toastText(LOAD_FAILED);
      runInAction(() => {
        if (this.state.status === 'loading') this.state.status = 'failed';
      });
      return undefined;
    }
    void refreshOwnerRecord(data);
    runInAction(() => {
      const fields = { ...this.state.fields };
      for (const key of Object.keys(read.fields) as ProfileField[]) {
        if (!this.touched.has(key)) (fields as Record<ProfileField, unknown>)[key] = read.fields[key];
      }
      const user = this.state.status === 'ready' ? copyUser(this.state.userInfo) : copyUser(read.user);
      for (const key of RECORD_FIELDS) if (!this.touched.has(key)) user[key] = read.user[key];
      this.state.userInfo = user;
      this.state.fields = fields;
      this.state.status = 'ready';
    });
    return data as Record<string, unknown>;
  }

  setField<K extends ProfileField>(key: K, value: ProfileFields[K]): void {
    this.touched.add(key);
    this.state.fields = { ...this.state.fields, [key]: value };
  }

  private setRecordField(key: RecordField, value: string): void {
    this.touched.add(key);
    const next = copyUser(this.state.userInfo);
    next[key] = value;
    this.state.userInfo = next;
  }

  modifyNickname(): void {
    this.openDialog('name', StrRes.settingNickname, StrRes.enterNickname, InputDataType.nickname, 2);
  }

  modifyMotto(): void {
    this.openDialog('motto', StrRes.settingMotto, StrRes.enterMotto, InputDataType.motto, 4);
  }

  modifyEmail(): void {
    this.openDialog('email', StrRes.settingEmail, StrRes.enterEmail, InputDataType.email, 2);
  }

  private openDialog(field: RecordField, title: string, hint: string, kind: InputDataType, lines: number): void {
    void showSettingDialog({
      title,
      hint,
      lines,
      initialText: this.state.userInfo[field],
      kind,
      onConfirm: (text) => this.setRecordField(field, text),
    });
  }

  /** The phone-change dialog changes the number on the server and in the owner's record; the draft takes it. */
  modifyPhone(): void {
    void showSettingPhoneDialog({
      title: StrRes.settingPhone,
      hint: StrRes.enterPhone,
      initialText: this.state.userInfo.phone,
      onConfirm: (phone) => this.setRecordField('phone', phone),
    });
  }

  modifyPassword(): void {
    void showPasswordDialog();
  }

  /** The sex row: only while no sex is set; the dialog saves the choice itself. */
  chooseSex(): void {
    if (this.state.fields.sex === 0) void showSexDialog((code) => ProfileLogic.saveSex(code));
  }

  /** The birthday sheet; "确定" stores the wheel's date. */
  async chooseBirthday(): Promise<void> {
    const birthday = await pickBirthday();
    if (birthday !== null && !this.disposed) this.setBirthday(birthday);
  }

  /** The province–city–district picker for one of the two place rows; a cancel changes nothing. */
  async chooseArea(mode: AreaMode): Promise<void> {
    const choice = await pickArea(AREA_PICKER_OFFSET);
    if (choice && !this.disposed) this.setArea(mode, choice);
  }

  setBirthday(birthday: string): void {
    this.setField('birthday', birthday);
  }

  setArea(mode: AreaMode, choice: AreaChoice): void {
    const [choiceKey, textKey] = AREA_FIELDS[mode];
    this.setField(choiceKey, choice);
    this.setField(textKey, pickedAreaText(choice));
  }

  toSelectSchool(): void {
    void appRouter.push('/school', {
      complete: (school: { name: string; code: number }) => {
        if (this.disposed) return;
        this.setField('schoolName', school.name);
        this.setField('schoolId', school.code);
      },
    });
  }

  toSelectCareer(): void {
    const { careerId, careerName } = this.state.fields;
    const query = new URLSearchParams({ careerId: String(careerId), careerName }).toString();
    void appRouter.push(`/career?${query}`, {
      complete: (name: string, id: number) => {
        if (this.disposed) return;
        this.setField('careerName', name);
        this.setField('careerId', id);
      },
    });
  }

  toSelectStature(): void {
    void appRouter.push(`/stature?stature=${this.state.fields.stature}`, {
      complete: (stature: number) => {
        if (!this.disposed) this.setField('stature', stature);
      },
    });
  }

  /** The tags page saves by itself; afterwards the record is read again (fields edited here stay). */
  toUserTags(): void {
    AppNavigator.startUserTags(this.state.fields.tags, () => {
      if (!this.disposed) void this.getOwnerInfo();
    });
  }

  /** The avatar sheet: camera, album, and "关闭" below a divider. */
  modifyAvatar(): void {
    this.closeSheet();
    this.sheet = showActionSheet(
      [
        { key: 'camera', text: StrRes.camera, onClick: () => void this.pickAvatar(true) },
        { key: 'album', text: StrRes.album, onClick: () => void this.pickAvatar(false) },
      ],
      StrRes.cancel,
      StrRes.avatar,
    );
  }

  private closeSheet(): void {
    this.sheet?.close();
    this.sheet = null;
  }

  /** Asks for the permission (a refusal keeps the sheet), picks one picture and uploads it. */
  async pickAvatar(camera: boolean): Promise<void> {
    const allowed = camera ? await CommonLogic.takeCamera() : await CommonLogic.takePhotos();
    if (!allowed) return;
    const picked = await (await picker()).pickImages({ max: 1, camera }).catch(() => null);
    this.closeSheet();
    await this.handleAsset(picked?.[0] ?? null);
  }

  /** Uploads a picked picture to object storage; the address becomes the draft's avatar. */
  async handleAsset(picture: PickedPicture | null): Promise<void> {
    if (!picture || !picture.type.startsWith('image/')) return;
    const url = await LoadingView.wrap(async () => {
      const uploader = new Uploadimagetoqiniu();
      let token: string;
      try {
        token = await uploader.getQiniuToken();
      } catch {
        return ''; // the request layer has told the network failure
      }
      try {
        return await uploader.uploadImageToQiniu(picture.path, token, 0, 0, AVATAR_PREFIX);
      } catch {
        // The transfer reports its own failure as ""; what throws is a picture that cannot be decoded.
        ToastUtils.toastText(AVATAR_UNREADABLE);
        return '';
      }
    });
    if (url !== '' && !this.disposed) this.setRecordField('avatar', url);
  }

  /**
   * Sends the draft in one request and waits for the answer. Success makes it the owner's record (sign-in state
   * and the stored "user"), closes the editor and runs the opener's callback; any failure keeps the editor and
   * its edits, and the owner's record as it was.
   */
  async save(): Promise<boolean> {
    const { state } = this;
    if (state.saving) return false;
    if (!state.loaded) {
      ToastUtils.toastText(NOT_LOADED);
      return false;
    }
    state.saving = true;
    const user = state.userInfo;
    const f = state.fields;
    let resp: ApiResp | undefined;
    try {
      resp = await LoadingView.wrap(() =>
        Apis.modifyUserInfo(
          user,
          f.careerId,
          f.birthday,
          f.sex,
          f.careerName,
          f.stature,
          f.schoolId,
          f.schoolName,
          f.hometown.provinceName,
          f.hometown.provinceCode,
          f.hometown.cityName,
          f.hometown.cityCode,
          f.hometown.areaName,
          f.hometown.areaCode,
          f.presentAddress.provinceName,
          f.presentAddress.provinceCode,
          f.presentAddress.cityName,
          f.presentAddress.cityCode,
          f.presentAddress.areaName,
          f.presentAddress.areaCode,
        ),
      );
    } catch {
      // The request layer has shown "网络异常".
      resp = undefined;
    }
    runInAction(() => (state.saving = false));
    if (!resp) return false;
    if (resp.code !== 0) {
      ToastUtils.toastText(resp.message);
      return false;
    }
    await this.storeSaved(user);
    ToastUtils.toastText(StrRes.saveSuccess);
    if (!this.disposed) this.close();
    this.onComplete();
    return true;
  }

  /** The saved texts become the owner's record; the device id is read again. */
  private async storeSaved(saved: UserInfo): Promise<void> {
    const fields: OwnerFields = {};
    for (const key of RECORD_FIELDS) fields[key] = saved[key];
    await confirmOwnerRecord(fields, saved.id);
    try {
      GlobalData.deviceId = await CommonLogic.getDeviceId();
    } catch (e) {
      console.warn('device id not read', e instanceof Error ? e.message : e);
    }
  }

  /** Saves the one-time sex choice (1 man, 2 woman) and tells the outcome; the stored user is left as it is. */
  static async saveSex(sex: number): Promise<void> {
    let saved: unknown;
    try {
      saved = await LoadingView.wrap(() => Apis.modifyUserInfoSex(sex));
    } catch {
      // The request layer has shown its network message.
      return;
    }
    ToastUtils.toastText(saved === false || saved === undefined ? StrRes.saveFailed : StrRes.saveSuccess);
  }

  /** The school search: the reply's list, or nothing on any failure. */
  static async searchSchool(name: string): Promise<unknown> {
    try {
      return await Apis.searchSchoolList(name);
    } catch {
      return undefined;
    }
  }

  static getCareerConfig(): Promise<ApiResp> {
    return Apis.getCareerConfig();
  }

  dispose(): void {
    this.disposed = true;
    this.closeSheet();
  }
}
