import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  // Under Node antd-mobile resolves to its CommonJS build: the render hook the app takes from the ES build's own
  // module has to be the one those components read.
  resolve: { alias: [{ find: /^antd-mobile\/es\/utils\/unstable-render$/, replacement: 'antd-mobile' }] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
