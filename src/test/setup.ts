import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { Get } from '../core/registry';
import { Settings } from '../common/config';
import { setPreferenceBackend } from '../platform/preferences';
import { loadTranslations } from '../res/TranslationService';
import { SpUtil } from '../utils/SpUtil';

// Both tables, as a start in either locale would load them.
beforeAll(() => Promise.all([loadTranslations('zh_CN'), loadTranslations('en_US')]));

afterEach(() => {
  cleanup();
  Get.reset();
  Settings.reset();
  SpUtil.resetForTests();
  setPreferenceBackend(null);
});
