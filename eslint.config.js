// Typed typescript-eslint rules (each file checked with its world's tsconfig), the React hooks and compiler
// rules, accessible JSX, and no `any` but the few marked in place
// (`// eslint-disable-next-line @typescript-eslint/no-explicit-any -- why`).
import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Tests and the fakes only tests import (testSocket.ts, testHub.ts, …).
const TESTS = ['**/*.test.{ts,tsx}', 'e2e/**', 'src/test/**', 'src/**/test[A-Z]*.ts', 'src/**/*.testdata.ts'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results'] },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // Static methods are plain functions; MobX controllers bind their methods (autoBind), which the rule
      // can't see, so a view calls them through an arrow.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
    },
  },
  { files: ['src/**/*.{ts,tsx}'], ...reactHooks.configs.flat['recommended-latest'] },
  { files: ['**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
  {
    // `expect(fake.method)` is vitest's idiom; fakes implement async interfaces without awaiting anything.
    files: TESTS,
    rules: { '@typescript-eslint/unbound-method': 'off', '@typescript-eslint/require-await': 'off' },
  },
  { files: ['**/*.{js,mjs,cjs}'], languageOptions: { globals: { ...globals.node } } },
);
