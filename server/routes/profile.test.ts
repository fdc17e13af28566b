// @vitest-environment node
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app';
import { DEMO_SMS_CODE } from './login';
import { EMAIL_NEEDS_CODE, EMAIL_TAKEN, PHONE_NEEDS_CODE, PHONE_TAKEN, profileOf } from './profile';

/**
 * One server is shared by all tests here: it is started once, put back by reset() before each test
 * and stopped at the end.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
});
// Tests write to the same accounts, so each one counts on this reset. The first test renames 1001
// to 旅行者老王, for example, while the refusal cases after it expect 旅行者小王 again.
beforeEach(() => standIn.reset());
afterAll(() => standIn.stop());

/**
 * Posts JSON as a demo user, 1001 unless told otherwise; a userId of null leaves out both identity
 * headers, which makes the request anonymous. An undefined body sends none at all, and
 * JSON.stringify drops keys whose value is undefined, which is how the "missing key" case below
 * really omits its key.
 */
async function post<T = unknown>(path: string, body?: unknown, userId: number | null = 1001) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (userId !== null) Object.assign(headers, { Authorization: `demo-token-${userId}`, UserId: String(userId) });
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { Code: number; Message: string; Data?: T };
}

/**
 * Encrypts the way the password route expects to receive it: UTF-8 bytes, RSA with PKCS#1 v1.5
 * padding, then base64. The key path is relative, so the tests must run from the directory that
 * holds public/. The padding is random, so the same text gives a different result on each call.
 */
