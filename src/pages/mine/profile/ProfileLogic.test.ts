/*
 * Checks the profile editor from loading the owner's record to saving the draft, along with the
 * record's text helpers, the avatar upload and the separate sex choice. The API calls are replaced
 * by spies, while the real ProfileLogic works on its state, the global user and the stored
 * preferences. Most cases go through a shared helper that starts an editor and waits until its
 * first load has been handled. They then compare three places: the draft, the global user and the
 * stored "user".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../../common/apis/Apis';
import { CommonLogic } from '../../../common/CommonLogic';
import { GlobalData } from '../../../common/GlobalData';
import { LoadingView } from '../../../common/LoadingView';
import { toastStore } from '../../../common/ToastUtils';
import { Uploadimagetoqiniu } from '../../../common/upload/Uploadimagetoqiniu';
import { UserInfo } from '../../../models/UserInfo';
import { tr } from '../../../res/TranslationService';
import { openPrefs } from '../../../test/prefs';
import { ApiResp } from '../../../utils/http/ApiResp';
import { SpUtil } from '../../../utils/SpUtil';
import { AVATAR_UNREADABLE, LOAD_FAILED, NOT_LOADED, ProfileLogic, ProfileState } from './ProfileLogic';
import { maskPhone, readProfileRecord, sexText } from './profileRecord';

// Puts the spied methods back, but the toast store and global data keep their values from one test
// to the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a new object on each call, so a test that changes one owner does not alter another's.
 */
const owner = () => new UserInfo(1001, '旅行者小王', 'a@b.cn', '13800000001', 'https://cdn/a.png', '说走就走');

/** The owner's full record: the user keys and the profile keys. */
const RECORD = {
  ...owner().toJson(),
  school_id: 10335,
  school_name: '浙江大学',
  career_id: 2,
  career_name: '程序员',
  birthday: '1995-06-18',
  sex: 1,
  stature: 175,
  tags: '徒步,摄影',
  home_province_name: '浙江省',
  home_province_id: '330000',
  home_city_name: '杭州市',
  home_city_id: '330100',
  home_area_name: '西湖区',
  home_area_id: '330106',
  present_province_name: '广东省',
  present_province_id: '440000',
  present_city_name: '深圳市',
  present_city_id: '440300',
  present_area_name: '南山区',
  present_area_id: '440305',
};

const toastText = () => toastStore.current?.text;
/**
 * Parses the stored text itself, so the checks see what was written to the preferences and not an
 * object in memory.
 */
const storedUser = () => JSON.parse(SpUtil.getRaw('user')!) as Record<string, unknown>;

/** An editor that has asked for the owner's record, with the record's reply given. */
async function editor(reply: unknown = RECORD) {
  // An undefined argument would select the default record, so the case without a record passes
  // null.
  vi.spyOn(Apis, 'getOwnerInfo').mockResolvedValue(reply);
  const close = vi.fn();
  const complete = vi.fn();
  const logic = new ProfileLogic(new ProfileState());
  logic.start({ complete, close });
  await vi.waitFor(() => expect(Apis.getOwnerInfo).toHaveBeenCalled());
  // A timer turn lets the promise steps after the mocked reply finish, so the draft is filled or
  // marked failed before the helper returns.
  await new Promise((r) => setTimeout(r));
  return { logic, close, complete };
}

