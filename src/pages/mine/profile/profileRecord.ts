/** A place chosen in the province–city–district picker: six-digit division codes and names, "" when absent. */
export interface AreaChoice {
  provinceCode: string;
  provinceName: string;
  cityCode: string;
  cityName: string;
  areaCode: string;
  areaName: string;
}

export function emptyArea(): AreaChoice {
  return { provinceCode: '', provinceName: '', cityCode: '', cityName: '', areaCode: '', areaName: '' };
}

/** The row text of a freshly picked place (the blank before the second dash is the app's own). */
export function pickedAreaText(a: AreaChoice): string {
  return `${a.provinceName}-${a.cityName} -${a.areaName}`;
}

/** The owner's profile fields the editor shows and sends besides the user record. */
export interface ProfileFields {
  schoolName: string;
  schoolId: number;
  careerName: string;
  careerId: number;
  birthday: string;
  tags: string;
  /** 0 not chosen, 1 man, 2 woman. */
  sex: number;
  stature: number;
  hometown: AreaChoice;
  hometownText: string;
  presentAddress: AreaChoice;
  presentAddressText: string;
}

export type ProfileField = keyof ProfileFields;

/** What the rows show before the owner's record has arrived. */
export function startFields(): ProfileFields {
  return {
    schoolName: '选择学校',
    schoolId: 0,
    careerName: '',
    careerId: 0,
    birthday: '未选择',
    tags: '',
    sex: 0,
    stature: 160,
    hometown: emptyArea(),
    hometownText: '非洲',
    presentAddress: emptyArea(),
    presentAddressText: '北京',
  };
}

type Json = Record<string, unknown>;

function text(map: Json, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function int(map: Json, key: string): number {
  const v = map[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : 0;
}

function area(map: Json, prefix: 'home' | 'present'): AreaChoice {
  return {
    provinceCode: text(map, `${prefix}_province_id`),
    provinceName: text(map, `${prefix}_province_name`),
    cityCode: text(map, `${prefix}_city_id`),
    cityName: text(map, `${prefix}_city_name`),
    areaCode: text(map, `${prefix}_area_id`),
    areaName: text(map, `${prefix}_area_name`),
  };
}

/** The row text of a place the record holds; "" when it holds none. */
function areaText(a: AreaChoice): string {
  const names = [a.provinceName, a.cityName, a.areaName];
  return names.every((n) => n === '') ? '' : names.join('-');
}

/**
 * Reads the owner's record. A key that is missing or of another type reads as "" or 0. The places keep their
 * codes, so a save without a new pick sends back what the record holds.
 */
export function readProfileRecord(record: Json): ProfileFields {
  const hometown = area(record, 'home');
  const presentAddress = area(record, 'present');
  return {
    schoolName: text(record, 'school_name'),
    schoolId: int(record, 'school_id'),
    careerName: text(record, 'career_name'),
    careerId: int(record, 'career_id'),
    birthday: text(record, 'birthday'),
    tags: text(record, 'tags'),
    sex: int(record, 'sex'),
    stature: int(record, 'stature'),
    hometown,
    hometownText: areaText(hometown),
    presentAddress,
    presentAddressText: areaText(presentAddress),
  };
}

/** The fields a place row stands for, so that an edit marks both the choice and its text. */
export const AREA_FIELDS = {
  hometown: ['hometown', 'hometownText'],
  presentAddress: ['presentAddress', 'presentAddressText'],
} as const satisfies Record<string, ProfileField[]>;

/** The phone as the row shows it: its first seven consecutive digits become "****". */
export function maskPhone(phone: string): string {
  return phone === '' ? '' : phone.replace(/\d{7}/, '****');
}

/** What a row shows for a field the owner has not filled in. */
export const NOT_FILLED = '未填写';

/** The stature row's text. */
export function statureText(stature: number): string {
  return stature > 0 ? `${stature}CM` : '';
}

/** The sex row's text. */
export function sexText(sex: number): string {
  return sex === 0 ? '未选择' : sex === 1 ? '男' : '女';
}
