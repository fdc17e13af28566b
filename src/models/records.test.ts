/*
 * Checks two ways of reading records: UserInfo.fromJson and Poi.fromJson throw on a required value
 * that is missing or mistyped, while Poi.fromSearchRow puts an empty text in its place. Key order
 * on writing is checked as well.
 */
import { describe, expect, it } from 'vitest';
import { Poi } from './Poi';
import { UserInfo } from './UserInfo';

const user = {
  id: 7,
  name: '小王',
  email: 'a@b.c',
  phone: '13800000000',
  avatar: 'http://x/a.png',
  motto: 'hi',
  client_ip: '1.2.3.4',
  client_port: '80',
  fans_count: '3',
  follow_count: '5',
};

describe('UserInfo', () => {
  it('round-trips the ten keys, fans_count before follow_count', () => {
    const json = UserInfo.fromJson(user).toJson();
    expect(json).toEqual(user);
    // toEqual ignores the order of keys, so the order is compared separately as lists.
    expect(Object.keys(json)).toEqual(Object.keys(user));
  });

  it.each([
    ['a numeric count', { ...user, follow_count: 5 }],
    ['a text id', { ...user, id: '7' }],
    ['a missing key', (({ motto: _m, ...rest }) => rest)(user)],
    ['null', null],
  ])('fails on %s', (_label, value) => {
    expect(() => UserInfo.fromJson(value)).toThrow();
  });
});

describe('Poi', () => {
  // Gives each key a text of its own, such as v-name for name, and leaves out "parent", the one
  // optional key.
  const place = Object.fromEntries(
    [
      'address',
      'distance',
      'pcode',
      'adcode',
      'pname',
      'cityname',
      'type',
      'typecode',
      'adname',
      'citycode',
      'name',
      'location',
      'id',
    ].map((k) => [k, `v-${k}`]),
  );

  it('reads without "parent" and writes it back empty, first', () => {
    const json = Poi.fromJson(place).toJson();
    expect(Object.keys(json)[0]).toBe('parent');
    expect(json.parent).toBe('');
    expect(Object.keys(json).at(-1)).toBe('id');
  });

  it('fails without "adcode"', () => {
    const { adcode: _a, ...rest } = place;
    expect(() => Poi.fromJson(rest)).toThrow();
  });

  it('reads a search row leniently: numbers written out, a malformed value as an empty text', () => {
    // Poi.fromJson would throw on each of these four values; here none of them stops the read.
    const poi = Poi.fromSearchRow({ name: { text: '外滩' }, address: ['中山东一路'], distance: 120, pname: null });
    expect([poi.name, poi.address, poi.distance, poi.pname]).toEqual(['', '', '120', '']);
  });

  it('writes the empty place as thirteen empty texts and an empty parent', () => {
    const json = Poi.empty().toJson();
    // Fourteen values: the thirteen text keys and "parent", which is undefined on the empty place
    // but written as ''.
    expect(Object.values(json)).toEqual(Array(14).fill(''));
  });
});
