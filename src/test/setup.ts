import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { Get } from '../core/registry';
import { Settings } from '../common/config';
import { setPreferenceBackend } from '../platform/preferences';
import { SpUtil } from '../utils/SpUtil';

// A loaded machine (parallel builds, browsers) can take seconds to settle a render.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
  Get.reset();
  Settings.reset();
  SpUtil.resetForTests();
  setPreferenceBackend(null);
});
