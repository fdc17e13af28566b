import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { Get } from '../core/registry';
import { Settings } from '../common/config';
import { setPreferenceBackend } from '../platform/preferences';
import { loadTranslations } from '../res/TranslationService';
import { SpUtil } from '../utils/SpUtil';

// A loaded machine (parallel builds, browsers) can take seconds to settle a render.
configure({ asyncUtilTimeout: 4000 });

// Both tables, as a start in either locale would load them.
beforeAll(() => Promise.all([loadTranslations('zh_CN'), loadTranslations('en_US')]));

afterEach(() => {
  cleanup();
  Get.reset();
  Settings.reset();
  SpUtil.resetForTests();
  setPreferenceBackend(null);
});
