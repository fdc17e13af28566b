import { makeAutoObservable, runInAction } from 'mobx';
import { ToastUtils } from '../../../../common/ToastUtils';
import type { CareerInfo, SchoolInfo } from '../../../../models/records';
import { ProfileLogic } from '../ProfileLogic';

export const STATURE_MIN = 100;
export const STATURE_MAX = 260;

function toSchool(item: unknown): SchoolInfo | null {
  if (!item || typeof item !== 'object') return null;
  const { name, code } = item as Record<string, unknown>;
  if (typeof name !== 'string') return null;
  const n = Number(code);
  return { name, code: Number.isSafeInteger(n) ? n : 0 };
}

/** The school search page: results of the latest query only, one chosen school. */
export class SchoolSearchLogic {
  query = '';
  schools: SchoolInfo[] = [];
  selected: number | null = null;
  chosen: SchoolInfo = { name: '', code: 0 };
  private seq = 0;

  constructor() {
    makeAutoObservable<SchoolSearchLogic, 'seq'>(this, { seq: false }, { autoBind: true });
  }

  start(): void {}

  /** Every edit empties the list and searches again; an older query's late reply is dropped. */
  async search(text: string): Promise<void> {
    this.query = text;
    this.schools = [];
    const seq = ++this.seq;
    if (text === '') return;
    const data = await ProfileLogic.searchSchool(text);
    if (seq !== this.seq || !Array.isArray(data)) return;
    const schools = data.map(toSchool).filter((s): s is SchoolInfo => s !== null);
    runInAction(() => (this.schools = schools));
  }

  select(index: number): void {
    const school = this.schools[index];
    if (!school) return;
    this.selected = index;
    this.chosen = school;
  }

  dispose(): void {
    this.seq++;
  }
}

/** The career page: the configured careers, and the one chosen (shown in the title). */
export class CareerLogic {
  careers: CareerInfo[] = [];
  careerId: number;
  careerName: string;
  private disposed = false;

  constructor(query: Record<string, string>) {
    const id = Number(query.careerId ?? '0');
    this.careerId = Number.isSafeInteger(id) ? id : 0;
    this.careerName = query.careerName ?? '';
    makeAutoObservable<CareerLogic, 'disposed'>(this, { disposed: false }, { autoBind: true });
  }

  get title(): string {
    return `职业: ${this.careerName}`;
  }

  /** Loads the list once; a refusal shows the server's message. */
  async start(): Promise<void> {
    let resp;
    try {
      resp = await ProfileLogic.getCareerConfig();
    } catch {
      return; // the request layer has shown "网络异常"
    }
    if (this.disposed) return;
    if (resp.code !== 0) return ToastUtils.toastText(resp.message);
    const data = resp.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    const careers = Object.entries(data as Record<string, unknown>).map(([key, name]) => ({
      id: Number.isSafeInteger(Number(key)) ? Number(key) : 0,
      name: String(name),
    }));
    runInAction(() => (this.careers = careers));
  }

  choose(career: CareerInfo): void {
    this.careerId = career.id;
    this.careerName = career.name;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A stature in the wheel's range; anything else (0 when none is stored, not a number) starts at 160. */
export function startStature(query: string | undefined): number {
  const n = Number(query);
  return Number.isInteger(n) && n >= STATURE_MIN && n <= STATURE_MAX ? n : 160;
}

/** The stature page: one wheel of 100–260 CM. */
export class StatureLogic {
  stature: number;

  constructor(query: Record<string, string>) {
    this.stature = startStature(query.stature);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get title(): string {
    return `我的身高: ${this.stature}CM`;
  }

  start(): void {}

  setStature(stature: number): void {
    this.stature = stature;
  }
}
