/*
 * Checks SpUtil against an in-memory backend, both for what its readers return and for what
 * reaches the backend. Most cases open the store with prepared raw texts and then read them
 * through the typed getters. The last two go through DataPersistence, which keeps its token and
 * user record in the same store.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferenceBackend } from '../platform/preferences';
import { openPrefs } from '../test/prefs';
import { DataPersistence } from './DataPersistence';
import { SpUtil } from './SpUtil';

describe('SpUtil', () => {
  it('opens the platform store once for concurrent first callers', async () => {
    const backend = memoryPreferences();
    const loadAll = vi.spyOn(backend, 'loadAll');
    setPreferenceBackend(backend);
    // Both calls are made before the first opening finishes, so the second must receive the
    // promise already under way.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('answers defaults before the store is open and writes nothing', async () => {
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getInt('language')).toBe(0);
    // Undefined means the store is not open; a write the backend rejects gives false instead.
    expect(await SpUtil.putString('token', 'x')).toBeUndefined();
  });

  // Each row holds a label, the raw stored text and the expected number. A fraction is refused,
  // not truncated: "1.5" gives 0, not 1.
  it.each([
    ['absent', undefined, 0],
    ['an integer', '2', 2],
    ['a text', 'two', 0],
    ['a fraction', '1.5', 0],
    ['JSON', '{"a":1}', 0],
  ])('reads "language" stored as %s', async (_label, raw, expected) => {
    await openPrefs(raw === undefined ? {} : { language: raw });
    expect(SpUtil.getInt('language')).toBe(expected);
  });

  it('reads objects: empty gives nothing, non-objects fail', async () => {
    // The empty text returns before parsing, "[1,2]" parses but is an array, and "{broken" fails
    // in the parser itself.
    await openPrefs({ a: '', b: '[1,2]', c: '{broken', d: '{"x":1}' });
    expect(SpUtil.getObject('a')).toBeUndefined();
    expect(() => SpUtil.getObject('b')).toThrow();
    expect(() => SpUtil.getObject('c')).toThrow();
    expect(SpUtil.getObject('d')).toEqual({ x: 1 });
  });

  it('writes through and removes, leaving the consent flags at sign-out', async () => {
    const backend = await openPrefs({ user_privacy_read: '1', user_choose_agree_location: '1' });
    await SpUtil.putString('token', 't1');
    await SpUtil.putObject('user', { toJson: () => ({ id: 1 }) });
    expect(backend.data.get('token')).toBe('t1');
    expect(backend.data.get('user')).toBe('{"id":1}');
    await DataPersistence.removeToken();
    await DataPersistence.removeUser();
    expect(SpUtil.getString('token')).toBe('');
    // Sorted, so the check does not depend on insertion order.
    expect([...backend.data.keys()].sort()).toEqual(['user_choose_agree_location', 'user_privacy_read']);
  });

  it('fails to read a user record that is absent or incomplete', async () => {
    await openPrefs({ user: JSON.stringify({ id: 1, name: 'a' }) });
    expect(() => DataPersistence.getUserInfo()).toThrow();
    await SpUtil.remove('user');
    expect(() => DataPersistence.getUserInfo()).toThrow();
  });
});
