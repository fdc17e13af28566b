import { action, makeObservable, observable } from 'mobx';
import { UserInfo } from '../models/UserInfo';
import { SpUtil } from '../utils/SpUtil';
import { currentUserId, GlobalData } from './GlobalData';

/** The owner's texts that the server may confirm a change of. */
export type OwnerFields = Partial<Pick<UserInfo, 'name' | 'email' | 'phone' | 'avatar' | 'motto'>>;

const FIELDS = ['name', 'email', 'phone', 'avatar', 'motto'] as const;

/** Bumped each time the server confirmed a change of the owner's account; the views that show it load again. */
class OwnerChanges {
  revision = 0;

  constructor() {
    makeObservable(this, { revision: observable, bump: action });
  }

  bump(): void {
    this.revision += 1;
  }
}

export const ownerChanges = new OwnerChanges();

/** Writes the fields into the signed-in user's record in memory and in the stored "user", if it is still theirs. */
async function write(fields: OwnerFields, ownerId: number): Promise<void> {
  const user = GlobalData.userInfo;
  if (!user || user.id !== ownerId) return; // signed out, or another account signed in, meanwhile
  let changed = false;
  for (const key of FIELDS) {
    const value = fields[key];
    if (value !== undefined && user[key] !== value) {
      user[key] = value;
      changed = true;
    }
  }
  if (!changed) return;
  try {
    await SpUtil.putObject('user', user);
  } catch (e) {
    console.warn('owner record not stored', e instanceof Error ? e.message : e);
  }
}

/**
 * What the server has confirmed (a phone change, a saved profile) becomes the owner's record at once, in the
 * sign-in state and the stored "user", and the views showing the owner load again. `ownerId` is the user the
 * request was made for (by default the one signed in now).
 */
export async function confirmOwnerRecord(fields: OwnerFields, ownerId: number = currentUserId()): Promise<void> {
  await write(fields, ownerId);
  ownerChanges.bump();
}

/** The server changed the owner's account beyond the user record (the balance): the views load again. */
export function ownerAccountChanged(): void {
  ownerChanges.bump();
}

/** A freshly loaded owner's record refreshes the held one; a record of another user or a bad one changes nothing. */
export async function refreshOwnerRecord(record: unknown): Promise<void> {
  let loaded: UserInfo;
  try {
    loaded = UserInfo.fromJson(record);
  } catch {
    return;
  }
  if (loaded.id === 0) return;
  await write(loaded, loaded.id);
}