function encrypt(text: string): string {
  const key = forge.pki.publicKeyFromPem(readFileSync('public/assets/key/public.pem', 'utf8'));
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/**
 * A body the update accepts for 1001: every value is a text, even the ids and the stature, and
 * phone and e-mail equal the seeded ones, since a change to either is refused. The other profile
 * values differ from the seeded ones, so a stored update can be told from an ignored one.
 */
const UPDATE = {
  userName: '旅行者老王',
  email: 'xiaowang@example.com',
  phone: '13800000001',
  avatar: 'https://cdn/new.jpg',
  motto: '山海之间',
  careerId: '3',
  birthday: '1991-01-01',
  sex: '2',
  careerName: '教师',
  stature: '180',
  schoolId: '10337',
  schoolName: '浙江工业大学',
  homeProvinceName: '北京市',
  homeProvinceId: '110000',
  homeCityName: '市辖区',
  homeCityId: '110100',
  homeAreaName: '东城区',
  homeAreaId: '110101',
  presentProvinceName: '',
  presentProvinceId: '',
  presentCityName: '',
  presentCityId: '',
  presentAreaName: '',
  presentAreaId: '',
};

describe('the profile stand-in', () => {
  it('stores all 24 keys of an update and gives them back in the owner record; the sex stays as chosen', async () => {
    expect((await post('/v1/user/user_info_update', UPDATE)).Code).toBe(0);
    const { Data } = await post<Record<string, unknown>>('/v1/user/get_owner_info');
    // The texts '3', '180' and '10337' come back as numbers. The sex was sent as '2' but stays 1
    // because this account already has one, and follow_count shows that the user record is still
    // merged into the reply.
    expect(Data).toMatchObject({
      name: '旅行者老王',
      avatar: 'https://cdn/new.jpg',
      motto: '山海之间',
      career_id: 3,
      career_name: '教师',
      birthday: '1991-01-01',
      stature: 180,
      school_id: 10337,
      home_area_id: '110101',
      present_province_name: '',
      sex: 1,
      follow_count: '12',
    });
  });

  // Each row gives a case name, a body with one fault, and the expected message, or undefined
  // where only a non-zero code matters. Another user's phone number gets PHONE_NEEDS_CODE rather
  // than PHONE_TAKEN because the update compares it only with the caller's own. The e-mail row
  // also covers the comparison that ignores case.
  it.each([
    ['a number instead of a text', { ...UPDATE, stature: 180 }, undefined],
    ['a missing key', { ...UPDATE, presentAreaId: undefined }, undefined],
    ['a stature that is not decimal', { ...UPDATE, stature: '1.8m' }, undefined],
    ['an empty name', { ...UPDATE, userName: ' ' }, undefined],
    ['a new phone number without its code', { ...UPDATE, phone: '13900000009' }, PHONE_NEEDS_CODE],
    ["another user's phone number", { ...UPDATE, phone: '13800000002' }, PHONE_NEEDS_CODE],
    ['an emptied phone number', { ...UPDATE, phone: '' }, PHONE_NEEDS_CODE],
    ['a new e-mail address', { ...UPDATE, email: 'laowang@example.com' }, EMAIL_NEEDS_CODE],
    ["another user's e-mail address", { ...UPDATE, email: 'AMay@example.com' }, EMAIL_TAKEN],
  ])('refuses an update with %s and changes nothing', async (_case, body, message) => {
    const reply = await post('/v1/user/user_info_update', body);
    expect(reply.Code).not.toBe(0);
    if (message) expect(reply.Message).toBe(message);
    // Looks at both places an update writes to, the user and the profile, so a refusal that comes
    // after a partial write would fail here. 175 is the seeded stature; most of the bodies carry
    // '180'.
    expect(standIn.world.users.get(1001)).toMatchObject({
      name: '旅行者小王',
      phone: '13800000001',
      email: 'xiaowang@example.com',
    });
    expect(profileOf(standIn.world, 1001).stature).toBe(175);
  });

  it('takes the sex once', async () => {
    // The demo user 1005 has no sex yet, so the first choice is stored and the second refused.
    // This route takes numbers, unlike the general update, which takes texts.
    expect((await post('/v1/user/user_info_update_sex', { sex: 2 }, 1005)).Data).toBe(true);
    expect((await post('/v1/user/user_info_update_sex', { sex: 1 }, 1005)).Code).not.toBe(0);
    expect(standIn.world.users.get(1005)!.extra.sex).toBe(2);
  });

  it('changes the phone only with the code sent to the new number, and never to a number taken meanwhile', async () => {
    // Asking for a code needs no signed-in user, hence the null.
    expect((await post('/v1/sms/update/phone/code', { phone: '13800000002' }, null)).Message).toBe(PHONE_TAKEN);
    // Two accounts ask for the same free number; the first to confirm takes it.
    expect((await post('/v1/sms/update/phone/code', { phone: '13900000007' }, null)).Code).toBe(0);
    // 1003 confirms first; that stores the number and uses up the pending code request for it.
    expect((await post('/v1/user/change/phone', { phone: '13900000007', code: DEMO_SMS_CODE }, 1003)).Code).toBe(0);
    expect((await post('/v1/sms/update/phone/code', { phone: '13900000007' }, null)).Message).toBe(PHONE_TAKEN);
    expect((await post('/v1/user/change/phone', { phone: '13900000007', code: DEMO_SMS_CODE })).Code).not.toBe(0);
    expect(standIn.world.users.get(1001)!.phone).toBe('13800000001');
    // The code itself is right, but nobody has asked for one for this number yet, so the change is
    // refused.
    expect((await post('/v1/user/change/phone', { phone: '13900000009', code: DEMO_SMS_CODE })).Code).not.toBe(0);
    expect((await post('/v1/sms/update/phone/code', { phone: '13900000009' }, null)).Code).toBe(0);
    // A wrong code leaves the request pending, so the right one on the next line still works
    // without asking again.
    expect((await post('/v1/user/change/phone', { phone: '13900000009', code: '000000' })).Code).not.toBe(0);
    expect((await post('/v1/user/change/phone', { phone: '13900000009', code: DEMO_SMS_CODE })).Code).toBe(0);
    expect(standIn.world.users.get(1001)!.phone).toBe('13900000009');
  });

  it('changes the password when the encrypted current one matches', async () => {
    const change = (current: string, next: string) =>
      post('/v1/user/user_info_password_update', { password: encrypt(current), newPassword: encrypt(next) });
    expect((await change('', 'new-pass')).Message).toBe('原密码错误');
    // The current password matches here, so the refusal comes from the rule on the new one.
    expect((await change('wendra123', '')).Code).not.toBe(0);
    expect((await change('wendra123', 'new-pass')).Data).toBe(true);
    expect(standIn.world.users.get(1001)!.password).toBe('new-pass');
  });

  it('searches schools by name, lists careers by id and the tag groups', async () => {
    const schools = (await post<{ code: string }[]>('/v1/school/search', { name: '浙江' })).Data;
    // The result keeps the order of SCHOOLS, so this also pins the order of that table.
    expect(schools?.map((s) => s.code)).toEqual(['10335', '10337', '10345']);
    expect((await post('/v1/school/search', { name: '' })).Data).toEqual([]);
    const careers = (await post<Record<string, string>>('/v1/common_config/get_career_config')).Data;
    // JavaScript lists integer-like keys in ascending order, so id '1' comes first however the
    // table is written.
    expect(Object.entries(careers ?? {})[0]).toEqual(['1', '学生']);
    const groups = (await post<unknown[]>('/v1/user_tags/getTagsList')).Data ?? [];
    expect(groups[0]).toEqual({ tag: '兴趣', list: '徒步,摄影,美食,露营,骑行,潜水' });
    expect(groups.at(-1)).toEqual({ tag: '其他' });
  });

  it('saves up to 20 tags', async () => {
    const tags = (n: number) => Array.from({ length: n }, (_, i) => `标签${i}`).join(',');
    // Checks both sides of the limit: 21 tags are refused and exactly 20 are stored, coming back
    // as the same comma-joined text. An empty text is accepted too and clears the tags.
    expect((await post('/v1/user_tags/change/userTags', { tags: tags(21) })).Code).not.toBe(0);
    expect((await post('/v1/user_tags/change/userTags', { tags: tags(20) })).Code).toBe(0);
    expect((await post<{ tags: string }>('/v1/user/get_owner_info')).Data?.tags).toBe(tags(20));
    expect((await post('/v1/user_tags/change/userTags', { tags: '' })).Code).toBe(0);
  });
});
