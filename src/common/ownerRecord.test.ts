/*
 * Checks that changes to the signed-in user's record reach both of its copies, the one in
 * GlobalData and the JSON stored under "user", and that neither is touched when the change belongs
 * to someone else. The revision counter that makes views reload must move on a confirmation and
 * stay still on a quiet refresh. Each test starts with user 1004 in both copies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../models/UserInfo';
import { openPrefs } from '../test/prefs';
import { SpUtil } from '../utils/SpUtil';
import { GlobalData } from './GlobalData';
import { confirmOwnerRecord, ownerAccountChanged, ownerChanges, refreshOwnerRecord } from './ownerRecord';

/**
 * Builds a new object on each call, so changing the record in memory can't alter the expected
 * data.
 */
const signedIn = () => new UserInfo(1004, 'Lily', 'lily@example.com', '13800000004', 'https://cdn/l.webp', 'Coffee');
const stored = () => JSON.parse(SpUtil.getRaw('user') ?? 'null') as Record<string, unknown> | null;

beforeEach(async () => {
  await openPrefs({ user: JSON.stringify(signedIn().toJson()) });
  GlobalData.userInfo = signedIn();
});

describe("the owner's record", () => {
  it('takes what the server confirmed at once, in memory and in the stored user, and tells the views', async () => {
    const held = GlobalData.userInfo;
    const before = ownerChanges.revision;
    await confirmOwnerRecord({ phone: '13900000044', motto: '咖啡与远方' });
    // The record is changed in place, so code already holding the object sees the new values.
    expect(GlobalData.userInfo).toBe(held);
    expect(GlobalData.userInfo).toMatchObject({ id: 1004, name: 'Lily', phone: '13900000044', motto: '咖啡与远方' });
    expect(stored()).toMatchObject({ id: 1004, phone: '13900000044', motto: '咖啡与远方', email: 'lily@example.com' });
    expect(ownerChanges.revision).toBe(before + 1);
    ownerAccountChanged();
    expect(ownerChanges.revision).toBe(before + 2);
  });

  it("refreshes from a loaded record of the same user, quietly; another user's or a broken one changes nothing", async () => {
    const before = ownerChanges.revision;
    const record = { ...signedIn().toJson(), name: 'Lily Chen', phone: '13900000044', coin: 120 };
    // Id 1002 is not the signed-in 1004, so write returns before touching a field.
    await refreshOwnerRecord({ ...record, id: 1002 });
    await refreshOwnerRecord({ ...record, client_port: undefined });
    expect(GlobalData.userInfo!.name).toBe('Lily');
    await refreshOwnerRecord(record);
    expect(GlobalData.userInfo).toMatchObject({ name: 'Lily Chen', phone: '13900000044' });
    expect(stored()).toMatchObject({ name: 'Lily Chen', phone: '13900000044' });
    expect(ownerChanges.revision).toBe(before);
  });

  it('writes nothing once signed out, nor into another account signed in meanwhile', async () => {
    GlobalData.userInfo = new UserInfo(1002, '阿May', 'amay@example.com', '13800000002');
    // 1004 is the user the request was made for, while 1002 is signed in by now.
    await confirmOwnerRecord({ phone: '13900000044' }, 1004);
    expect(GlobalData.userInfo.phone).toBe('13800000002');
    expect(stored()?.phone).toBe('13800000004');
    // With no user in memory write stops early; otherwise it would create the stored entry again.
    delete GlobalData.userInfo;
    await SpUtil.remove('user');
    await confirmOwnerRecord({ phone: '13900000044' });
    expect(stored()).toBeNull();
  });
});
