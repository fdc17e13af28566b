import { makeAutoObservable, runInAction } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { showSnackbar, ToastUtils } from '../../common/ToastUtils';
import { Poi } from '../../models/Poi';
import type { ApiResp } from '../../utils/http/ApiResp';

export const TIPS_MIN_LENGTH = 2;
export const NO_RESULTS = '没搜索到数据！';
export const CHOOSE_A_PLACE = '请先选择一个地点';

/** What the list says while it has no rows. */
export type ListState = 'loading' | 'noPosition' | 'empty' | 'rows';

/** A result or tip row: the picker fills only the keys the search replies carry (never the id). */
export function poiFromRow(row: unknown): Poi {
  return Poi.fromSearchRow(row);
}

function rowsOf(resp: ApiResp): Poi[] | undefined {
  if (resp.code !== 0) return undefined;
  return Array.isArray(resp.data) ? resp.data.map(poiFromRow) : [];
}

/** The place picker: nearby places, keyword search with tips, one highlighted row. */
export class ShowMapLogic {
  keywords = '';
  rows: Poi[] = [];
  /** The highlighted row position; a new search keeps it, so the row now there is the one highlighted. */
  selectedIndex: number | null = null;
  tips: Poi[] = [];
  showTips = false;
  /** Whether the current search is still under way. */
  searching = false;
  /** The stored position has been looked for (found or not). */
  positionRead = false;
  /** The tip whose search is under way: its row is highlighted when the results come. */
  private chosenTip: Poi | null = null;
  private latitude?: number;
  private longitude?: number;
  /** Bumped by each new search so that a late reply of an older one is dropped. */
  private searchSeq = 0;
  private disposed = false;

  constructor(readonly onComplete?: (poi: Poi) => void) {
    makeAutoObservable<ShowMapLogic, 'latitude' | 'longitude' | 'searchSeq' | 'disposed' | 'chosenTip'>(
      this,
      { onComplete: false, latitude: false, longitude: false, searchSeq: false, disposed: false, chosenTip: false },
      { autoBind: true },
    );
  }

  get hasPosition(): boolean {
    return this.latitude !== undefined && this.longitude !== undefined;
  }

  /** What the empty list tells: still looking, no position to look around, or nothing found. */
  get listState(): ListState {
    if (this.rows.length > 0) return 'rows';
    if (this.searching || !this.positionRead) return 'loading';
    return this.keywords === '' && !this.hasPosition ? 'noPosition' : 'empty';
  }

  /** Reads the stored position and loads the places around it; without one the list stays empty. */
  async open(): Promise<void> {
    const lat = Number.parseFloat(CommonLogic.getLocalData('latitude_') ?? '');
    const lng = Number.parseFloat(CommonLogic.getLocalData('longitude_') ?? '');
    this.positionRead = true;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    this.latitude = lat;
    this.longitude = lng;
    await this.run((seq) => this.searchNearby(seq));
  }

  /** A new search from scratch: the rows go (the highlighted position stays) and a late older reply is dropped. */
  private async run(search: (seq: number) => Promise<void>): Promise<void> {
    this.rows = [];
    const seq = ++this.searchSeq;
    this.searching = true;
    try {
      await search(seq);
    } finally {
      if (seq === this.searchSeq) runInAction(() => (this.searching = false));
    }
  }

  private isCurrent(seq: number): boolean {
    return !this.disposed && seq === this.searchSeq;
  }

  private async searchNearby(seq: number): Promise<void> {
    if (!this.hasPosition) return;
    let resp: ApiResp;
    try {
      resp = await Apis.searchAroundFromTianDi(String(this.latitude), String(this.longitude), '1');
    } catch {
      return; // the request layer has shown its network toast
    }
    const rows = rowsOf(resp);
    if (!rows || !this.isCurrent(seq)) return;
    runInAction(() => this.rows.push(...rows));
  }

  private async searchByKeyword(seq: number, keyword: string, tip: Poi | null): Promise<void> {
    let resp: ApiResp;
    try {
      resp = await Apis.searchAroundFromTianDiByKeyWord('1', keyword);
    } catch {
      return;
    }
    if (!this.isCurrent(seq)) return;
    const rows = rowsOf(resp);
    if (!rows || rows.length === 0) {
      showSnackbar(NO_RESULTS);
      return;
    }
    runInAction(() => {
      this.rows.push(...rows);
      // A chosen tip is the user's choice: its place is highlighted among the results.
      const at = tip ? rows.findIndex((r) => r.name === tip.name && r.location === tip.location) : -1;
      if (at >= 0) this.selectedIndex = at;
    });
  }

  /** The search field lost its focus: hide the tips and search again from scratch. */
  async search(): Promise<void> {
    this.showTips = false;
    const keyword = this.keywords;
    const tip = this.chosenTip;
    this.chosenTip = null;
    await this.run((seq) => (keyword === '' ? this.searchNearby(seq) : this.searchByKeyword(seq, keyword, tip)));
  }

  /** Every change of the field: two characters or more ask for tips; the last reply to arrive fills them. */
  async onChanged(value: string): Promise<void> {
    this.keywords = value;
    if (value.length < TIPS_MIN_LENGTH) return;
    let resp: ApiResp;
    try {
      resp = await Apis.searchTipsFromTianDi(value);
    } catch {
      return;
    }
    const tips = rowsOf(resp);
    if (!tips || this.disposed) return;
    runInAction(() => {
      this.tips = tips;
      this.showTips = true;
    });
  }

  /** A tip was tapped: its name becomes the search words (the field keeps what was typed). */
  chooseTip(tip: Poi): void {
    this.keywords = tip.name;
    this.chosenTip = tip;
    this.showTips = false;
  }

  select(index: number): void {
    if (index >= 0 && index < this.rows.length) this.selectedIndex = index;
  }

  /** The highlighted place of the current results, if any. */
  get selected(): Poi | undefined {
    return this.selectedIndex === null ? undefined : this.rows[this.selectedIndex];
  }

  /**
   * "确定": hands the highlighted place to the opener and gives true (the page closes); with none highlighted
   * it says so and gives false, so that the page stays for a choice.
   */
  submitSelection(): boolean {
    const poi = this.selected;
    if (!poi) {
      ToastUtils.toastText(CHOOSE_A_PLACE);
      return false;
    }
    this.onComplete?.(poi);
    return true;
  }

  /** "取消": drops the highlight; the opener hears nothing. */
  cancel(): void {
    this.selectedIndex = null;
  }

  dispose(): void {
    this.disposed = true;
    this.searchSeq++;
  }
}
