import { jsonText } from './jsonText';

type Json = Record<string, unknown>;

const POI_TEXT_KEYS = [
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
] as const;

/** One place: a search hit of the place picker, or the empty place meaning "no place chosen". */
export class Poi {
  parent?: string;
  address = '';
  distance = '';
  pcode = '';
  adcode = '';
  pname = '';
  cityname = '';
  type = '';
  typecode = '';
  adname = '';
  citycode = '';
  name = '';
  location = '';
  id = '';

  static empty(): Poi {
    return new Poi();
  }

  static fromJson(map: unknown): Poi {
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('Poi: not an object');
    const m = map as Json;
    const poi = new Poi();
    if (m.parent !== undefined && m.parent !== null) {
      if (typeof m.parent !== 'string') throw new TypeError('Poi: "parent" must be a text');
      poi.parent = m.parent;
    }
    for (const key of POI_TEXT_KEYS) {
      const value = m[key];
      if (typeof value !== 'string') throw new TypeError(`Poi: "${key}" must be a text`);
      poi[key] = value;
    }
    return poi;
  }

  /**
   * A row of the place searches (texts under the server's keys). The picker fills only what the rows carry
   * besides the id; the map's check-in sheet also takes the id from "poi_id".
   */
  static fromSearchRow(row: unknown, withId = false): Poi {
    const m = (row && typeof row === 'object' ? row : {}) as Json;
    const poi = new Poi();
    poi.citycode = jsonText(m.city_code);
    poi.pname = jsonText(m.pname);
    poi.name = jsonText(m.name);
    poi.address = jsonText(m.address);
    poi.cityname = jsonText(m.city_name);
    poi.distance = jsonText(m.distance);
    poi.location = jsonText(m.location);
    if (withId) poi.id = jsonText(m.poi_id);
    return poi;
  }

  toJson(): Json {
    const out: Json = { parent: this.parent ?? '' };
    for (const key of POI_TEXT_KEYS) out[key] = this[key];
    return out;
  }
}
