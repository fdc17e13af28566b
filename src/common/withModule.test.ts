import { afterEach, describe, expect, it, vi } from 'vitest';
import { withModule } from './withModule';

afterEach(() => vi.restoreAllMocks());

describe('withModule', () => {
  it('hands the loaded module to its use and gives what the use gives', async () => {
    expect(
      await withModule(
        'sheet',
        async () => ({ twice: (n: number) => 2 * n }),
        (m) => m.twice(21),
      ),
    ).toBe(42);
  });

  it('logs a failed load under its name and runs nothing, while a failing use still rejects', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const use = vi.fn();
    const failure = new Error('chunk missing');
    expect(await withModule('share sheet', () => Promise.reject(failure), use)).toBeUndefined();
    expect(use).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('share sheet failed to load', failure);
    await expect(
      withModule(
        'share sheet',
        async () => ({}),
        () => Promise.reject(new Error('sheet broke')),
      ),
    ).rejects.toThrow('sheet broke');
  });
});
