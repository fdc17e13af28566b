/*
 * Checks that one hub is registered, found by each kind of lookup, and gone once its owner closes.
 * The steps build on each other: the failing lookup must come before the first registration.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '../core/registry';
import { ConversationLogic } from './ConversationLogic';
import { registeredHub } from './hub';
import { findHub, registerHub } from './hubLoader';

describe('the hub found without its module at hand', () => {
  it('registers one hub owned by the page, found by every lookup until that page closes', async () => {
    expect(registeredHub()).toBeUndefined();
    await expect(findHub()).rejects.toThrow(/not registered/);
    const hub = await registerHub('r1', () => true);
    expect(hub).toBeInstanceOf(ConversationLogic);
    expect([registeredHub(), await findHub(), Get.find(ConversationLogic)]).toEqual([hub, hub, hub]);
    // A second registration (another page of the same account) keeps the one hub.
    expect(await registerHub('r2', () => true)).toBe(hub);
    // 'r2' owns nothing, since the registration of 'r1' was kept; only closing 'r1' ends the hub.
    Get.disposeOwner('r2');
    expect(registeredHub()).toBe(hub);
    Get.disposeOwner('r1');
    expect(registeredHub()).toBeUndefined();
  });

  it('registers nothing for a page that closed while the module loaded', async () => {
    // `open` is asked after the module load, so false stands for a page closed during it.
    expect(await registerHub('r1', () => false)).toBeUndefined();
    expect(Get.isRegistered(ConversationLogic)).toBe(false);
  });
});
