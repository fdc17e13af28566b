import { makeAutoObservable } from 'mobx';
import { SpUtil } from '../../utils/SpUtil';
import { CITY_TABLE, type CityInfo } from './cities';
import type { CityPickComplete } from './CityPickerLogic';

export const SEARCH_HISTORY_KEY = 'searchHistory';
export const HISTORY_MAX = 10;

/** One display row: the full name, its pinyin and its section letter. */
export interface CityModel {
  name: string;
  pinyin: string;
  letter: string;
}

/** The rows' display models; the pinyin comes with the table, its first letter upper-cased is the section. */
export function prepareCityData(cities: readonly CityInfo[]): CityModel[] {
  return cities.map(({ name, pinyin }) => ({ name, pinyin, letter: pinyin ? pinyin[0].toUpperCase() : '#' }));
}

export function groupCities(models: readonly CityModel[]): Map<string, CityModel[]> {
  const groups = new Map<string, CityModel[]>();
  for (const model of models) {
    const list = groups.get(model.letter) ?? [];
    list.push(model);
    groups.set(model.letter, list);
  }
  return groups;
}

/** Rows whose full name or pinyin contains the text, lower-cased and untrimmed; in table order. */
export function filterCities(models: readonly CityModel[], search: string): CityModel[] {
  if (search === '') return [];
  const q = search.toLowerCase();
  return models.filter((m) => m.name.includes(q) || m.pinyin.toLowerCase().includes(q));
}

/** The history after a choice: the name moved to the front, no duplicates, at most ten. */
export function pushHistory(history: readonly string[], name: string): string[] {
  return [name, ...history.filter((h) => h !== name)].slice(0, HISTORY_MAX);
}

/** The picker page's state: the table, its sections, the search text and the history. */
export class CityPickerState {
  readonly cities: readonly CityInfo[];
  readonly cityData: CityModel[];
  readonly groupedCities: Map<string, CityModel[]>;
  readonly sortedLetters: string[];
  searchText = '';
  history: string[] = [];

  constructor(private readonly onComplete: CityPickComplete | undefined) {
    this.cities = CITY_TABLE;
    this.cityData = prepareCityData(this.cities);
    this.groupedCities = groupCities(this.cityData);
    this.sortedLetters = [...this.groupedCities.keys()].sort();
    makeAutoObservable<this, 'onComplete'>(
      this,
      { cities: false, cityData: false, groupedCities: false, sortedLetters: false, onComplete: false },
      { autoBind: true },
    );
    this.loadHistory();
  }

  get results(): CityModel[] {
    return filterCities(this.cityData, this.searchText);
  }

  handleSearch(text: string): void {
    this.searchText = text;
  }

  loadHistory(): void {
    this.history = SpUtil.getStringList(SEARCH_HISTORY_KEY) ?? [];
  }

  /** Chooses a city by its full name; gives true when it answered the opener (the page then closes). */
  choose(name: string): boolean {
    this.history = pushHistory(this.history, name);
    const city = this.cities.find((c) => c.name === name);
    if (city) this.onComplete?.(city.shortName || city.name, city.code);
    void SpUtil.putStringList(SEARCH_HISTORY_KEY, this.history);
    return city !== undefined;
  }

  clearHistory(): void {
    this.history = [];
    void SpUtil.putStringList(SEARCH_HISTORY_KEY, []);
  }
}
