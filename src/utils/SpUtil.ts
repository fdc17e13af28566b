import { preferenceBackend, type PreferenceBackend } from '../platform/preferences';

/**
 * The preference store. Opened once (awaited at start-up); reads come from the in-memory copy,
 * writes go through to the platform store. Values are kept as texts; integers and lists are parsed on read.
 */
export class SpUtil {
  private static instance: SpUtil | null = null;
  private static opening: Promise<SpUtil> | null = null;
  private static store: { backend: PreferenceBackend; values: Map<string, string> } | null = null;

  static getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return Promise.resolve(SpUtil.instance);
    // Concurrent first callers share one opening.
    if (!SpUtil.opening) {
      SpUtil.opening = (async () => {
        const backend = await preferenceBackend();
        const values = await backend.loadAll();
        SpUtil.store = { backend, values };
        SpUtil.instance = new SpUtil();
        return SpUtil.instance;
      })().finally(() => {
        SpUtil.opening = null;
      });
    }
    return SpUtil.opening;
  }

  /** Forgets the open store (tests). */
  static resetForTests(): void {
    SpUtil.instance = null;
    SpUtil.opening = null;
    SpUtil.store = null;
  }

  static get isOpen(): boolean {
    return SpUtil.store !== null;
  }

  private static async write(key: string, value: string | null): Promise<boolean | undefined> {
    const store = SpUtil.store;
    if (!store) return undefined;
    if (value === null) store.values.delete(key);
    else store.values.set(key, value);
    try {
      if (value === null) await store.backend.remove(key);
      else await store.backend.set(key, value);
      return true;
    } catch (e) {
      console.warn('preference write failed', key, e);
      return false;
    }
  }

  static putString(key: string, value: string): Promise<boolean | undefined> {
    return SpUtil.write(key, value);
  }

  static putInt(key: string, value: number): Promise<boolean | undefined> {
    return SpUtil.write(key, String(Math.trunc(value)));
  }

  static putObject(key: string, value: { toJson(): unknown } | Record<string, unknown>): Promise<boolean | undefined> {
    const json =
      typeof (value as { toJson?: unknown }).toJson === 'function' ? (value as { toJson(): unknown }).toJson() : value;
    return SpUtil.write(key, JSON.stringify(json));
  }

  static putStringList(key: string, value: string[]): Promise<boolean | undefined> {
    return SpUtil.write(key, JSON.stringify(value));
  }

  static remove(key: string): Promise<boolean | undefined> {
    return SpUtil.write(key, null);
  }

  /** Raw text, or undefined when absent. */
  static getRaw(key: string): string | undefined {
    return SpUtil.store?.values.get(key);
  }

  static getString(key: string): string {
    return SpUtil.store?.values.get(key) ?? '';
  }

  /** 0 when absent, not open, or not an integer. */
  static getInt(key: string): number {
    const raw = SpUtil.store?.values.get(key);
    if (raw === undefined || !/^-?\d+$/.test(raw.trim())) return 0;
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : 0;
  }

  /** A map, or undefined for an absent or empty value; fails when the text is not a JSON object. */
  static getObject(key: string): Record<string, unknown> | undefined {
    const raw = SpUtil.store?.values.get(key);
    if (raw === undefined || raw === '') return undefined;
    const value: unknown = JSON.parse(raw);
    if (!value || typeof value !== 'object' || Array.isArray(value))
      throw new TypeError(`"${key}" is not a JSON object`);
    return value as Record<string, unknown>;
  }

  /** A list of texts, or undefined when absent or not a list of texts. */
  static getStringList(key: string): string[] | undefined {
    const raw = SpUtil.store?.values.get(key);
    if (raw === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
    } catch {
      return undefined;
    }
  }
}
