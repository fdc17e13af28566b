import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, vi } from 'vitest';
import { Get } from '../core/registry';
import { Settings } from '../common/config';
import { setPreferenceBackend } from '../platform/preferences';
import { loadTranslations } from '../res/TranslationService';
import { SpUtil } from '../utils/SpUtil';
import { closeAllOverlays } from '../widget/openOverlays';
import { resetDialogTurns } from '../common/dialogs/dialogTurns';

// A loaded machine (parallel builds, browsers) can take seconds to settle a render.
configure({ asyncUtilTimeout: 4000 });
// The same patience for vi.waitFor, whose own default is 1 s; a test that names its timeout keeps it.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 4000, ...options })) as typeof vi.waitFor;

// Both tables, as a start in either locale would load them; the lower layers wired as the entry wires them,
// loaded here so that the test file's mocks are in place first.
beforeAll(async () => {
  const [{ wireApp }] = await Promise.all([import('../wiring'), loadTranslations('zh_CN'), loadTranslations('en_US')]);
  wireApp();
});

afterEach(() => {
  // A sheet or picture a test left open is a React root of its own: unmounted here, or its pending work runs
  // after the test file's window has gone (and fails the run).
  closeAllOverlays();
  // A dialog a test left open would hold back the dialogs of the tests after it.
  resetDialogTurns();
  cleanup();
  Get.reset();
  Settings.reset();
  SpUtil.resetForTests();
  setPreferenceBackend(null);
});
