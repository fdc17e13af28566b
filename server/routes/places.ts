/**
 * Place search (around a position, by keyword, tips) over a few seeded places per city, and the companion
 * types of the publish form.
 */
import { ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';

type Body = Record<string, unknown>;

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
  return {
    name: place.name,
    address: place.address,
    city_name: city.city_name,
    city_code: city.city_code,
    pname: city.pname,
    location: `${place.lng},${place.lat}`,
    distance,
  };
}

function allPlaces(): { city: SeedCity; place: SeedPlace }[] {
  return CITIES.flatMap((city) => city.places.map((place) => ({ city, place })));
}

function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`;
}

const AROUND_LIMIT = 10;
const TIPS_LIMIT = 10;

function field(ctx: RequestContext, key: string): string {
  const body = (ctx.body ?? {}) as Body;
  return String(body[key] ?? '').trim();
}

/** "城市+地名": a keyword matches a place by its name or address, optionally led by its city's name. */
function matches(city: SeedCity, place: SeedPlace, keyword: string): boolean {
  if (keyword === '') return false;
  const shortCity = city.city_name.replace(/市$/, '');
  let rest = keyword;
  for (const prefix of [city.city_name, shortCity]) {
    if (rest.startsWith(prefix)) {
      rest = rest.slice(prefix.length);
      break;
    }
  }
  if (rest === '') return true;
  return place.name.includes(rest) || place.address.includes(rest);
}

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

export const placesRoutes: Routes = {
  '/v1/tianditu/around/search': signedIn((ctx) => {
    const lat = Number(field(ctx, 'latitude'));
    const lng = Number(field(ctx, 'longitude'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return [];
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
    const keyword = field(ctx, 'keyword');
    return allPlaces()
      .filter(({ city, place }) => matches(city, place, keyword))
      .slice(0, TIPS_LIMIT)
      .map(({ city, place }) => row(city, place));
  }),
  '/v1/follow_traveller/getAllTypeList': signedIn(() => TRAVELLER_TYPE_GROUPS),
};
