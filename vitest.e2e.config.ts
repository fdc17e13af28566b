import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/browser.setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A state polled for (a socket online, a request arrived) can take seconds on a loaded machine: the 1 s
    // default failed tests that were waiting for the right state.
    expect: { poll: { timeout: 10_000 } },
  },
});
