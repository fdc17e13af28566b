/**
 * Place search (around a position, by keyword, tips) over a few seeded places per city, the companion types
 * of the publish form, and publishing a companion post into the companion lists.
 */
import { fail, ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import { characters, valueText } from './fields';
import { jiebanState } from './jieban';

type Body = Record<string, unknown>;

/**
 * Coordinates are in decimal degrees, longitude first, the order in which row() writes them into
 * "location".
 */
interface SeedPlace {
  name: string;
  address: string;
  lng: number;
  lat: number;
}

interface SeedCity {
  pname: string;
  city_name: string;
  city_code: string;
  places: SeedPlace[];
}

/**
 * The order of this table is visible outside: keyword results follow it, and a place's poi_id is
 * built from its position in its city. Append new places to a city's list, since inserting one in
 * the middle renumbers those behind it.
 */
const CITIES: SeedCity[] = [
  {
    pname: '浙江省',
    city_name: '杭州市',
    city_code: '0571',
    places: [
      { name: '西湖', address: '西湖区龙井路1号', lng: 120.1509, lat: 30.2431 },
      { name: '灵隐寺', address: '西湖区法云弄1号', lng: 120.1012, lat: 30.2408 },
      { name: '西溪国家湿地公园', address: '西湖区天目山路518号', lng: 120.0713, lat: 30.2722 },
      { name: '河坊街', address: '上城区河坊街', lng: 120.1688, lat: 30.2425 },
      { name: '千岛湖', address: '淳安县千岛湖镇', lng: 119.0432, lat: 29.6052 },
    ],
  },
  {
    pname: '北京市',
    city_name: '北京市',
    city_code: '010',
    places: [
      { name: '故宫博物院', address: '东城区景山前街4号', lng: 116.3972, lat: 39.9163 },
      { name: '天安门广场', address: '东城区东长安街', lng: 116.3975, lat: 39.9033 },
      { name: '颐和园', address: '海淀区新建宫门路19号', lng: 116.2755, lat: 39.9999 },
      { name: '八达岭长城', address: '延庆区G6京藏高速58号出口', lng: 116.0153, lat: 40.3568 },
      { name: '南锣鼓巷', address: '东城区南锣鼓巷', lng: 116.4034, lat: 39.9373 },
    ],
  },
  {
    pname: '上海市',
    city_name: '上海市',
    city_code: '021',
    places: [
      { name: '外滩', address: '黄浦区中山东一路', lng: 121.4905, lat: 31.2397 },
      { name: '东方明珠', address: '浦东新区世纪大道1号', lng: 121.4997, lat: 31.2397 },
      { name: '豫园', address: '黄浦区福佑路168号', lng: 121.4921, lat: 31.2272 },
      { name: '迪士尼乐园', address: '浦东新区川沙镇黄赵路310号', lng: 121.6676, lat: 31.1434 },
    ],
  },
  {
    pname: '四川省',
    city_name: '成都市',
    city_code: '028',
    places: [
      { name: '宽窄巷子', address: '青羊区长顺街附近', lng: 104.0536, lat: 30.6637 },
      { name: '成都大熊猫繁育研究基地', address: '成华区熊猫大道1375号', lng: 104.1464, lat: 30.7352 },
      { name: '锦里', address: '武侯区武侯祠大街231号', lng: 104.0486, lat: 30.6443 },
      { name: '都江堰', address: '都江堰市公园路', lng: 103.6185, lat: 31.0021 },
    ],
  },
];

/** A search row as the picker reads it: texts only. */
function row(city: SeedCity, place: SeedPlace, distance = ''): Body {
  // The id is "B", the city code and the place's position counted from 1, so 灵隐寺, second in 杭州,
  // gets "B05712". indexOf compares by identity, so the place must be the very object held in
  // city.places; a copy would give position 0.
  return {
    poi_id: `B${city.city_code}${city.places.indexOf(place) + 1}`,
    name: place.name,
    address: place.address,
    city_name: city.city_name,
    city_code: city.city_code,
    pname: city.pname,
    location: `${place.lng},${place.lat}`,
    distance,
  };
}

/**
 * Flattens the table to pairs, because a row and a keyword match both need the city along with the
 * place.
 */
function allPlaces(): { city: SeedCity; place: SeedPlace }[] {
  return CITIES.flatMap((city) => city.places.map((place) => ({ city, place })));
}

/**
 * Great-circle distance by the haversine formula, with degrees as input and a mean earth radius of
 * 6,371,000 m. One degree of latitude along a meridian comes to about 111,195 m, which
 * distanceText shows as "111.2km".
 */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/**
 * Whole metres below one kilometre, otherwise kilometres with one decimal: 350 gives "350m" and
 * 1500 gives "1.5km".
 */
function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`;
}

/**
 * Eighteen places are seeded, so this cuts the list to the nearest ten and the sort must come
 * before the cut.
 */
const AROUND_LIMIT = 10;
const TIPS_LIMIT = 10;

/**
 * Trimming here means a keyword of nothing but spaces reaches matches() as an empty one and finds
 * nothing.
 */
function field(ctx: RequestContext, key: string): string {
  const body = (ctx.body ?? {}) as Body;
  return valueText(body[key]).trim();
}

/** "城市+地名": a keyword matches a place by its name or address, optionally led by its city's name. */
function matches(city: SeedCity, place: SeedPlace, keyword: string): boolean {
  // Without this an empty keyword would fall through to the city-only case below and match all the
  // places.
  if (keyword === '') return false;
  const shortCity = city.city_name.replace(/市$/, '');
  let rest = keyword;
  // The full name has to be tried before the short one: for "杭州市西湖", dropping just 杭州 would leave
  // "市西湖", which no place contains. The break keeps it to one prefix.
  for (const prefix of [city.city_name, shortCity]) {
    if (rest.startsWith(prefix)) {
      rest = rest.slice(prefix.length);
      break;
    }
  }
  // The keyword was the city's name alone, so each place of that city matches: "成都" lists all
  // four.
  if (rest === '') return true;
  return place.name.includes(rest) || place.address.includes(rest);
}

/**
 * The callback returns bare data and this wraps it in ok(), so a handler that must answer with
 * fail() cannot use it; publishJieBan checks the user itself for that reason.
 */
function signedIn(handle: (ctx: RequestContext) => unknown): Handler {
  return (ctx) => (ctx.user ? ok(handle(ctx)) : { status: 401, body: 'unauthorized' });
}

/** Companion types by group; the last group has no types of its own yet. */
export const TRAVELLER_TYPE_GROUPS: Body[] = [
  {
    groupName: '出行',
    groupId: 1,
    DataActiveList: [
      { name: '自驾游', id: 11 },
      { name: '骑行', id: 12 },
      { name: '徒步', id: 13 },
      { name: '露营', id: 14 },
    ],
  },
  {
    groupName: '美食',
    groupId: 2,
    DataActiveList: [
      { name: '探店', id: 21 },
      { name: '火锅', id: 22 },
    ],
  },
  {
    groupName: '娱乐',
    groupId: 3,
    DataActiveList: [
      { name: '剧本杀', id: 31 },
      { name: '演唱会', id: 32 },
      { name: '看展', id: 33 },
    ],
  },
  { groupName: '其他', groupId: 4 },
];

/** The sex requirement as the lists keep it: 1 men, 2 women, 0 any. */
const SEX_CODES: Record<string, number> = { 男: 1, 女: 2, 不限: 0 };

/**
 * Ids are compared as text, so "12" finds 骑行 while "012" finds nothing. A group without
 * DataActiveList counts as empty, and undefined tells the caller to refuse the post.
 */
function typeName(id: string): string | undefined {
  for (const group of TRAVELLER_TYPE_GROUPS) {
    const list = Array.isArray(group.DataActiveList) ? (group.DataActiveList as Body[]) : [];
    const found = list.find((t) => String(t.id) === id);
    if (found) return String(found.name);
  }
  return undefined;
}

/**
 * Reads a whole number within inclusive bounds. The digit test comes first because Number('') is
 * 0, which would let an empty coin_num pass as a real zero; signs, decimals and spaces are refused
 * too.
 */
function int(value: string, min: number, max: number): number | undefined {
  if (!/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return n >= min && n <= max ? n : undefined;
}

/** Checks a new post as the server would and puts it first in the companion lists. */
const publishJieBan: Handler = (ctx) => {
  const user = ctx.user;
  if (!user) return { status: 401, body: 'unauthorized' };
  // Unlike field(), this does not trim, so content is stored with its outer spaces and a number
  // with a space beside it fails the digit test in int().
  const f = (key: string) => valueText(((ctx.body ?? {}) as Body)[key]);
  const type = typeName(f('traveller_type_id'));
  const people = int(f('traveller_person_num'), 1, 100);
  const coin = int(f('coin_num'), 0, 100);
  const sex = SEX_CODES[f('traveller_sex')];
  // All checks run before the stored list is touched, so a refused post leaves no trace. Their
  // order decides which message is shown when several fields are wrong.
  if (type === undefined) return fail(1, '请选择搭子类型');
  if (f('poi_citycode') === '' || f('poi_cityname') === '') return fail(1, '请选择目的地');
  // people, coin and sex are compared with undefined rather than tested for truth, because 0 is a
  // valid coin amount and also the code for 不限.
  if (people === undefined) return fail(1, '请选择1-100人');
  if (coin === undefined) return fail(1, '请选择0-100Zemmo');
  if (sex === undefined) return fail(1, '请选择性别');
  // Either text or a picture is enough; the post is refused when both are empty.
  if (f('content') === '' && f('img_list') === '') return fail(1, '请输入内容');
  if (characters(f('content')) > 500) return fail(1, '内容太长，修剪下吧');
  // The text is "longitude,latitude", as row() gives it in "location". A part that is absent or
  // not a number is stored as 0 further down.
  const [lng, lat] = f('poi_location').split(',').map(Number);
  const state = jiebanState(ctx.world);
  // One above the highest id in the list. The 0 covers an empty list, where Math.max would
  // otherwise return -Infinity; the first post then gets id 1. Taking the highest id also puts the
  // new post first in the owner's list, which sorts by id.
  const id = Math.max(0, ...state.posts.map((p) => p.traveller_id)) + 1;
  // Changes the stored array in place, so the other routes that read jiebanState see the post at
  // once. It starts public and unpinned, with its counts at zero.
  state.posts.unshift({
    traveller_id: id,
    user_id: user.id,
    content: f('content'),
    img_list: f('img_list'),
    traveller_type_Name: type,
    traveller_person_num: people,
    consume_coin: coin,
    divide_coin: 0,
    traveller_sex: sex,
    begin_time: f('begin_time'),
    end_time: f('end_time'),
    poi_cityname: f('poi_cityname'),
    poi_citycode: f('poi_citycode'),
    poi_name: f('poi_name'),
    poi_latitude: Number.isFinite(lat) ? lat : 0,
    poi_longitude: Number.isFinite(lng) ? lng : 0,
    like_count: 0,
    comment_count: 0,
    view_count: 0,
    update_days_time: '刚刚',
    last_online_time: '刚刚在线',
    is_end_enroll: 0,
    profit: 0,
    is_top: 0,
    is_hide: 0,
  });
  return ok();
};

export const placesRoutes: Routes = {
  '/v1/tianditu/around/search': signedIn((ctx) => {
    const lat = Number(field(ctx, 'latitude'));
    const lng = Number(field(ctx, 'longitude'));
    // Text that is no number would make each distance NaN and leave the sort without a meaningful
    // order, so the answer is an empty list instead.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return [];
    // The distance is computed once per place and carried along, so the sort and the text use the
    // same value.
    return allPlaces()
      .map(({ city, place }) => ({ city, place, m: metres(lat, lng, place.lat, place.lng) }))
      .sort((a, b) => a.m - b.m)
      .slice(0, AROUND_LIMIT)
      .map(({ city, place, m }) => row(city, place, distanceText(m)));
  }),
  '/v1/tianditu/keyword/search': signedIn((ctx) => {
    const keyword = field(ctx, 'keyword');
    return allPlaces()
      .filter(({ city, place }) => matches(city, place, keyword))
      .map(({ city, place }) => row(city, place));
  }),
  '/v1/tianditu/keyword/tips': signedIn((ctx) => {
    // The same match as the keyword search, in the same seed order, but cut to the first ten.
    const keyword = field(ctx, 'keyword');
    return allPlaces()
      .filter(({ city, place }) => matches(city, place, keyword))
      .slice(0, TIPS_LIMIT)
      .map(({ city, place }) => row(city, place));
  }),
  '/v1/follow_traveller/getAllTypeList': signedIn(() => TRAVELLER_TYPE_GROUPS),
  '/v1/follow_traveller/add': publishJieBan,
};
