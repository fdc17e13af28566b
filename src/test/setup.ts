import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { Get } from '../core/registry';
import { Settings } from '../common/config';
import { setPreferenceBackend } from '../platform/preferences';
import { SpUtil } from '../utils/SpUtil';

afterEach(() => {
  cleanup();
  Get.reset();
  Settings.reset();
  SpUtil.resetForTests();
  setPreferenceBackend(null);
});
