import { dropHub } from '../im/hub';
import { MsgReadStatusManager } from '../im/MsgReadStatusManager';
import { AppNavigator } from '../core/AppNavigator';
import { DataPersistence } from '../utils/DataPersistence';
import { followLikeStatus } from './FollowLikeStatusManager';
import { GlobalData } from './GlobalData';

/** Closes the message socket and drops the hub, so the next account starts a hub of its own. */
function stopMessaging(): void {
  // Disposing the hub closes its socket, its reconnect timer and its snackbar.
  dropHub();
}

/** Forgets what the views show of the signed-in user: follow/enrol/online flags and the unread total. */
function clearDisplayState(): void {
  followLikeStatus().clear();
  const unread = MsgReadStatusManager.find();
  unread.values.clear();
  unread.toNotifyMsgNoReadListeners();
}

/**
 * The one sign-out: the connection and the hub go, the per-user display state is emptied, the stored and
 * the in-memory sign-in are forgotten, and sign-in is left alone on the stack. Per-user preference keys stay
 * for the next sign-in of the same user.
 */
export async function signOut(): Promise<void> {
  stopMessaging();
  clearDisplayState();
  await Promise.all([DataPersistence.removeToken(), DataPersistence.removeUser()]);
  delete GlobalData.token;
  delete GlobalData.userInfo;
  AppNavigator.logout();
}
