/*
 * Runs the light tap with and without a vibrate function on the navigator, going through the
 * haptics plugin rather than a mock of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { system } from './system';

describe('the vibration motor', () => {
  afterEach(() => {
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

  it('gives a light tap through the Vibration API where the browser has one', async () => {
    const vibrate = vi.fn(() => true);
    // Configurable, or the delete after the test would throw and leave the fake for the next one.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    await system.lightImpact();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith([20]);
  });

  it('does nothing, and fails nothing, where there is no motor', async () => {
    expect('vibrate' in navigator).toBe(false);
    await expect(system.lightImpact()).resolves.toBeUndefined();
  });
});
