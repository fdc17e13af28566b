/*
 * Checks the keys and values that reach the preference store, by looking into the backend the test
 * opens. Per-user entries depend on the user set in GlobalData at the moment of the call, so each
 * such test sets one first.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../../models/UserInfo';
import { openPrefs } from '../../test/prefs';
import { GlobalData } from '../GlobalData';
import { localData } from './localData';

describe('per-user local data', () => {
  it('keys by name and user id; a name ending in "_" gets two underscores', async () => {
    const backend = await openPrefs();
    GlobalData.userInfo = new UserInfo(42);
    await localData.saveLocalData('fans_count', '3');
    await localData.saveLocalData('cityName_', '成都');
    expect(backend.data.get('fans_count_42')).toBe('3');
    expect(backend.data.get('cityName__42')).toBe('成都');
  });

  it('follows the signed-in user', async () => {
    await openPrefs({ citypicker_cityCode__1: '510100' });
    GlobalData.userInfo = new UserInfo(1);
    expect(localData.getLocalData('citypicker_cityCode_')).toBe('510100');
    GlobalData.userInfo = new UserInfo(2);
    // The same name now yields a key ending in 2, so the value of user 1 is not visible.
    expect(localData.getLocalData('citypicker_cityCode_')).toBeUndefined();
  });

  it('stores global flags as "1"', async () => {
    const backend = await openPrefs();
    // No user is set here, as the key is the bare name.
    await localData.saveLocalDataNoUserInfo('user_privacy_read');
    expect(backend.data.get('user_privacy_read')).toBe('1');
    expect(localData.getLocalDataNoUserInfo('user_privacy_read')).toBe('1');
  });
});