describe('the owner record as the editor reads it', () => {
  it('joins the places with "-", keeps their codes, and reads missing or mistyped keys as empty', () => {
    const fields = readProfileRecord(RECORD);
    expect(fields).toMatchObject({ schoolName: '浙江大学', schoolId: 10335, stature: 175, sex: 1 });
    expect(fields.hometownText).toBe('浙江省-杭州市-西湖区');
    expect(fields.presentAddress).toEqual({
      provinceCode: '440000',
      provinceName: '广东省',
      cityCode: '440300',
      cityName: '深圳市',
      areaCode: '440305',
      areaName: '南山区',
    });
    // Text that is no number and null both give 0, and an absent name gives an empty text; a
    // numeric birthday is not dropped but turned into its digits.
    expect(readProfileRecord({ school_id: 'x', stature: null, birthday: 19950618 })).toMatchObject({
      schoolId: 0,
      stature: 0,
      birthday: '19950618',
      schoolName: '',
    });
  });

  // The last four digits stay visible and a "+86 " prefix is kept; the short number and the empty
  // text come back unchanged.
  it.each([
    ['13800001234', '****1234'],
    ['+86 13800001234', '+86 ****1234'],
    ['123-456', '123-456'],
    ['', ''],
  ])('shows the phone %j as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown));

  // The last row pins down that a code outside 0 to 2 is shown like 2.
  it.each([
    [0, '未选择'],
    [1, '男'],
    [2, '女'],
    [7, '女'],
  ])('shows the sex %i as %s', (sex, text) => expect(sexText(sex)).toBe(text));
});

describe('ProfileLogic.save', () => {
  // The stored user and the global user start out equal, so a later difference shows which of the
  // two a save or load has changed. The device id is stubbed because a successful save reads it
  // again.
  beforeEach(async () => {
    await openPrefs({ user: JSON.stringify(owner().toJson()) });
    GlobalData.userInfo = owner();
    vi.spyOn(CommonLogic, 'getDeviceId').mockResolvedValue('device-1');
  });

  // The third record has a usable id, so it is the lack of the other user keys that makes it fail.
  it.each([
    ['an empty record', {}],
    ['no record', null],
    ['a record without the user keys', { id: 1001, school_name: '浙江大学' }],
  ])('after %s shows the failure, sends nothing, and fills the draft once a retry loads', async (_case, reply) => {
    const { logic, close } = await editor(reply);
    expect(toastText()).toBe(LOAD_FAILED);
    expect(logic.state.status).toBe('failed');
    const update = vi.spyOn(Apis, 'modifyUserInfo').mockResolvedValue(new ApiResp(0, 'ok'));
    // Stops at the check for a loaded record, before the saving flag is set, so the later save in
    // this test is not blocked.
    expect(await logic.save()).toBe(false);
    expect(update).not.toHaveBeenCalled();
    expect(toastText()).toBe(NOT_LOADED);
    expect(close).not.toHaveBeenCalled();

    // Changes the reply of the spy already in place; the retry is accepted because the status is
    // "failed".
    vi.mocked(Apis.getOwnerInfo).mockResolvedValue(RECORD);
    logic.retry();
    await vi.waitFor(() => expect(logic.state.status).toBe('ready'));
    expect(logic.state.userInfo).toMatchObject({ name: '旅行者小王', phone: '13800000001', email: 'a@b.cn' });
    expect(await logic.save()).toBe(true);
    // The first argument of the request is the draft user, which must now hold the loaded values
    // and not the empty starting ones.
    expect(update.mock.calls[0][0]).toMatchObject({
      name: '旅行者小王',
      phone: '13800000001',
      avatar: 'https://cdn/a.png',
    });
  });

  it("starts from the server's record, not the one the sign-in stored", async () => {
    // Same id but other texts, so the check can tell which source filled the draft.
    GlobalData.userInfo = new UserInfo(1001, '旧名字', 'old@b.cn', '13800000009');
    const { logic } = await editor();
    expect(logic.state.userInfo).toMatchObject({ name: '旅行者小王', phone: '13800000001' });
    // The record loaded is the owner's record from now on.
    await vi.waitFor(() => expect(GlobalData.userInfo).toMatchObject({ name: '旅行者小王', phone: '13800000001' }));
    // The editor starts this refresh without awaiting it, which is why the global user is polled
    // first.
    expect(storedUser()).toMatchObject({ name: '旅行者小王', phone: '13800000001' });
  });

  it('sends the places the record holds unless one was picked again', async () => {
    const { logic } = await editor();
    const update = vi.spyOn(Apis, 'modifyUserInfo').mockResolvedValue(new ApiResp(0, 'ok'));
    // Only the hometown is picked again; the present address must go out as loaded.
    logic.setArea('hometown', {
      provinceCode: '110000',
      provinceName: '北京市',
      cityCode: '110100',
      cityName: '市辖区',
      areaCode: '110101',
      areaName: '东城区',
    });
    // The text of a picked place has a space before its second dash, which the text from a loaded
    // record does not have.
    expect(logic.state.fields.hometownText).toBe('北京市-市辖区 -东城区');
    await logic.save();
    // The request takes its values by position: the user, seven profile values, then twelve place
    // texts. Changing the order of the arguments breaks this unpacking.
    const [, careerId, birthday, sex, careerName, stature, schoolId, schoolName, ...places] = update.mock.calls[0];
    expect([careerId, birthday, sex, careerName, stature, schoolId, schoolName]).toEqual([
      2,
      '1995-06-18',
      1,
      '程序员',
      175,
      10335,
      '浙江大学',
    ]);
    // Hometown comes before present address, and within each the name precedes its code, from
    // province down to district.
    expect(places).toEqual([
      ...['北京市', '110000', '市辖区', '110100', '东城区', '110101'],
      ...['广东省', '440000', '深圳市', '440300', '南山区', '440305'],
    ]);
  });

  it('keeps dialog edits in the draft until a save succeeds, then stores them everywhere and closes', async () => {
    const { logic, close, complete } = await editor();
    // Replaced by the promise's own resolve function below, which keeps the request pending until
    // the test answers it.
    let answer: (resp: ApiResp) => void = () => {};
    const update = vi
      .spyOn(Apis, 'modifyUserInfo')
      .mockReturnValue(new Promise<ApiResp>((resolve) => (answer = resolve)));
    // Writes to the draft directly instead of through a dialog, so the name is not recorded as
    // edited; that matters only for a reload, and none follows here.
    logic.state.userInfo = Object.assign(logic.state.userInfo, { name: '旅行者老王' });
    // The draft is a copy, so changing it must not reach the global or the stored user.
    expect([GlobalData.userInfo!.name, storedUser().name]).toEqual(['旅行者小王', '旅行者小王']);

    const saving = logic.save();
    // The first call set the saving flag before its first await, so this one returns without a
    // request.
    expect(await logic.save()).toBe(false); // one save at a time
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(LoadingView.singleton.showing).toBe(true);
    expect(close).not.toHaveBeenCalled(); // open until the answer
    answer(new ApiResp(0, 'ok'));
    expect(await saving).toBe(true);

    expect(toastText()).toBe(tr('saveSuccess'));
    expect([close.mock.calls.length, complete.mock.calls.length]).toEqual([1, 1]);
    expect(GlobalData.userInfo).toMatchObject({ id: 1001, name: '旅行者老王', avatar: 'https://cdn/a.png' });
    expect(JSON.parse(SpUtil.getRaw('user')!)).toMatchObject({ id: 1001, name: '旅行者老王' });
    // Shows that the device id was read again as part of storing the save.
    expect(GlobalData.deviceId).toBe('device-1');
  });

  // The transport case expects no particular toast, because the editor leaves that message to the
  // request layer, which the spy replaces.
  it.each([
    ['a refusal', () => Promise.resolve(new ApiResp(1, '昵称含有敏感词')), '昵称含有敏感词'],
    ['a transport failure', () => Promise.reject(new Error('network')), undefined],
  ])('after %s keeps the editor, its edits and the stored record', async (_case, reply, toast) => {
    const { logic, close, complete } = await editor();
    // Passing the function makes the rejection arise only when the save calls it, where it is
    // caught.
    vi.spyOn(Apis, 'modifyUserInfo').mockImplementation(reply);
    logic.setBirthday('2000-02-29');
    logic.state.userInfo = Object.assign(logic.state.userInfo, { name: '新名字' });
    expect(await logic.save()).toBe(false);
    if (toast) expect(toastText()).toBe(toast);
    expect(close).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
    expect([logic.state.userInfo.name, logic.state.fields.birthday]).toEqual(['新名字', '2000-02-29']);
    // The owner's record is written only after a reply with code 0, so both copies keep the old
    // name.
    expect(GlobalData.userInfo!.name).toBe('旅行者小王');
    expect(storedUser().name).toBe('旅行者小王');
    expect(logic.state.saving).toBe(false);
  });
});

describe('the record loaded again after the tags page', () => {
  it('takes the new tags and keeps every field edited in this visit', async () => {
    const { logic } = await editor();
    // These setters record the field as edited, and that is what protects it from the reload
    // below.
    logic.setBirthday('2001-01-01');
    logic.setField('stature', 190);
    // The upload creates its own uploader object, so the stubs have to sit on the prototype.
    vi.spyOn(Uploadimagetoqiniu.prototype, 'getQiniuToken').mockResolvedValue('token');
    vi.spyOn(Uploadimagetoqiniu.prototype, 'uploadImageToQiniu').mockResolvedValue('https://cdn/new.jpg');
    await logic.handleAsset({ path: '/local/me.png', name: 'me.png', type: 'image/png', width: 1, height: 1 });
    vi.mocked(Apis.getOwnerInfo).mockResolvedValue({
      ...RECORD,
      tags: '露营,徒步,摄影',
      birthday: '1990-01-01',
      motto: '新简介',
    });
    // Makes the same call that the tags page's callback makes when the user comes back.
    await logic.getOwnerInfo();
    // The edited birthday wins over the server's 1990 date and the edited 190 over 175, while the
    // untouched tags take the new value.
    expect(logic.state.fields).toMatchObject({
      tags: '露营,徒步,摄影',
      birthday: '2001-01-01',
      stature: 190,
      schoolName: '浙江大学',
    });
    // The same rule holds for the user's own fields: the motto was not edited and is replaced, the
    // uploaded avatar was and stays.
    expect(logic.state.userInfo).toMatchObject({ motto: '新简介', avatar: 'https://cdn/new.jpg' });
  });

  it('keeps the draft when a later load fails', async () => {
    const { logic } = await editor();
    logic.setField('stature', 190);
    // The status is already "ready" by now, and a failed load turns only "loading" into "failed".
    vi.mocked(Apis.getOwnerInfo).mockResolvedValue(undefined);
    await logic.getOwnerInfo();
    expect(logic.state.status).toBe('ready');
    expect(logic.state.fields.stature).toBe(190);
  });
});

describe('the avatar upload', () => {
  const picture = { path: '/local/me.png', name: 'me.png', type: 'image/png', width: 1, height: 1 };

  // A failed transfer comes back as an empty text, while a thrown error stands for a picture that
  // cannot be decoded; only the latter gets a message from the editor.
  it.each([
    ['an uploaded picture becomes the draft avatar', 'https://cdn/new.jpg', 'https://cdn/new.jpg', undefined],
    ['a failed transfer keeps the avatar, silently', '', 'https://cdn/a.png', undefined],
    ['a picture that cannot be decoded is told', new Error('decode'), 'https://cdn/a.png', AVATAR_UNREADABLE],
  ])('%s', async (_case, upload, avatar, toast) => {
    const { logic } = await editor();
    // An earlier test's toast would still be there and spoil the rows that expect none.
    toastStore.current = null;
    vi.spyOn(Uploadimagetoqiniu.prototype, 'getQiniuToken').mockResolvedValue('token');
    const send = vi
      .spyOn(Uploadimagetoqiniu.prototype, 'uploadImageToQiniu')
      .mockImplementation(async () => (upload instanceof Error ? Promise.reject(upload) : upload));
    await logic.handleAsset(picture);
    // The token fetched first has to be handed on to the transfer, together with the avatar
    // prefix.
    expect(send).toHaveBeenCalledWith('/local/me.png', 'token', 0, 0, 'user-avatar');
    expect(logic.state.userInfo.avatar).toBe(avatar);
    // The upload is a draft until "保存".
    expect(GlobalData.userInfo?.avatar ?? 'https://cdn/a.png').toBe('https://cdn/a.png');
    expect(toastText()).toBe(toast);
  });

  it('ignores a file that is not a picture', async () => {
    const { logic } = await editor();
    const token = vi.spyOn(Uploadimagetoqiniu.prototype, 'getQiniuToken');
    // The type is checked before anything else is done, so not even a token is requested.
    await logic.handleAsset({ ...picture, type: 'video/mp4' });
    expect(token).not.toHaveBeenCalled();
  });
});

// The method is static and saves at once, so no editor or draft is needed here.
describe('ProfileLogic.saveSex', () => {
  it.each([
    [{ sex: 1 }, 'saveSuccess'],
    [false, 'saveFailed'],
  ])('with the reply %j toasts %s, under the loading overlay', async (reply, key) => {
    // Recorded while the request runs, because the overlay is gone again by the time the call
    // returns.
    let overlay = false;
    vi.spyOn(Apis, 'modifyUserInfoSex').mockImplementation(async () => {
      overlay = LoadingView.singleton.showing;
      return reply;
    });
    await ProfileLogic.saveSex(2);
    expect(Apis.modifyUserInfoSex).toHaveBeenCalledWith(2);
    expect(overlay).toBe(true);
    expect(LoadingView.singleton.showing).toBe(false);
    // An object as reply counts as saved, false as failed.
    expect(toastStore.current?.text).toBe(tr(key));
  });
});
