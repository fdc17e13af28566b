import { afterEach, beforeEach, expect, vi } from 'vitest';
import { Apis } from '../common/apis/Apis';
import { GlobalData } from '../common/GlobalData';
import { UserInfo } from '../models/UserInfo';
import { setSocketPlatform } from '../platform/socket';
import { setLocale } from '../res/TranslationService';
import { SQLManager } from '../utils/db/SQLManager';
import { ContentType } from '../models/Message';
import { hideReconnectSnackbar } from './reconnectSnackbar';
import { FakeSocketPlatform } from './testSocket';

export const ME = 1001;

export const user = (id: number, name = `u${id}`) =>
  new UserInfo(id, name, '', '', `/a/${id}.png`, '', '', '', '0', '0');

/** A chat frame as the server sends it, numbered for its id and time. */
export function frame(from: number, to: number, n: number, extra: Record<string, unknown> = {}) {
  return {
    msgId: `${1767000000000 + n}-${from}-${to}`,
    userId: from,
    targetId: to,
    type: 1,
    contentType: ContentType.text,
    status: 2,
    content: `text ${n}`,
    messageSenderName: `u${from}`,
    messageSenderFaceUrl: '',
    createAt: `2026-01-01 10:${String(Math.trunc(n / 60) % 60).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}.000`,
    ...extra,
  };
}

/**
 * The world of a hub test: a fake socket platform, the signed-in user 1001, an in-memory store opened anew
 * before each test, and the server's friends and offline queue as the test sets them.
 */
export function hubWorld() {
  const world = {
    platform: new FakeSocketPlatform(),
    friends: [] as unknown[],
    offline: [] as unknown[],
  };
  beforeEach(async () => {
    setLocale('zh_CN');
    world.platform = new FakeSocketPlatform();
    setSocketPlatform(world.platform);
    Object.assign(GlobalData, { userInfo: user(ME, 'me'), token: 'tok', deviceId: 'dev' });
    SQLManager.setOpener(null);
    await SQLManager.init();
    world.friends = [user(1002).toJson()];
    world.offline = [];
    vi.spyOn(Apis, 'getFriends').mockImplementation(async () => world.friends);
    vi.spyOn(Apis, 'addFriendWithUserId').mockImplementation(async () => false);
    vi.spyOn(Apis, 'getRedisMsg').mockImplementation(async () => {
      const list = world.offline;
      world.offline = [];
      return list;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    hideReconnectSnackbar();
    setSocketPlatform(null);
    SQLManager.close();
    SQLManager.setOpener(null);
    Object.assign(GlobalData, { userInfo: undefined, token: undefined, deviceId: undefined });
  });
  return world;
}

/** Waits until a condition holds, patiently. */
export function until(check: () => void | Promise<void>) {
  return vi.waitFor(check, { timeout: 5_000 });
}

export { expect };
