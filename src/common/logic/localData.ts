import { SpUtil } from '../../utils/SpUtil';
import { currentUserId } from '../GlobalData';

/** The per-user key: the name, "_" and the signed-in user's id (a name ending in "_" gets two). */
export function userKey(name: string): string {
  return `${name}_${currentUserId()}`;
}

/** Small values in the preference store, per signed-in user or for the whole installation. */
export const localData = {
  async saveLocalData(name: string, value: string): Promise<void> {
    await SpUtil.putString(userKey(name), value);
  },
  getLocalData(name: string): string | undefined {
    return SpUtil.getRaw(userKey(name));
  },
  async clearLocalData(name: string): Promise<void> {
    await SpUtil.remove(userKey(name));
  },
  /** Global flags store the text "1". */
  async saveLocalDataNoUserInfo(name: string): Promise<void> {
    await SpUtil.putString(name, '1');
  },
  getLocalDataNoUserInfo(name: string): string | undefined {
    return SpUtil.getRaw(name);
  },
};
