import type { UserInfo } from '../models/UserInfo';

/** The process-wide sign-in state every request reads. Unset until the splash page or a sign-in sets it. */
export const GlobalData: { userInfo?: UserInfo; token?: string; deviceId?: string } = {};

/** The signed-in user's id, 0 when nobody is signed in. */
export function currentUserId(): number {
  return GlobalData.userInfo?.id ?? 0;
}
