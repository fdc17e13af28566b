import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../common/GlobalData';
import { ToastUtils } from '../../common/ToastUtils';
import { UserInfo } from '../../models/UserInfo';
import { registerLocalFile } from '../../platform/files';
import { resetLocaleForTests, setLocale } from '../../res/TranslationService';
import { AppNavigator } from '../../core/AppNavigator';
import { setupStandIn } from '../../test/standIn';
import { PHONE_NEEDS_CODE } from '../../../server/routes/profile';
import { InviteLogic } from './InviteLogic';

const standIn = setupStandIn();
let toast: ReturnType<typeof vi.spyOn>;
let home: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setLocale('zh_CN');
  GlobalData.token = 'demo-token-1001';
  // The fourth argument is the phone that start() copies into the page state, and the number the
  // refusal test later expects the server still to hold.
  GlobalData.userInfo = new UserInfo(1001, '旅行者小王', 'xiaowang@example.com', '13800000001');
  GlobalData.deviceId = 'device-1';
  // The spies swallow the calls, so a test sees the message or the navigation without drawing or
  // opening anything; restoreAllMocks puts the real functions back after each test.
  toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
  home = vi.spyOn(AppNavigator, 'startHome').mockImplementation(() => {});
});

afterEach(() => {
  resetLocaleForTests();
  vi.restoreAllMocks();
});

/** The page as the user left it (no number unless given). */
function logicWith(values: { avatar?: string; motto?: string; phone?: string }): InviteLogic {
  // start() builds a new InviteState, so the values go in after it. It also copies the account's
  // number, which the empty phone clears; a phone in values is spread later and wins.
  const logic = new InviteLogic();
  logic.start({ name: '匿名', email: 'xiaowang@example.com' });
  Object.assign(logic.state, { phone: '', ...values });
  return logic;
}

describe('InviteLogic.toNext', () => {
  // The rows fix the order of the checks, avatar before motto before phone: the second row has a
  // motto and a number and still hears about the avatar, the fourth has a number and hears about
  // the motto.
  it.each([
    [{}, '头像不能为空'],
    [{ motto: 'm', phone: '13800000009' }, '头像不能为空'],
    [{ avatar: '/cdn/a.png' }, '简介不能为空'],
    [{ avatar: '/cdn/a.png', phone: '13800000009' }, '简介不能为空'],
    [{ avatar: '/cdn/a.png', motto: 'm' }, '手机号不能为空'],
  ])('with %j shows %s and sends nothing', async (values, message) => {
    await logicWith(values).toNext();
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(standIn.current.requests('/v1/user/user_info_update')).toHaveLength(0);
    expect(home).not.toHaveBeenCalled();
  });

  it('starts with the number the account already has', () => {
    const logic = new InviteLogic();
    logic.start({ name: '匿名', email: 'xiaowang@example.com' });
    expect(logic.state.phone).toBe('13800000001');
  });

  it('saves the three values with the rest of the profile as the server holds it, then opens the home shell', async () => {
    const owner = standIn.current.world.users.get(1001)!;
    // These are fields the page does not edit. The update replaces the whole record, so save() has
    // to read them from the server and send them back; they go out as text, 7 as '7' and 175 as
    // '175'.
    Object.assign(owner.extra, { career_id: 7, career_name: '设计师', stature: 175, home_city_name: '杭州市' });
    // The number was confirmed with its SMS code before.
    owner.phone = '13900000000';
    await logicWith({ avatar: '/cdn/uploads/a.png', motto: '看海', phone: '13900000000' }).toNext();

    const [sent] = standIn.current.requests('/v1/user/user_info_update');
    // userName is the name in the server's record, not the '匿名' given to start(), which serves
    // only when the record has no name.
    expect(sent.body).toMatchObject({
      userName: '旅行者小王',
      email: 'xiaowang@example.com',
      phone: '13900000000',
      avatar: '/cdn/uploads/a.png',
      motto: '看海',
      sex: '1',
      careerId: '7',
      careerName: '设计师',
      stature: '175',
      homeCityName: '杭州市',
    });
    expect(toast).toHaveBeenLastCalledWith('保存成功');
    // The signed-in user began with 13800000001, so the new number here shows that the saved
    // values reached the client's own record too.
    expect(GlobalData.userInfo).toMatchObject({ avatar: '/cdn/uploads/a.png', motto: '看海', phone: '13900000000' });
    expect(home).toHaveBeenCalledOnce();
  });

  it('is refused a number that was never confirmed, and stays', async () => {
    // This number differs from the one the server holds for user 1001, so the update is refused;
    // toNext shows the server's message and returns before opening the home shell.
    const logic = logicWith({ avatar: '/cdn/a.png', motto: 'm', phone: '13800000009' });
    await logic.toNext();
    expect(toast).toHaveBeenLastCalledWith(PHONE_NEEDS_CODE);
    expect(home).not.toHaveBeenCalled();
    expect(standIn.current.world.users.get(1001)!.phone).toBe('13800000001');
  });

  it('stays with its values when the update is refused', async () => {
    standIn.current.script('/v1/user/user_info_update', { code: 1, message: '手机号已被使用' });
    const logic = logicWith({ avatar: '/cdn/a.png', motto: 'm', phone: '13800000009' });
    await logic.toNext();
    expect(toast).toHaveBeenLastCalledWith('手机号已被使用');
    expect(home).not.toHaveBeenCalled();
    // A non-zero code ends toNext before confirmOwnerRecord, so the signed-in user keeps the empty
    // motto while the page keeps what was entered.
    expect(GlobalData.userInfo?.motto).toBe('');
    expect(logic.state.phone).toBe('13800000009');
  });

  it('sends nothing that could blank the profile when the owner record cannot be read', async () => {
    // The answer succeeds but carries no record. save() then shows its own message and returns
    // undefined, on which toNext stops without a second toast.
    standIn.current.script('/v1/user/get_owner_info', { code: 0, message: 'success' });
    await logicWith({ avatar: '/cdn/a.png', motto: 'm', phone: '13800000009' }).toNext();
    expect(standIn.current.requests('/v1/user/user_info_update')).toHaveLength(0);
    expect(toast).toHaveBeenLastCalledWith('保存失败');
  });
});

