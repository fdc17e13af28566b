/** Key-value store of the platform: everything loaded once at start-up, then written through. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let backend: PreferenceBackend | null = null;

export async function preferenceBackend(): Promise<PreferenceBackend> {
  if (!backend) backend = (await import('./preferences.web')).webPreferences;
  return backend;
}

/** Tests swap in a backend of their own. */
export function setPreferenceBackend(next: PreferenceBackend | null): void {
  backend = next;
}

/** A backend that lives in memory only (tests, and the fallback when storage is refused). */
export function memoryPreferences(
  initial: Record<string, string> = {},
): PreferenceBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    loadAll: () => Promise.resolve(new Map(data)),
    set: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
}
