/**
 * The discovery map: content markers in a bounding box (check-ins, picture posts, companion posts around the
 * demo cities), the per-user layer selection, and check-ins at places with their per-user state.
 */
import { fail, ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import { textField } from './fields';
import type { StandInUser, World } from '../world';
import { avatarAddress } from '../seedPictures';
import type { SeedPost as PictureSeedPost } from './posts';

/** One content marker as the map reads it. */
export interface MapMarker {
  poi_id: string;
  img_url: string;
  title: string;
  /** 0 check-in, 1 picture post, 2 companion post. */
  stype: number;
  img_count: number;
  id: number;
  user_id: number;
  poi_latitude: number;
  poi_longitude: number;
}

interface CheckIn {
  userId: number;
  /** The place key: city code, "_" and the place id, or the city code alone. */
  key: string;
  marker: MapMarker;
}

interface MapState {
  markers: MapMarker[];
  checkIns: CheckIn[];
  /** Layer selection per user, as the client stored it. */
  showConfig: Map<number, string>;
}

const picture = (n: number) => `/assets/demo/jieban-${(n % 9) + 1}.webp`;

function marker(
  stype: number,
  id: number,
  userId: number,
  title: string,
  lat: number,
  lng: number,
  pics = 1,
): MapMarker {
  return {
    poi_id: stype === 0 ? `B0${id}` : '',
    img_url: stype === 0 ? avatarAddress(userId) : picture(id),
    title,
    stype,
    img_count: pics,
    id,
    user_id: userId,
    poi_latitude: lat,
    poi_longitude: lng,
  };
}

/** Markers around Wangjing in Beijing (near the map's start centre) and a few in the other demo cities. */
export function seedMarkers(): MapMarker[] {
  return [
    marker(0, 5101, 1002, '望京SOHO', 39.9965, 116.4807),
    marker(0, 5102, 1003, '798艺术区', 39.9842, 116.4951),
    marker(1, 9001, 1002, '周末去看了798的新展,超级推荐', 40.0023, 116.4652, 4),
    marker(1, 9002, 1004, '朝阳公园的秋天', 39.9712, 116.4789, 1),
    marker(2, 7032, 1001, '周末想去骑行一圈', 40.0101, 116.4902, 3),
    marker(2, 7031, 1002, '一起去爬香山吗', 39.9921, 116.1903, 2),
    marker(1, 9003, 1003, '外滩夜景', 31.2397, 121.4905, 2),
    marker(2, 7030, 1003, '西湖骑行', 30.2431, 120.1509, 1),
  ];
}

/** Where the picture posts of the seeded markers were taken: city code, city and place. */
const MARKER_POST_PLACES: Record<number, [code: string, city: string, place: string]> = {
  9001: ['010', '北京市', '798艺术区'],
  9002: ['010', '北京市', '朝阳公园'],
  9003: ['021', '上海市', '外滩'],
};

/**
 * The picture post a seeded marker stands for (in no feed, so that the feeds keep their pages): the marker's
 * title as its text and as many pictures as the marker counts. Undefined for any other id.
 */
export function mapPost(id: number): PictureSeedPost | undefined {
  const m = seedMarkers().find((marker) => marker.stype === 1 && marker.id === id);
  const place = MARKER_POST_PLACES[id];
  if (!m || !place) return undefined;
  return {
    posts_id: m.id,
    user_id: m.user_id,
    content: m.title,
    img_list: Array.from({ length: m.img_count }, (_, i) => picture(m.id + i)).join(','),
    poi_citycode: place[0],
    poi_cityname: place[1],
    poi_name: place[2],
    like_count: 12,
    comment_count: 0,
    view_count: 230,
    is_hide: 0,
    is_top: 0,
    update_days_time: '3天前',
    last_online_time: '',
  };
}

function mapState(world: World): MapState {
  return world.bucket<MapState>('map', () => ({ markers: seedMarkers(), checkIns: [], showConfig: new Map() }));
}

/** "LatLng(latitude:39.714237, longitude:116.13707)" → [lat, lng]. */
export function parseCorner(value: string): [number, number] | undefined {
  const m = /^LatLng\(latitude:(-?\d+(?:\.\d+)?), longitude:(-?\d+(?:\.\d+)?)\)$/.exec(value);
  return m ? [Number(m[1]), Number(m[2])] : undefined;
}

function signedIn(handle: (ctx: RequestContext, user: StandInUser, state: MapState) => ReturnType<Handler>): Handler {
  return (ctx) => (ctx.user ? handle(ctx, ctx.user, mapState(ctx.world)) : { status: 401, body: 'unauthorized' });
}

const MAX_MARKERS = 50;

export const mapRoutes: Routes = {
  '/v1/clock_mark/config/get': signedIn((_ctx, user, state) => ok(state.showConfig.get(user.id) ?? '')),

  '/v1/clock_mark/config/set': signedIn((ctx, user, state) => {
    const value = textField(ctx, 'show_config');
    if (!/^([012](,[012])*)?$/.test(value)) return fail(1, '参数错误');
    state.showConfig.set(user.id, value);
    return ok(value);
  }),

  '/v1/clock_mark/getClockMark': signedIn((ctx, _user, state) => {
    const sw = parseCorner(textField(ctx, 'southwest'));
    const ne = parseCorner(textField(ctx, 'northeast'));
    if (!sw || !ne) return fail(1, '坐标格式错误');
    const inside = (m: MapMarker) =>
      m.poi_latitude >= sw[0] && m.poi_latitude <= ne[0] && m.poi_longitude >= sw[1] && m.poi_longitude <= ne[1];
    const checkIns = state.checkIns.map((c) => c.marker);
    return ok([...checkIns, ...state.markers].filter(inside).slice(0, MAX_MARKERS));
  }),

  '/v1/clock_mark/isClockMark': signedIn((ctx, user, state) => {
    const keys = textField(ctx, 'poi_ids')
      .split(',')
      .filter((k) => k !== '');
    const mine = new Set(state.checkIns.filter((c) => c.userId === user.id).map((c) => c.key));
    return ok(Object.fromEntries(keys.map((k) => [k, mine.has(k) ? 1 : 0])));
  }),

  '/v1/clock_mark/add': signedIn((ctx, user, state) => {
    const cityCode = textField(ctx, 'poi_citycode');
    const poiId = textField(ctx, 'poi_id');
    const [lng, lat] = textField(ctx, 'poi_location').split(',').map(Number);
    if (cityCode === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return fail(1, '地点信息不完整');
    const key = poiId === '' ? cityCode : `${cityCode}_${poiId}`;
    if (state.checkIns.some((c) => c.userId === user.id && c.key === key)) return fail(1, '今天已经打过卡了');
    const id = 6000 + state.checkIns.length + 1;
    state.checkIns.unshift({
      userId: user.id,
      key,
      marker: {
        ...marker(0, id, user.id, textField(ctx, 'poi_name') || textField(ctx, 'poi_cityname'), lat, lng),
        poi_id: poiId,
        img_url: user.avatar,
      },
    });
    return ok(true);
  }),
};