describe('InviteLogic avatar', () => {
  it('uploads a picture and takes the returned address; a later picture replaces it', async () => {
    const logic = logicWith({});
    const first = registerLocalFile(new Blob(['a'], { type: 'image/png' }), 'a.png');
    // handleAssets settles only after the upload, so the avatar can be read straight away;
    // awaiting one picture before the next also fixes which of them is last.
    await logic.handleAssets({ path: first, name: 'a.png', type: 'image/png', width: 1, height: 1 });
    const firstUrl = logic.state.avatar;
    expect(firstUrl).toMatch(/a\.png$/);
    const second = registerLocalFile(new Blob(['b'], { type: 'image/png' }), 'b.png');
    await logic.handleAssets({ path: second, name: 'b.png', type: 'image/png', width: 1, height: 1 });
    expect(logic.state.avatar).toMatch(/b\.png$/);
    expect(logic.state.avatar).not.toBe(firstUrl);
  });

  it('ignores what is not a picture and keeps the avatar when the upload is refused', async () => {
    const logic = logicWith({ avatar: '/cdn/old.png' });
    const text = registerLocalFile(new Blob(['x'], { type: 'text/plain' }), 'x.txt');
    await logic.handleAssets({ path: text, name: 'x.txt', type: 'text/plain', width: 0, height: 0 });
    // The type is checked before anything is sent, so a text file causes no upload request at all.
    expect(standIn.current.requests('/v1/upload/file')).toHaveLength(0);
    standIn.current.script('/v1/upload/file', { code: 1, message: '上传失败' });
    const pic = registerLocalFile(new Blob(['p'], { type: 'image/png' }), 'p.png');
    // uploadPicture is called directly because handleAssets drops its boolean result.
    expect(await logic.uploadPicture(pic, 'p.png')).toBe(false);
    expect(logic.state.avatar).toBe('/cdn/old.png');
  });
});
