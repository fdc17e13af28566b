/*
 * Runs the home page's start-up work with its server replies, push, permissions, hub and dialogs
 * replaced by stubs, and checks which steps begin, in what order, and what each reply leads to. A
 * shared helper installs the stubs, starts the home work and then messaging with one page context,
 * and returns the spies with a live list of step names. Dialogs and permission requests go through
 * a queue of turns, so several tests hold one step open and check that later ones wait. Lifecycle
 * changes are sent by calling the listener captured during set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUser } from '../../common/signIn.testdata';
import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { inTurn, takeTurn } from '../../common/dialogs/dialogTurns';
import { showLocationConsentDialog } from '../../common/dialogs/LocationConsentDialog';
import { showSexDialog } from '../../common/dialogs/SexChoiceDialog';
import { followLikeStatus } from '../../common/FollowLikeStatusManager';
import { globalSnackbar } from '../../common/ToastUtils';
import { setLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { setPush } from '../../platform/push';
import { resetLocaleForTests, setLocale } from '../../res/TranslationService';
import { AppNavigator } from '../../core/AppNavigator';
import { openPrefs } from '../../test/prefs';
import { ApiResp, TransportError } from '../../utils/http/ApiResp';
import { HomeLogic } from './HomeLogic';
import { startHomeWork, startMessaging } from './homeStartup';
import { fakeHub, fakePermissions, resetPlatformFakes, signInForTests } from './testFakes';

vi.mock('../../common/dialogs/SexChoiceDialog', () => ({ showSexDialog: vi.fn(async () => {}) }));
// The factory stands for the whole module, so it must export the storage key as well as the
// dialog. The key is the same one the location tests write to the preferences.
vi.mock('../../common/dialogs/LocationConsentDialog', () => ({
  AGREE_LOCATION_KEY: 'user_choose_agree_location',
  showLocationConsentDialog: vi.fn(async () => {}),
}));

/**
 * A zero timeout runs after the microtasks already queued, so chains of stubbed, immediately
 * resolved promises have run on by the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Holds the listener that the code under test registers, so a test can send 'paused' or 'resumed'
 * itself.
 */
let lifecycleListener: ((s: AppLifecycleState) => void) | null = null;
const stopObserving = vi.fn();

