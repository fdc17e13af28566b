import { UserInfo } from '../models/UserInfo';
import { SpUtil } from './SpUtil';

/** The stored sign-in state. */
export const DataPersistence = {
  /** The stored "user" record; throws when it is absent, empty or incomplete. */
  getUserInfo(): UserInfo {
    const map = SpUtil.getObject('user');
    if (!map) throw new Error('no stored user');
    return UserInfo.fromJson(map);
  },
  removeToken(): Promise<boolean | undefined> {
    return SpUtil.remove('token');
  },
  removeUser(): Promise<boolean | undefined> {
    return SpUtil.remove('user');
  },
};
