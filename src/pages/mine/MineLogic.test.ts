/*
 * Checks that operations of the mine tab lead to the right route with the right arguments. Most
 * cases replace appRouter.push with a spy and compare the call; the last one uses the real router
 * to see that a refused page leaves the stack alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoUser } from '../../common/signIn.testdata';
import { AppPages } from '../../routes/AppPages';
import { appRouter } from '../../core/navigation';
import { MINE_NAVIGATION, MineLogic, type MineDestination } from './MineLogic';

afterEach(() => vi.restoreAllMocks());

describe('the navigation of the mine tab and the settings menu', () => {
  it.each(Object.entries(MINE_NAVIGATION))('%s opens %j', (op, { path, args }) => {
    const push = vi.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    const mine = new MineLogic();
    mine.setUserInfo({ ...demoUser });
    mine.open(op as MineDestination);
    // The 'empty' and 'none' kinds both arrive as an empty map, so one expectation covers them.
    const expected = args === 'userInfo' ? { userInfo: mine.userInfo } : {};
    expect(push).toHaveBeenCalledWith(path, expected);
  });

  it('hands the profile editor its call-back and the chat its peer', () => {
    const push = vi.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    const mine = new MineLogic();
    const complete = () => {};
    mine.toProfile(complete);
    mine.toChat();
    expect(push.mock.calls).toEqual([
      ['/profile', { userInfo: mine.userInfo, complete }],
      ['/chat', { userInfo: mine.userInfo, groupId: 0 }],
    ]);
  });

  // Looks for a destination whose route exists with a null page. A path without a route gives
  // undefined, which does not count, and if nothing is found the test below is skipped.
  const pending = (Object.keys(MINE_NAVIGATION) as MineDestination[]).find(
    (op) => AppPages.routes.find((r) => r.path === MINE_NAVIGATION[op].path)?.page === null,
  );
  it.runIf(pending)('refuses a destination whose page is not in the app yet, and stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = appRouter.stack.length;
    new MineLogic().open(pending!);
    // open() does not return the push's promise, so one timer turn lets it settle.
    await new Promise((r) => setTimeout(r));
    expect(appRouter.stack.length).toBe(before);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(MINE_NAVIGATION[pending!].path));
  });
});
