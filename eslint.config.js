import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A named import from the icon package's index pulls in every icon and makes the build
// several times slower: import each icon by its own path.
const iconIndex = {
  name: '@mui/icons-material',
  message: "Import each icon by its own path, e.g. '@mui/icons-material/Home'.",
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      '.e2e-dist',
      '.demo',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [iconIndex] }],
    },
  },
  {
    // one direction of imports: screens → widgets → platform
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconIndex],
          patterns: [
            '**/screens/**',
            '**/widgets/**',
            '**/Router/**',
            '**/Models/**',
            '**/Themes/**',
          ],
        },
      ],
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [iconIndex], patterns: ['**/screens/**', '**/Router/**'] },
      ],
    },
  },
);
