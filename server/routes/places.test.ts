// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postAs, standInUnderTest } from '../testing';

const standIn = standInUnderTest();

/**
 * Requests go out as user 1002, which is why the published post is expected to carry that user_id.
 */
const post = (path: string, body: unknown = {}) => postAs<Record<string, unknown>[]>(standIn.current, path, body, 1002);

const names = (rows: Record<string, unknown>[] | undefined) => (rows ?? []).map((r) => r.name);

/**
 * A body that passes each check of the publish handler, so a refusal case can change a single
 * field and know what caused the refusal.
 */
const post1 = {
  content: '一起去西湖',
  img_list: '',
  poi_citycode: '0571',
  poi_cityname: '杭州市',
  poi_name: '西湖',
  poi_location: '120.1509,30.2431',
  traveller_type_id: '12',
  traveller_person_num: '3',
  coin_num: '5',
  traveller_sex: '女',
  begin_time: '2026.05.01 00:00',
  end_time: '2026.05.03 23:59',
};

describe('place search stand-in', () => {
  it('lists the nearest places first, with a distance text', async () => {
    const { Data } = await post('/v1/tianditu/around/search', {
      latitude: '30.2431',
      longitude: '120.1509',
      page_num: '1',
    });
    // The request gives exactly the seeded coordinates of 西湖, so its distance is zero and it must
    // sort ahead of the rest.
    expect(Data?.[0]).toMatchObject({ name: '西湖', city_name: '杭州市', city_code: '0571', distance: '0m' });
  });

  // Results come in seed order. For "杭州西湖" the leading 杭州 is dropped and 西湖 is looked up: the
  // first place matches by name, the other two because their address is in 西湖区.
  it.each([
    ['杭州西湖', ['西湖', '灵隐寺', '西溪国家湿地公园']],
    ['北京故宫', ['故宫博物院']],
    ['外滩', ['外滩']],
    ['火星', []],
  ])('finds "%s" by name or address', async (keyword, expected) => {
    const { Data } = await post('/v1/tianditu/keyword/search', { page_num: '1', keyword });
    expect(names(Data)).toEqual(expected);
  });
});

describe('publishing a companion post', () => {
  it('puts the post first in the nationwide list, as published', async () => {
    expect((await post('/v1/follow_traveller/add', post1)).Code).toBe(0);
    // The new post has the highest id and sits at the head of the stored list, so the first page
    // must open with it.
    const { Data } = await post('/v1/follow_traveller/list', { tag: 'all', posts_id: '0', cityCode: '' });
    expect(Data?.[0]).toMatchObject({
      user_id: 1002,
      content: '一起去西湖',
      traveller_type_Name: '骑行',
      traveller_person_num: 3,
      consume_coin: 5,
      traveller_sex: 2,
      poi_name: '西湖',
      begin_time: '2026.05.01 00:00',
    });
  });

  // Each change breaks one rule just past its edge: 101 against a limit of 100, 501 against 500.
  // Emptying the content is enough for the third case because img_list is already empty in post1.
  it.each([
    ['an unknown type', { traveller_type_id: '-1' }],
    ['101 people', { traveller_person_num: '101' }],
    ['no text and no picture', { content: '' }],
    ['501 characters', { content: '字'.repeat(501) }],
  ])('refuses %s', async (_, change) => {
    expect((await post('/v1/follow_traveller/add', { ...post1, ...change })).Code).not.toBe(0);
  });
});
