import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { readInt, readText } from '../../common/views/jieban/JieBanRecord';
import { PagedListLogic, type PageQuery } from '../../widget/paged/PagedListLogic';
import { AddressLogic } from './AddressLogic';

/** One city of the lists, read by key. */
export interface CityItem {
  imgUrl: string;
  cityName: string;
  cityCode: string;
  viewCount: number;
  postsCount: number;
  jiebanCount: number;
  /** Only 1 counts as followed. */
  isFollow: boolean;
  /** The followed-cities list's cursor. */
  id: string;
}

export function readCityItem(value: unknown): CityItem {
  const m = (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as Record<string, unknown>;
  return {
    imgUrl: readText(m.img_url),
    cityName: readText(m.poi_cityname),
    cityCode: readText(m.poi_citycode),
    viewCount: readInt(m.view_count),
    postsCount: readInt(m.posts_count),
    jiebanCount: readInt(m.follow_traveller_count),
    isFollow: readText(m.is_follow) === '1',
    id: readText(m.id),
  };
}

function cities(data: unknown): CityItem[] | undefined {
  if (data === undefined || data === null) return undefined;
  return Array.isArray(data) ? data.map(readCityItem) : [];
}

/** The all-cities request: a page number and the name filter; nothing when the request failed. */
export class DiscoveryCityListLogic {
  static async allCityList(pageId: number, cityName: string): Promise<CityItem[] | undefined> {
    return cities(await Apis.GetCityList(String(pageId), cityName));
  }
}

/** The followed-cities request by cursor. */
export class MineCityListLogic {
  static async myCityList(pageId: string): Promise<CityItem[] | undefined> {
    return cities(await Apis.MyCityList(pageId));
  }
}

/**
 * A list of city cards with its follow state by city code: each page received records its cities' flags,
 * and the follow button changes them once the server agreed.
 */
export class CityListState {
  readonly isFollowMap = observable.map<string, boolean>();
  readonly list: PagedListLogic<CityItem>;
  private pending = new Set<string>();

  constructor(
    fetch: (query: PageQuery) => Promise<CityItem[] | undefined>,
    paging: 'cursor' | 'counter',
    notify: boolean,
  ) {
    this.list = new PagedListLogic<CityItem>({
      paging,
      cursorOf: (c) => c.id,
      idOf: (c) => c.cityCode,
      notifyFailure: notify,
      fetchPage: async (query) => {
        const page = await fetch(query);
        if (page) runInAction(() => page.forEach((c) => this.isFollowMap.set(c.cityCode, c.isFollow)));
        return page;
      },
    });
    makeAutoObservable<CityListState, 'pending'>(this, { list: false, pending: false }, { autoBind: true });
  }

  /** "关注" only when the city is recorded as not followed; a city without an entry shows "已关注". */
  followed(cityCode: string): boolean {
    return this.isFollowMap.get(cityCode) !== false;
  }

  async toggleFollow(cityCode: string): Promise<void> {
    if (this.pending.has(cityCode)) return;
    this.pending.add(cityCode);
    const following = this.followed(cityCode);
    try {
      const ok = following ? await AddressLogic.cancelFollowCity(cityCode) : await AddressLogic.followCity(cityCode);
      if (ok) runInAction(() => this.isFollowMap.set(cityCode, !following));
    } finally {
      this.pending.delete(cityCode);
    }
  }

  dispose(): void {
    this.list.dispose();
  }
}

/** The discover-cities tab: pages 0, 1, 2 … of the cities matching the filter; a new filter starts over. */
export class DiscoveryCityListState {
  searchText = '';
  readonly cities: CityListState;

  constructor() {
    this.cities = new CityListState(
      (query) => DiscoveryCityListLogic.allCityList(query.page, this.searchText),
      'counter',
      false,
    );
    makeAutoObservable(this, { cities: false }, { autoBind: true });
  }

  /** Every change the search field reports reloads from the first page, also after an earlier end. */
  setSearchText(value: string): void {
    this.searchText = value;
    void this.cities.list.reload();
  }

  dispose(): void {
    this.cities.dispose();
  }
}

/** The followed cities, by the cursor of the last city's "id". */
export function mineCityListState(): CityListState {
  return new CityListState((query) => MineCityListLogic.myCityList(query.cursor), 'cursor', true);
}
