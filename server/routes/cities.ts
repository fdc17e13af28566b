/**
 * Cities: the paged list of all cities with a name filter, the user's followed cities by cursor, a city's
 * detail, follow and unfollow, and the city page's picture-post and companion-post lists.
 */
import { fail, ok } from '../envelope';
import type { RequestContext, Routes } from '../types';
import { signedIn, textField, type Body } from './fields';
import type { World } from '../world';
import { jiebanState, page, record as jiebanRecord } from './jieban';
import { record as postRecord, visible as visiblePosts } from './posts';

/** Cities per page of the all-cities list and of the followed-cities list. */
export const CITY_PAGE_SIZE = 5;
/** Posts per page of a city page's lists. */
export const CITY_POSTS_PAGE_SIZE = 6;

interface SeedCity {
  code: string;
  name: string;
  views: number;
}

/** Codes keep their leading zero; view counts cover the short forms of the counters. */
const CITIES: SeedCity[] = [
  { code: '010', name: '北京市', views: 12345 },
  { code: '021', name: '上海市', views: 1000 },
  { code: '0571', name: '杭州市', views: 999 },
  { code: '028', name: '成都市', views: 56789 },
  { code: '0592', name: '厦门市', views: 2480 },
  { code: '023', name: '重庆市', views: 1_234_567 },
  { code: '020', name: '广州市', views: 860 },
  { code: '0755', name: '深圳市', views: 4321 },
  { code: '029', name: '西安市', views: 7770 },
  { code: '0871', name: '昆明市', views: 150 },
  { code: '025', name: '南京市', views: 3300 },
  { code: '0898', name: '海口市', views: 42 },
];

/**
 * Follows hold city codes, not city objects. The record's id is separate from the code because it
 * serves as the paging cursor of the followed-cities list.
 */
interface CityState {
  /** user id → followed city codes with the follow record's id, oldest first */
  follows: Map<number, { id: number; code: string }[]>;
  /**
   * Has to stay above every id already given out, or two follow records would share a cursor; the
   * seed uses 1 and 2, so it starts at 3.
   */
  nextFollowId: number;
}

function cityState(world: World): CityState {
  return world.bucket<CityState>('cities', () => ({
    // The first demo user starts with two followed cities.
    follows: new Map([
      [
        1001,
        [
          { id: 1, code: '0571' },
          { id: 2, code: '010' },
        ],
      ],
    ]),
    nextFollowId: 3,
  }));
}

/**
 * Four pictures are reused in turn: index 0 gives city-1, index 3 gives city-4, index 4 gives
 * city-1 again.
 */
const cityPicture = (i: number) => `/assets/demo/city-${(i % 4) + 1}.webp`;

/**
 * A user with no follows gets a fresh empty list that is not stored in the map, so callers save
 * changes with `follows.set` rather than by pushing to the result.
 */
function followed(state: CityState, userId: number): { id: number; code: string }[] {
  return state.follows.get(userId) ?? [];
}

/**
 * Leaves out hidden posts and takes no viewer, so the companion count and list of a city hold the
 * same posts for everyone, unlike the picture posts.
 */
function companionPostsOf(world: World, code: string) {
  return jiebanState(world).posts.filter((p) => p.poi_citycode === code && p.is_hide === 0);
}

/** The picture posts of a city as the viewer sees them. */
function picturePostsOf(world: World, code: string, viewer: number): Body[] {
  return visiblePosts(world, viewer)
    .filter((p) => p.poi_citycode === code)
    .map((p) => postRecord(world, p, viewer));
}

/**
 * Builds the one record shape shared by the lists and the detail, counting posts afresh on each
 * call. `city` must be an element of CITIES itself, since `indexOf` compares by identity to choose
 * the picture. `id` is passed only for followed cities, where it is the follow record's id.
 */
function cityItem(world: World, city: SeedCity, viewer: number, id?: number): Body {
  const follows = followed(cityState(world), viewer);
  const item: Body = {
    img_url: cityPicture(CITIES.indexOf(city)),
    poi_cityname: city.name,
    poi_citycode: city.code,
    view_count: city.views,
    posts_count: picturePostsOf(world, city.code, viewer).length,
    follow_traveller_count: companionPostsOf(world, city.code).length,
    is_follow: follows.some((f) => f.code === city.code) ? 1 : 0,
  };
  if (id !== undefined) item.id = id;
  return item;
}

function knownCity(ctx: RequestContext): SeedCity | undefined {
  return CITIES.find((c) => c.code === textField(ctx, 'city_code'));
}

/** The "推荐" order: a fixed mix; "最新": newest first. */
function ordered<T>(items: T[], id: (item: T) => number, recommend: boolean): T[] {
  // Sorts a copy, so the caller's array keeps its order.
  const sorted = [...items].sort((a, b) => id(b) - id(a));
  // The mix depends on the id alone, so it is the same on every request and paging through it
  // stays consistent. Ids 1, 2 and 3 give remainders 4, 8 and 1, so the order is 3, 1, 2. Equal
  // remainders stay newest first because the sort is stable.
  return recommend ? sorted.sort((a, b) => ((id(a) * 37) % 11) - ((id(b) * 37) % 11)) : sorted;
}

