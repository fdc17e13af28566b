// The full rule set, run with `npm run lint:strict`: typed typescript-eslint rules (each file checked with its
// world's tsconfig), the React hooks and compiler rules, accessible JSX, and no `any` but the few marked in place
// (`// eslint-disable-next-line @typescript-eslint/no-explicit-any -- why`). It replaces eslint.config.js in
// npm test once the code passes it.
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import base from './eslint.config.js';

export default tseslint.config(
  ...base,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  { files: ['src/**/*.{ts,tsx}'], ...reactHooks.configs.flat['recommended-latest'] },
  { files: ['**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
);
