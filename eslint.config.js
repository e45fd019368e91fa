import js from '@eslint/js';
import { readdirSync } from 'node:fs';
import { join, sep } from 'node:path';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Tests and what only they use. */
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];
/** The folders of screens and what they are made of. */
const SCREEN_FOLDERS = ['results', 'screenbar', 'newmainpages', 'ui', 'offline', 'ads'];
const TEST_SUPPORT = [
  {
    group: ['**/tests/**'],
    message: 'Test support (tests/: fakes, fixtures) is imported by tests only.',
  },
];

/**
 * What a screen may take from src/platform/, by path below it: the port hub (`Platform`), the
 * hook that hands out the platform of the run (`PlatformContext`, `usePlatform`), the shared
 * types, `onDemand`, each service folder's ports (`<service>/*_port`, types only) and the
 * failures those ports name. Everything else there is an adapter or its composition.
 */
const SCREENS_MAY_IMPORT = [
  'platform',
  'platform_context',
  'types',
  'on_demand',
  '[a-z_]+/[a-z_]+_port',
  'network/failures',
];

/**
 * How deep below src/ the platform's modules are (src/platform/ is 1). Each depth gets its own
 * rule, so that a path is judged by how far up it goes (src/ads/ and src/platform/ads/ share a
 * name).
 */
const PLATFORM_DEPTHS = [
  ...new Set(
    readdirSync(join(import.meta.dirname, 'src/platform'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file))
      .map((file) => file.split(sep).length),
  ),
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
  ...PLATFORM_DEPTHS.map((depth) => ({
    // The platform is the phone's services behind ports: it takes only itself, the settings
    // (config/) and the start's frame and verdict (start/); no screen.
    files: [`src/platform/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){${depth}}(?!(config|start)/)`,
              message:
                'The platform imports only itself, config/ and start/: screens come to it through its ports.',
            },
            ...TEST_SUPPORT,
          ],
        },
      ],
    },
  })),
  {
    // A port is a contract and nothing else: what it names is implemented by its adapters.
    files: ['src/platform/**/*_port.ts', 'src/platform/{platform,types}.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Program > :not(ImportDeclaration[importKind="type"], ExportNamedDeclaration[exportKind="type"], TSInterfaceDeclaration, TSTypeAliasDeclaration)',
          message: 'A port file holds types only: its adapters hold the code.',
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
    // they never take an adapter, not even its types.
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
              regex: `(^|/)platform/(?!(${SCREENS_MAY_IMPORT.join('|')})$)`,
              message:
                'Screens import no adapter: they take ports and types, and the platform of PlatformContext.',
            },
            {
              // The build's choice of platform, which only the start takes.
              regex: '^#platform$',
              message: "Only main.tsx takes the build's platform.",
            },
            {
              // The start is the document's and main's; screens take its names and types.
              group: ['**/start/*', '!**/start/selectors'],
              allowTypeImports: true,
              message: 'Screens take only the names of the start (selectors) and its types.',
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
