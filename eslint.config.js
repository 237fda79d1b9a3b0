import { builtinModules } from 'node:module';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Device windows stay free of the editor and its UI kit.
const WINDOW_KIT_PATTERNS = [
  {
    regex: '(^|/)editor(/|$)',
    message: 'Device windows do not import the script editor.',
  },
  {
    regex: '^(react|react-dom|antd|zustand|@ant-design/.*)(/.*)?$',
    message: 'Device windows are plain TypeScript: no React, antd or zustand.',
  },
];

// No window imports another window (src/viewers/console, src/viewers/<each>): what two windows share lives in
// src/viewers/shared or src/device. Paths are relative: ../x from a window folder is a sibling, and
// from src/viewers/console only ../device and ../viewers/shared are allowed.
const WINDOW_ZONE_MESSAGE =
  'A window does not import another window; shared pieces live in src/viewers/shared or src/device.';
const WINDOW_ZONE_PATTERNS = [
  {
    regex: '^\\.\\./(?!shared/|device/|viewers/shared/|\\.\\./)',
    message: WINDOW_ZONE_MESSAGE,
  },
  {
    regex: '^\\.\\./\\.\\./(console|viewers/(?!shared/))',
    message: WINDOW_ZONE_MESSAGE,
  },
];

// The editor's zones. It imports no device window and nothing of the simulator (its tests may start a
// simulator); its views reach the phone only through the stores; and a view area (library, script pane,
// action editor, detail, fleet) uses another only through views/shared: the shell, which lays the areas
// out, is the one view that imports them. Flat config keeps one list of patterns per file, so each block
// names every zone that holds there.
const EDITOR_NO_WINDOWS = {
  regex: '^(\\.\\./)+viewers(/|$)',
  message: 'The editor imports no device window: what both need lives in src/device.',
};
const EDITOR_NO_SIMULATOR = {
  regex: '^(\\.\\./)+simulator(/|$)',
  message: 'The editor imports nothing of the simulator (only its tests may start one).',
};
const VIEWS_NO_CLIENT = {
  regex: '^(\\.\\./)+client(/.*)?$',
  message:
    'Editor views reach the phone through the stores (ScriptStore, ActionGroupStore, ConnectionStore).',
};
const VIEW_AREA_MESSAGE =
  'An editor view area does not import another; what two areas share lives in views/shared.';
const areaPattern = (depth) => ({
  regex: `^${'\\.\\./'.repeat(depth)}(?!shared/|\\.\\./)`,
  message: VIEW_AREA_MESSAGE,
});
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const AREA_FILES = (depth) => [`src/editor/views/*/${'*/'.repeat(depth - 1)}*.{ts,tsx}`];
const NOT_AREAS = ['src/editor/views/shell/**', 'src/editor/views/shared/**'];
const zone = (files, ignores, patterns) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const EDITOR_ZONES = [
  zone(['src/editor/**/*.{ts,tsx}'], TESTS, [EDITOR_NO_WINDOWS, EDITOR_NO_SIMULATOR]),
  zone(
    TESTS.map((t) => `src/editor/${t}`),
    [],
    [EDITOR_NO_WINDOWS],
  ),
  zone(['src/editor/views/**/*.{ts,tsx}'], TESTS, [EDITOR_NO_WINDOWS, EDITOR_NO_SIMULATOR, VIEWS_NO_CLIENT]),
  ...[1, 2].flatMap((depth) => [
    zone(
      AREA_FILES(depth),
      [...NOT_AREAS, ...TESTS],
      [EDITOR_NO_WINDOWS, EDITOR_NO_SIMULATOR, VIEWS_NO_CLIENT, areaPattern(depth)],
    ),
    zone(
      AREA_FILES(depth).map((f) => f.replace('*.{ts,tsx}', '*.test.{ts,tsx}')),
      NOT_AREAS,
      [EDITOR_NO_WINDOWS, areaPattern(depth)],
    ),
  ]),
];

const SIMULATOR_SRC_ZONE = {
  regex: '(^|/)src/(?!device(/|$))',
  message: 'The simulator imports from src/ only the device contract (src/device).',
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-node/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'bench/out/',
      '.tmp/',
      '.data/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Import zones: the simulator reaches src/ only through the device contract; device windows stay free
  // of the editor and its UI kit; the contract itself depends on nothing but the language.
  {
    files: ['simulator/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [SIMULATOR_SRC_ZONE] }],
    },
  },
  // A simulator domain gets its services through its plugin's options, never from the composition root.
  {
    files: ['simulator/*/**/*.ts'],
    ignores: ['simulator/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            SIMULATOR_SRC_ZONE,
            {
              regex: '^(\\.\\./)+(app|context)(\\.ts)?$',
              message: 'A simulator domain does not import the composition root (app.ts, context.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/viewers/console/**/*.{ts,tsx}', 'src/viewers/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...WINDOW_KIT_PATTERNS, ...WINDOW_ZONE_PATTERNS] }],
    },
  },
  // The contract's subfolders (request/, endpoints/) reach each other through ../, never above src/device.
  ...[
    { files: ['src/device/*.ts'], outside: '^\\.\\./' },
    { files: ['src/device/*/**/*.ts'], outside: '^\\.\\./\\.\\./' },
  ].map(({ files, outside }) => ({
    files,
    ignores: ['src/device/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: builtinModules.map((name) => ({
            name,
            message: 'The device contract has no Node imports.',
          })),
          patterns: [
            {
              regex: outside,
              message: 'The device contract imports no other folder of src/.',
            },
            {
              regex: '^(node:.*|react|react-dom|antd|zustand|@ant-design/.*)(/.*)?$',
              message: 'The device contract has no Node, React or antd imports.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/editor/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },

  ...EDITOR_ZONES,
  {
    // Rules that read the types: a promise nobody waits for or catches, a promise handed where nothing
    // waits for it, and a switch over a union that forgets a member (a default counts as covering it).
    // JSX event attributes may take async handlers, as React's do.
    files: ['src/**/*.{ts,tsx}', 'simulator/**/*.ts', 'http-guard/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
);
