import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Tests and what only they use: the fakes of the platform's services and the shared fixtures. */
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'src/platform/fakes.ts',
  'src/platform/native/fake_admob.ts',
];
/** The folders of screens and what they are made of. */
const SCREEN_FOLDERS = ['results', 'screenbar', 'newmainpages', 'ui', 'offline', 'ads'];
const TEST_SUPPORT = [
  {
    group: ['**/fakes', '**/fake_admob', '**/tests/**'],
    message: 'Test support is imported by tests only.',
  },
];

export default defineConfig(
  {
    ignores: [
      'dist',
      'dist-native',
      'node_modules',
      'test-results',
      'playwright-report',
      'reports',
      '.stryker-tmp',
      'bench-results',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': ['error', { allow: ['log', 'error', 'warn'] }],
    },
  },
  {
    // Preact's hooks follow React's rules: called unconditionally, with complete dependencies.
    // The plugin's other rules describe what React's compiler may memoize; Preact has none.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  // The rooms of src/ and what each may import; tests may reach into any of them.
  {
    // The platform is the phone's services behind ports: it knows no screen.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Relative paths only: a package's module may share a screen's name.
              regex: `^(\\.\\.?/)+((${SCREEN_FOLDERS.join('|')})/|(app|main|gallery|prerender|served_from_page_origin)$)`,
              message: 'The platform imports no screen: screens come to it through its ports.',
            },
            ...TEST_SUPPORT,
          ],
        },
      ],
    },
  },
  {
    // The start is bundled into the document's own scripts: it takes nothing from the rest of
    // the app, which would come along into every document's text.
    files: ['src/start/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^\\.\\./\\.\\./|^\\.\\./(?!(early_frame|fonts|load_verdict|selectors|start_script|start_state)$)',
              message: 'The start scripts import only the start: src/start/ and its scripts/.',
            },
            { regex: '^[^.]', message: 'The start scripts import no package.' },
          ],
        },
      ],
    },
  },
  {
    // Screens see the platform through its ports and the one chosen at start (PlatformContext);
    // they never make an adapter of their own.
    files: [
      ...SCREEN_FOLDERS.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
      'src/{app,gallery,served_from_page_origin}.tsx',
    ],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                // The build's choice of platform, which only the start takes.
                '\\#platform',
                ...[
                  'index.*',
                  'browser_platform',
                  'browser_ads',
                  '*_on_demand',
                  'waiting_ads',
                  'local_*',
                  'focus_guard',
                  'native/*',
                ].map((adapter) => `**/platform/${adapter}`),
                // The start is the document's and main's; screens take its names and types.
                '**/start/*',
                '!**/start/selectors',
              ],
              allowTypeImports: true,
              message: 'Screens import no adapter: they use the platform of PlatformContext.',
            },
            {
              group: ['**/platform/*'],
              importNames: [
                'browserConnectivity',
                'consentFirst',
                'consentGate',
                'consoleLog',
                'dohNameLookup',
                'iframeWebViews',
                'browserWindowMetrics',
                'webViewServices',
                'withSecondLookup',
              ],
              message: 'Screens import no adapter: they use the platform of PlatformContext.',
            },
            ...TEST_SUPPORT,
          ],
        },
      ],
    },
  },
  {
    // The product and its build never depend on what only tests use.
    files: [
      'src/{main,prerender}.tsx',
      'src/config/*.ts',
      'vite-plugins/**/*.ts',
      'scripts/**/*.ts',
      'vite.config.ts',
    ],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: TEST_SUPPORT }],
    },
  },
  // These two use the base rule, so that they hold beside the screens' rule rather than replace it.
  {
    // The catalogue is plain data that the build's scripts, the local stand-in and the tests read
    // too: it takes nothing of the app but the first page's address.
    files: ['src/catalogue/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./|\\.\\./config/first_page$)',
              message: 'The catalogue imports only itself and the first page.',
            },
          ],
        },
      ],
    },
  },
  {
    // The page kinds lie under the region screens and the bar that show them.
    files: ['src/results/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(screenbar|newmainpages)/',
              message: 'results/ takes nothing from the region screens or the bar.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests state what they expect to exist; a wrong guess fails the test anyway.
    files: ['tests/**', '**/*.test.ts', '**/*.test.tsx', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
