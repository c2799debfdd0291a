import { relative, sep } from 'node:path';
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

// What screens, widgets, the route table, models and themes reach only through the
// platform layer, so a test can hand them fakes and the app a native backend.
const platformOnly = [
  ['fetch', 'the HTTP client: usePlatform().http'],
  ['localStorage', 'the preferences: usePlatform().preferences'],
  ['sessionStorage', 'the preferences: usePlatform().preferences'],
  ['indexedDB', 'the credential store: usePlatform().credentials'],
  ['window', 'a facility there, or a new one if none fits'],
  ['self', 'a facility there, or a new one if none fits'],
  ['globalThis', 'a facility there, or a new one if none fits'],
  ['document', 'a facility there, or a new one if none fits'],
  ['navigator', 'a facility there, e.g. useKeepScreenOn()'],
  ['location', 'the screen stack: useScreen().navigator'],
  ['history', 'the screen stack: useScreen().navigator'],
  ['setTimeout', 'the timers: usePlatform().timers'],
  ['setInterval', 'the timers: usePlatform().timers'],
  ['clearTimeout', 'the timers: usePlatform().timers'],
  ['clearInterval', 'the timers: usePlatform().timers'],
  ['requestAnimationFrame', 'the frames: useFrameDraw(), useFrameScheduler()'],
  ['cancelAnimationFrame', 'the frames: useFrameDraw(), useFrameScheduler()'],
].map(([name, instead]) => ({
  name,
  message: `Reach the browser's ${name} through src/platform/: ${instead}.`,
}));

// One naming rule for the tree: every file and folder in snake_case (the part of a file's
// name before its first dot), but for the three folders of the app's own layout that are
// named in capitals.
const layoutFolders = new Set(['Models', 'Router', 'Themes']);
const snakeCase = /^[a-z0-9]+(_[a-z0-9]+)*$/;
const naming = {
  rules: {
    'snake-case-paths': {
      meta: { type: 'suggestion', schema: [], messages: { name: "'{{part}}' is not snake_case" } },
      create(context) {
        return {
          Program(node) {
            const parts = relative(context.cwd, context.filename).split(sep);
            const file = parts.pop().split('.')[0];
            for (const part of [...parts.filter((folder) => !layoutFolders.has(folder)), file]) {
              if (!snakeCase.test(part))
                context.report({ node, messageId: 'name', data: { part } });
            }
          },
        };
      },
    },
  },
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
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, naming },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      'naming/snake-case-paths': 'error',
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
            '**/alert_request/**',
            '**/provisioning/**',
          ],
        },
      ],
    },
  },
  {
    // The alert's request and the setup code's payload are plain code, shared with the
    // provisioning command: no React, no component library, no screen or widget, and the
    // platform only through its plain interfaces. Setup's field checks are plain code too,
    // and the payload holds a token to them.
    files: ['src/{alert_request,provisioning}/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            iconIndex,
            { name: 'react', message: 'Plain code: no React here.' },
            { name: 'react-dom', message: 'Plain code: no React here.' },
          ],
          patterns: [
            { group: ['@mui/*', '@emotion/*'], message: 'Plain code: no components here.' },
            {
              regex: '/screens/(?!inputs_screen/inputs_screen_checks$)',
              message: 'Plain code: screens use it, not the other way round.',
            },
            { group: ['**/widgets/**', '**/Router/**', '**/Themes/**'], message: 'Plain code.' },
            {
              group: [
                '**/platform_context',
                '**/platform/**/*.tsx',
                '**/navigator',
                '**/navigator/**',
              ],
              message: 'Plain code: the platform only through its plain interfaces.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...platformOnly],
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
  {
    // The tests of these directories and their fixtures set up the page itself (the
    // address, the focus, a document to observe), so the boundary holds for their source
    // files only.
    files: ['src/{screens,widgets,Router,Models,Themes}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_fixture.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...platformOnly] },
  },
);
