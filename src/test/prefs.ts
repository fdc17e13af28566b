import { setPreferenceBackend, memoryPreferences } from '../platform/preferences';
import { SpUtil } from '../utils/SpUtil';

/** Opens the preference store over an in-memory backend with the given entries. */
export async function openPrefs(initial: Record<string, string> = {}) {
  const backend = memoryPreferences(initial);
  setPreferenceBackend(backend);
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  return backend;
}