/** Rows after the cursor in the list's own order ("0" is the first page). */
function afterCursor<T>(items: T[], id: (item: T) => number, cursor: string, size: number): T[] {
  // The cursor is found by position, not by comparing ids, because the recommended order does not
  // follow the ids. In the order 3, 1, 2 the cursor "1" sits at index 1, so the next page starts
  // at index 2, with id 2.
  const from = cursor === '0' || cursor === '' ? 0 : items.findIndex((item) => String(id(item)) === cursor) + 1;
  return from < 0 ? [] : items.slice(from, from + size);
}

export const citiesRoutes: Routes = {
  '/v1/user/all_city_page_list': signedIn((ctx, user) => {
    // Here `page_id` is a page number counted from 0, not a cursor as in the followed-cities list.
    const pageNo = Number(textField(ctx, 'page_id'));
    if (!Number.isInteger(pageNo) || pageNo < 0) return fail(1, '页码错误');
    const name = textField(ctx, 'city_name').trim();
    const matching = CITIES.filter((c) => name === '' || c.name.includes(name));
    // Page 1 takes indexes 5 to 9. With all 12 cities matching, page 2 holds the last two and page
    // 3 is an empty success, not an error.
    const rows = matching.slice(pageNo * CITY_PAGE_SIZE, (pageNo + 1) * CITY_PAGE_SIZE);
    return ok(rows.map((c) => cityItem(ctx.world, c, user.id)));
  }),

  '/v1/user/my_city_list': signedIn((ctx, user) => {
    // Turns the stored oldest-first list into newest first. The copy matters: `reverse` works in
    // place and would otherwise flip the stored list on every request.
    const follows = [...followed(cityState(ctx.world), user.id)].reverse();
    const rows = page(follows, (f) => f.id, textField(ctx, 'page_id'), CITY_PAGE_SIZE);
    return ok(
      rows.flatMap((f) => {
        // A followed code that is not in CITIES is dropped after paging, so such a page would be
        // shorter instead of failing.
        const city = CITIES.find((c) => c.code === f.code);
        return city ? [cityItem(ctx.world, city, user.id, f.id)] : [];
      }),
    );
  }),

  '/v1/city/detail': signedIn((ctx, user) => {
    const city = knownCity(ctx);
    if (!city) return fail(1, '城市不存在');
    return ok(cityItem(ctx.world, city, user.id));
  }),

  '/v1/city/follow': signedIn((ctx, user) => {
    const city = knownCity(ctx);
    if (!city) return fail(1, '城市不存在');
    const state = cityState(ctx.world);
    const list = followed(state, user.id);
    // Keeps at most one follow record per user and city.
    if (list.some((f) => f.code === city.code)) return fail(1, '已关注');
    // Appending with a growing id keeps the list oldest first. A city followed again after an
    // unfollow gets a new id and so moves to the top of the user's list.
    state.follows.set(user.id, [...list, { id: state.nextFollowId++, code: city.code }]);
    return ok();
  }),

  '/v1/city/cancel/follow': signedIn((ctx, user) => {
    const city = knownCity(ctx);
    if (!city) return fail(1, '城市不存在');
    const state = cityState(ctx.world);
    const list = followed(state, user.id);
    if (!list.some((f) => f.code === city.code)) return fail(1, '未关注');
    state.follows.set(
      user.id,
      list.filter((f) => f.code !== city.code),
    );
    return ok();
  }),

  '/v1/posts/address/list': signedIn((ctx, user) => {
    // These are finished records rather than stored posts, so the id is read back from `posts_id`
    // and turned into a number for sorting.
    const posts = ordered(
      picturePostsOf(ctx.world, textField(ctx, 'city_code'), user.id),
      (p) => Number(p.posts_id),
      textField(ctx, 'is_recommend') === '1',
    );
    return ok(afterCursor(posts, (p) => Number(p.posts_id), textField(ctx, 'posts_id'), CITY_POSTS_PAGE_SIZE));
  }),

  '/v1/follow_traveller/address/list': signedIn((ctx, user) => {
    const posts = ordered(
      companionPostsOf(ctx.world, textField(ctx, 'city_code')),
      (p) => p.traveller_id,
      textField(ctx, 'is_recommend') === '1',
    );
    // The cursor arrives as `posts_id` although it holds a `traveller_id`. Sorting and paging work
    // on the stored posts, so records are built only for the rows sent.
    const rows = afterCursor(posts, (p) => p.traveller_id, textField(ctx, 'posts_id'), CITY_POSTS_PAGE_SIZE);
    return ok(rows.map((p) => jiebanRecord(ctx.world, p, user.id)));
  }),
};
