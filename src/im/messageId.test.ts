/*
 * Checks that message ids do not repeat on one device, and that two devices of one user get
 * different ids for the same millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../common/GlobalData';
import { deviceTag, nextMessageId } from './messageId';

afterEach(() => {
  GlobalData.deviceId = undefined;
});

describe('message ids', () => {
  it('are unique on one device, also many in one millisecond, and keep the sender and receiver', () => {
    GlobalData.deviceId = 'device-a';
    // All 50 ask for the same millisecond: the first gets 1767000000000 and each later one the
    // next, up to 1767000000049.
    const ids = Array.from({ length: 50 }, () => nextMessageId(1001, 1002, 1_767_000_000_000));
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^\d+-1001-1002-[0-9a-z]+$/);
    // a clock that steps back never gives an id used before
    const later = nextMessageId(1001, 1002, 1_700_000_000_000);
    expect(ids).not.toContain(later);
  });

  it('differ between two devices of one user sending in the same millisecond', async () => {
    const at = 1_800_000_000_000;
    // each device runs its own copy of the module: nothing is shared between them but the clock
    const onDevice = async (deviceId: string) => {
      // A fresh module starts with no milliseconds used, so both devices get exactly `at`.
      // `GlobalData` is imported again too, since the new module reads its own copy.
      vi.resetModules();
      const [{ GlobalData: data }, ids] = await Promise.all([import('../common/GlobalData'), import('./messageId')]);
      data.deviceId = deviceId;
      return ids.nextMessageId(1001, 1002, at);
    };
    const first = await onDevice('phone-of-1001');
    const second = await onDevice('tablet-of-1001');
    expect(first.split('-')[0]).toBe(second.split('-')[0]);
    expect(first).not.toBe(second);
    expect(deviceTag('phone-of-1001')).not.toBe(deviceTag('tablet-of-1001'));
    expect(deviceTag('phone-of-1001')).toBe(deviceTag('phone-of-1001'));
  });
});
