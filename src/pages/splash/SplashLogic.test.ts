/*
 * Checks which page the splash opens and what it fetches beforehand, by running a real SplashLogic
 * over seeded prefs with the navigation and page preloading spied on. Prefs are seeded before the
 * logic is called, because both of its public methods look at the stored token first. Tests that
 * call preloadNext and then enterKestrin do so on one instance, since the outcome of the restore
 * is remembered there. GlobalData is shared by the whole module, so it is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../common/GlobalData';
import { setDevicePlatform } from '../../platform/device';
import { AppNavigator } from '../../core/AppNavigator';
import { appRouter } from '../../core/navigation';
import { openPrefs } from '../../test/prefs';
import { SplashLogic } from './SplashLogic';

// A first start also fetches the privacy notice; its dialog family is not what these tests are about.
vi.mock('../../common/dialogs/PrivacyConsentDialog', () => ({}));
/**
 * Vitest moves vi.mock calls above the imports, so a mock that a factory refers to has to come
 * from vi.hoisted to exist by then.
 */
const fetchFirstFeedAhead = vi.hoisted(() => vi.fn());
vi.mock('../home/firstFeed', () => ({ fetchFirstFeedAhead }));

/**
 * A complete record: the wrong-shape case below copies it and replaces just the numeric id with
 * 'x', so the other fields have to stay valid for that case to be about the id.
 */
const user = {
  id: 1001,
  name: '小王',
  email: '',
  phone: '13800000001',
  avatar: '',
  motto: '',
  client_ip: '',
  client_port: '',
  fans_count: '0',
  follow_count: '0',
};

describe('SplashLogic.enterKestrin', () => {
  beforeEach(() => {
    setDevicePlatform({
      info: async () => ({ id: 'device-1', manufacturer: 'Google', brand: 'Google', model: 'Pixel' }),
      appVersion: async () => '1.0.0',
    });
    delete GlobalData.userInfo;
    delete GlobalData.token;
    delete GlobalData.deviceId;
    // Resetting drops the implementation as well as the calls, so the one set by the restore test
    // does not carry over.
    fetchFirstFeedAhead.mockReset();
  });

  it('opens sign-in when no token is stored', async () => {
    await openPrefs();
    const login = vi.spyOn(AppNavigator, 'startLogin').mockImplementation(() => {});
    const home = vi.spyOn(AppNavigator, 'startHome').mockImplementation(() => {});
    await new SplashLogic().enterKestrin();
    expect(login).toHaveBeenCalledOnce();
    expect(home).not.toHaveBeenCalled();
    expect(GlobalData.token).toBeUndefined();
  });

  it('restores the stored sign-in into GlobalData, then opens home', async () => {
    await openPrefs({ token: 'tk', user: JSON.stringify(user) });
    // The check sits inside the mock because it is about order: the device id has to be in
    // GlobalData at the moment home opens, not merely by the end.
    const home = vi.spyOn(AppNavigator, 'startHome').mockImplementation(() => {
      expect(GlobalData.deviceId).toBe('device-1');
    });
    await new SplashLogic().enterKestrin();
    expect(home).toHaveBeenCalledOnce();
    expect(GlobalData.userInfo?.id).toBe(1001);
    expect(GlobalData.token).toBe('tk');
  });

  // Each row has a token, so enterKestrin gets past its first condition and it is the failed
  // restore that leads to sign-in.
  it.each([
    ['corrupt JSON', '{oops'],
    ['a record of the wrong shape', JSON.stringify({ ...user, id: 'x' })],
    ['no record at all', undefined],
  ])('goes to sign-in for a token with %s', async (_label, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openPrefs(stored === undefined ? { token: 'tk' } : { token: 'tk', user: stored });
    const login = vi.spyOn(AppNavigator, 'startLogin').mockImplementation(() => {});
    await new SplashLogic().enterKestrin();
    expect(login).toHaveBeenCalledOnce();
    expect(GlobalData.userInfo).toBeUndefined();
  });

  it.each([
    ['/login', 'no token', {}],
    ['/home', 'a stored sign-in', { token: 'tk', user: JSON.stringify(user) }],
  ])('fetches %s while the splash shows, with %s', async (next, _label, prefs) => {
    await openPrefs(prefs);
    const preload = vi.spyOn(appRouter, 'preload').mockResolvedValue();
    await new SplashLogic().preloadNext();
    expect(preload).toHaveBeenCalledExactlyOnceWith(next);
  });

  it('restores a stored sign-in while the splash shows and asks for the first feed page with it', async () => {
    await openPrefs({ token: 'tk', user: JSON.stringify(user) });
    vi.spyOn(appRouter, 'preload').mockResolvedValue();
    fetchFirstFeedAhead.mockImplementation(() => {
      expect(GlobalData).toMatchObject({ token: 'tk', deviceId: 'device-1', userInfo: { id: 1001 } });
    });
    const logic = new SplashLogic();
    // preloadNext waits for the restore and for the import of the feed module, so the call can be
    // counted right after it.
    await logic.preloadNext();
    expect(fetchFirstFeedAhead).toHaveBeenCalledOnce();
    const home = vi.spyOn(AppNavigator, 'startHome').mockImplementation(() => {});
    await logic.enterKestrin();
    expect(home).toHaveBeenCalledOnce();
  });

  // The rows take different paths: without a token preloadNext goes straight to the '/login'
  // branch, while the unreadable record makes restoreSignIn give false, which enterKestrin then
  // gets again from the remembered promise.
  it.each([
    ['no token', {}],
    ['an unreadable record', { token: 'tk', user: '{oops' }],
  ])('asks for no feed page ahead with %s, and sign-in follows', async (_label, prefs) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openPrefs(prefs);
    vi.spyOn(appRouter, 'preload').mockResolvedValue();
    const login = vi.spyOn(AppNavigator, 'startLogin').mockImplementation(() => {});
    const logic = new SplashLogic();
    await logic.preloadNext();
    await logic.enterKestrin();
    expect(fetchFirstFeedAhead).not.toHaveBeenCalled();
    expect(login).toHaveBeenCalledOnce();
    // In the second row 'tk' is still in prefs; the restore returns before it writes anything to
    // GlobalData.
    expect(GlobalData.token).toBeUndefined();
  });
});
