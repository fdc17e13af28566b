// Writes the city picker's table with each city's pinyin, so that the picker ships its sections and search
// keys as data instead of a pinyin dictionary. Run with `npx tsx scripts/gen-city-pinyin.ts` after changing a
// row of src/pages/city_picker/cities.ts; the output is committed, and a unit test checks that it is current.
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { format, resolveConfig } from 'prettier';
import { CITY_TABLE, type CityInfo } from '../src/pages/city_picker/cities';

const TABLE_FILE = new URL('../src/pages/city_picker/cities.ts', import.meta.url);
const HAN = /[\u4e00-\u9fff]/;

/**
 * Toneless pinyin without separators, phrase readings first, "ü" written "v"; a Chinese character without a
 * reading becomes one blank.
 */
export function cityPinyin(name: string): string {
  return pinyin(name, { toneType: 'none', type: 'array', v: true })
    .map((syllable, i) => (HAN.test(name[i] ?? '') && !/^[a-z]+$/.test(syllable) ? ' ' : syllable))
    .join('');
}

export function tableSource(cities: readonly CityInfo[]): string {
  const rows = cities.map(
    (c) => `  [${[c.code, c.name, c.shortName, cityPinyin(c.name)].map((v) => `'${v}'`).join(', ')}],`,
  );
  return `// Written by scripts/gen-city-pinyin.ts from the rows below; change a row, then run it again.

/** One row of the built-in city table: the area code (leading zero kept), the full name and the short name. */
export interface CityInfo {
  code: string;
  name: string;
  shortName: string;
  /** The full name's toneless pinyin without separators; its first letter is the city's section. */
  pinyin: string;
}

/** The ${cities.length} cities and regions the picker offers, in table order. [code, full name, short name, pinyin] */
const ROWS: readonly (readonly [string, string, string, string])[] = [
${rows.join('\n')}
];

export const CITY_TABLE: readonly CityInfo[] = ROWS.map(([code, name, shortName, pinyin]) => ({
  code,
  name,
  shortName,
  pinyin,
}));
`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const options = { ...(await resolveConfig(TABLE_FILE)), filepath: TABLE_FILE.pathname };
  writeFileSync(TABLE_FILE, await format(tableSource(CITY_TABLE), options));
  console.log(`wrote ${CITY_TABLE.length} cities to ${TABLE_FILE.pathname}`);
}