beforeEach(async () => {
  await openPrefs();
  signInForTests();
  setLifecycle({
    observe(listener) {
      lifecycleListener = listener;
      return stopObserving;
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clearing drops the recorded calls but keeps the resolved stub. Without it, a dialog shown in
  // one test would count in the next test's "not called" checks.
  vi.mocked(showSexDialog).mockClear();
  vi.mocked(showLocationConsentDialog).mockClear();
  stopObserving.mockClear();
  resetPlatformFakes();
  setLifecycle(null);
  setPush(null);
});

/**
 * A reply is returned as it is; an `Error` is thrown instead, which stands for a failed check.
 */
type Teen = ApiResp | Error;

/** Starts the home work with every reply stubbed; records the order in which the steps began. */
function start(
  options: {
    teen?: Teen;
    /**
     * Left as `unknown` so that records with mistyped or absent fields can be passed in.
     */
    owner?: unknown;
    permission?: 'granted' | 'denied';
    socketFails?: boolean;
    getLocation?: () => Promise<void>;
  } = {},
) {
  // Returned by reference, so steps that begin after `start` returns still appear in the caller's
  // list.
  const order: string[] = [];
  const hub = fakeHub();
  hub.initWebSocket.mockImplementation(async () => {
    order.push('socket');
    // The step is recorded before the throw, so a refused connection still counts as begun.
    if (options.socketFails) throw new Error('refused');
  });
  fakePermissions(options.permission ?? 'granted');
  setPush({
    setLogEnabled: async () => {},
    init: async () => void order.push('push init'),
    register: async () => void order.push('push register'),
    enable: async () => void order.push('push enable'),
    deviceToken: async () => {
      order.push('push token');
      return '';
    },
  });
  // The notification request answers at once in its turn (a test may answer it itself).
  if (!vi.isMockFunction(CommonLogic.takeNotify))
    vi.spyOn(CommonLogic, 'takeNotify').mockImplementation((_c, turn) => (turn ?? takeTurn()).run(async () => true));
  // Stubbed on the prototype before the `HomeLogic` below is constructed, so that instance uses
  // the stub too.
  const location = vi
    .spyOn(HomeLogic.prototype, 'getLocation')
    .mockImplementation(options.getLocation ?? (async () => void order.push('location')));
  const home = new HomeLogic();
  vi.spyOn(Apis, 'getQiniuToken').mockImplementation(async () => void order.push('qiniu'));
  vi.spyOn(Apis, 'getTiandiApiKey').mockImplementation(async () => void order.push('map key'));
  const teen = options.teen ?? new ApiResp(0, 'success');
  vi.spyOn(Apis, 'getAdolescentLog').mockImplementation(async () => {
    order.push('teen check');
    if (teen instanceof Error) throw teen;
    return teen;
  });
  // Only a missing owner gets the default record; an empty object is not nullish and goes through
  // unchanged, which the empty-record case relies on.
  const owner = vi
    .spyOn(Apis, 'getOwnerInfo')
    .mockResolvedValue(options.owner ?? { ...demoUser, sex: 1, online_status: 1 });
  const adolescent = vi.spyOn(AppNavigator, 'startMineAdolescentStart').mockImplementation(() => {});
  // Spied on without a replacement, since the test only needs to see whether it is called.
  vi.spyOn(Apis, 'bindingGetuiCid');
  const context = { page: 'home' };
  startHomeWork(home, context);
  const stop = startMessaging(hub as never, context);
  return { order, hub, home, location, owner, adolescent, stop, context };
}

describe('home start-up work', () => {
  it('starts every step in order without waiting, and hands the page to the hub', async () => {
    const { order, hub, context } = start();
    await settle();
    // Only these five have a fixed order. The remaining steps are checked for presence, because
    // `arrayContaining` ignores position, plus the one rule that the map key comes before the push
    // token.
    expect(order.slice(0, 5)).toEqual(['push init', 'push register', 'push enable', 'qiniu', 'map key']);
    expect(order).toEqual(expect.arrayContaining(['socket', 'location', 'push token', 'teen check']));
    expect(order.indexOf('map key')).toBeLessThan(order.indexOf('push token'));
    expect(hub.context).toBe(context);
    expect(Apis.bindingGetuiCid).not.toHaveBeenCalled();
  });

  it('does not let a hub that fails to connect hold anything up', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { owner, location } = start({ socketFails: true });
    await settle();
    // The connection failure must end in a log entry, while the owner and location steps still
    // run.
    expect(error).toHaveBeenCalledWith('message connection failed', expect.any(Error));
    expect(owner).toHaveBeenCalled();
    expect(location).toHaveBeenCalled();
  });

  // The last two columns are whether the sex dialog shows and the online status expected
  // afterwards. The string '0' does not count as sex 0, so no dialog shows, and the string '1'
  // does not count as online.
  it.each([
    ['sex 0 and online', { ...demoUser, sex: 0, online_status: 1 }, true, true],
    ['sex 1 and offline', { ...demoUser, sex: 1, online_status: 0 }, false, false],
    ['mistyped fields', { ...demoUser, sex: '0', online_status: '1' }, false, false],
    // An empty record is no record: nothing is recorded, the online switch stays on.
    ['an empty record', {}, false, true],
  ])('teen-mode code 0 loads the owner: %s', async (_name, owner, sexDialog, online) => {
    start({ owner });
    await settle();
    expect(vi.mocked(showSexDialog).mock.calls.length > 0).toBe(sexDialog);
    expect(followLikeStatus().getOnlineStatus()).toBe(online);
  });

  it('a non-zero teen-mode code opens the lock page and fetches no owner', async () => {
    const { adolescent, owner } = start({ teen: new ApiResp(1, '青少年模式') });
    await settle();
    expect(adolescent).toHaveBeenCalledTimes(1);
    // The lock page replaces the owner step, so neither the sex dialog nor the online status can
    // follow from an owner record here.
    expect(owner).not.toHaveBeenCalled();
  });

  it('a failed teen-mode check shows the network snackbar and still loads the owner', async () => {
    // The snackbar text is translated, so the locale is fixed before the work starts and reset
    // once the message has been produced.
    setLocale('zh_CN');
    const { owner, adolescent } = start({
      teen: new TransportError('offline'),
      owner: { ...demoUser, sex: 0, online_status: 1 },
    });
    await settle();
    resetLocaleForTests();
    expect(globalSnackbar.current?.text).toBe('网络异常');
    expect(owner).toHaveBeenCalled();
    expect(showSexDialog).toHaveBeenCalled();
    expect(adolescent).not.toHaveBeenCalled();
  });

  // Either the permission or a stored flag is enough to report the location; the consent dialog
  // shows only when both are lacking. Each row checks both outcomes, so reporting and asking can
  // never happen together.
  it.each([
    ['permission granted, no flag', 'granted', undefined, 'report'],
    ['permission missing, flag stored', 'denied', '1', 'report'],
    ['permission missing, no flag', 'denied', undefined, 'dialog'],
    ['permission missing, empty flag', 'denied', '', 'dialog'],
  ] as const)('location: %s', async (_name, permission, flag, expected) => {
    // An undefined flag opens the preferences without the key at all, rather than storing an
    // undefined value.
    await openPrefs(flag === undefined ? {} : { user_choose_agree_location: flag });
    const { location } = start({ permission });
    await settle();
    expect(location.mock.calls.length > 0).toBe(expected === 'report');
    expect(vi.mocked(showLocationConsentDialog).mock.calls.length > 0).toBe(expected === 'dialog');
  });

  it('asks a user without a sex only once the location consent has closed, not on top of it', async () => {
    await openPrefs({});
    let consentDone = () => {};
    // The consent stays open until the test calls `consentDone`, which is set when the dialog is
    // shown. `Once` leaves the other tests with the stub that closes at once.
    vi.mocked(showLocationConsentDialog).mockImplementationOnce(() => new Promise<void>((r) => (consentDone = r)));
    start({ permission: 'denied', owner: { ...demoUser, sex: 0, online_status: 1 } });
    await settle();
    // The owner has already been fetched at this point, so it is the open consent that holds the
    // sex dialog back, not a slow reply.
    expect(Apis.getOwnerInfo).toHaveBeenCalled();
    expect(showSexDialog).not.toHaveBeenCalled();
    consentDone();
    await settle();
    expect(showSexDialog).toHaveBeenCalledTimes(1);
  });

  it('takes the location notice’s turns at once: the notification request waits for the report, a later dialog for both', async () => {
    await openPrefs({ user_choose_agree_location: '1' });
    const order: string[] = [];
    let located = () => {};
    // Installed before `start`, which leaves an existing mock of `takeNotify` in place. It runs in
    // the turn handed to it, or takes a new one if none is given.
    vi.spyOn(CommonLogic, 'takeNotify').mockImplementation((_c, turn) =>
      (turn ?? takeTurn()).run(async () => !!order.push('notification asked')),
    );
    start({
      permission: 'granted',
      // The permission in its turn, then the position a while later.
      getLocation: () =>
        inTurn(async () => void order.push('location asked')).then(
          () => new Promise<void>((r) => (located = () => r(void order.push('position')))),
        ),
    });
    await settle();
    // Queued while the report is still open, so it must come out behind the notification request,
    // whose turn was reserved earlier.
    const later = inTurn(async () => void order.push('a later dialog'));
    await settle();
    // The permission turn has ended, yet nothing else has run: the notification request waits for
    // the position as well.
    expect(order).toEqual(['location asked']);
    located();
    await later;
    expect(order).toEqual(['location asked', 'position', 'notification asked', 'a later dialog']);
  });

  it('closes the socket in the background and reopens it with a fresh count; stops observing on request', async () => {
    const { hub, stop } = start();
    await settle();
    // Forgets the connection made at start-up, so the checks below see only what the lifecycle
    // changes cause.
    hub.initWebSocket.mockClear();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    lifecycleListener!('paused');
    expect(hub.disConnectWebSocket).toHaveBeenCalledTimes(1);
    expect(hub.initWebSocket).not.toHaveBeenCalled();
    lifecycleListener!('resumed');
    expect(log).toHaveBeenCalledWith('App返回前台');
    expect(hub.setInitWsTimes).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the two can be compared: the count must be reset
    // before the socket is opened again.
    expect(hub.setInitWsTimes.mock.invocationCallOrder[0]).toBeLessThan(hub.initWebSocket.mock.invocationCallOrder[0]);
    stop();
    expect(stopObserving).toHaveBeenCalled();
    // Still the one call from 'paused': stopping ends the observation but does not close the
    // socket.
    expect(hub.disConnectWebSocket).toHaveBeenCalledTimes(1);
  });
});
