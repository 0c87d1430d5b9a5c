// Lint rules: the recommended sets of ESLint, typescript-eslint and eslint-plugin-vue, plus a promise nobody
// awaits or catches, a name nobody reads and the README's folder map. Layout is Prettier's alone
// (.prettierrc.json), so the rules that would fight it are off (eslint-config-prettier, last).
import js from '@eslint/js'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import prettier from 'eslint-config-prettier/flat'
import { defineConfig } from 'eslint/config'
import boundaries from 'eslint-plugin-boundaries'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// The README map: each folder of ours (an element of eslint-plugin-boundaries) and the folders it may import
// besides itself and npm packages.
const inRenderer = (...folders) => folders.map((folder) => `renderer/${folder}`)
const subfolders = (folder) =>
  readdirSync(join(import.meta.dirname, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${folder}/${entry.name}`)

const WIDGET_KINDS = subfolders('renderer/widgets')
const WIDGETS = ['renderer/widgets', ...WIDGET_KINDS]
// The pages' parts, each chain from the top, a level at a time: a part may use the parts of the levels below it.
const PART_CHAINS = [
  [['Stage'], ['SyncModePanel'], ['panels'], ['Screen'], ['ThemeGraph']],
  [
    ['BGContainer'],
    ['MediaLibrary'],
    ['FolderMediaManager', 'MediaImport'],
    ['SyncCropper'],
    ['Cropper', 'ConfirmDialog'],
  ],
  [['DataSource'], ['ColorRingPicker']],
  [['FirstStart']],
].map((chain) => chain.map((level) => inRenderer(...level.map((part) => `components/${part}`))))
const PARTS = PART_CHAINS.flat(2)
// What every part and the leaf components may use; the widget kinds the same but for the locales.
const COMPONENT_NEEDS = [
  ...WIDGETS,
  ...inRenderer('stores', 'sensors', 'composables', 'locales', 'bridge', 'utils', 'assets'),
  'shared',
]
const WIDGET_NEEDS = [
  'renderer/components',
  ...inRenderer('stores', 'sensors', 'composables', 'bridge', 'utils', 'assets'),
  'shared',
]
const partsBelow = Object.fromEntries(
  PART_CHAINS.flatMap((chain) =>
    chain.flatMap((level, depth) => level.map((part) => [part, chain.slice(depth + 1).flat()])),
  ),
)

const FOLDER_MAP = {
  shared: [],
  'host/namespaces': ['host', 'host/media', 'shared'],
  'host/media': ['host', 'shared'],
  'host/sensors': ['shared'],
  'host/fake-players': ['shared'],
  'host/preload': ['shared'],
  'host/assets': [],
  host: ['shared'],
  'renderer/router': ['renderer/views', 'renderer/components', ...PARTS],
  'renderer/views': ['renderer/components', ...PARTS, ...COMPONENT_NEEDS, 'renderer/directives'],
  ...Object.fromEntries(PARTS.map((part) => [part, ['renderer/components', ...partsBelow[part], ...COMPONENT_NEEDS]])),
  'renderer/components': COMPONENT_NEEDS,
  ...Object.fromEntries(WIDGET_KINDS.map((kind) => [kind, ['renderer/widgets', ...WIDGET_NEEDS]])),
  'renderer/widgets': [...WIDGET_KINDS, ...WIDGET_NEEDS],
  'renderer/stores': [...inRenderer('sensors', 'bridge', 'utils'), 'shared'],
  'renderer/sensors': ['shared'],
  'renderer/pet': [...inRenderer('composables', 'bridge', 'utils', 'assets'), 'shared'],
  'renderer/composables': ['renderer/utils'],
  'renderer/directives': ['renderer/utils'],
  'renderer/locales': ['renderer/utils'],
  'renderer/bridge': ['renderer/utils', 'shared'],
  'renderer/utils': ['shared'],
  'renderer/assets': [],
}
const FOLDERS = Object.keys(FOLDER_MAP)
// The entries of the pages and the host's composition (its server and start) may use every folder of their side.
const RENDERER_ENTRIES = ['renderer', ...FOLDERS.filter((folder) => folder.startsWith('renderer/')), 'shared']
const HOST_COMPOSITION = ['host/host.ts', 'host/main.ts']
const HOST_FOLDERS = [...FOLDERS.filter((folder) => folder.startsWith('host')), 'shared']

export default defineConfig(
  { ignores: ['dist/', 'node_modules/', 'test-results/', '.data/', '.scratch*/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    rules: {
      // Component names are the system's own ("Layout", "Stage", "Zone", "media", "QARNAIO-DisplayMode"): routes,
      // KeepAlive and the engine's shapes look them up by those names.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    // Tests and benchmarks build loose fixtures and stand-in components inline, and fake browser classes that
    // keep their own `this`; production code gets none of these allowances.
    files: ['**/*.test.ts', 'tests/**', 'bench/**', '**/*.test-helpers.ts', '**/__fixtures__/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      'vue/one-component-per-file': 'off',
      'vue/require-prop-types': 'off',
    },
  },
  {
    // Production code and the helpers of its tests; a test may import whatever it checks.
    files: ['renderer/**', 'host/**', 'shared/**'],
    ignores: ['**/*.test.ts', '**/generate-*', 'renderer/assets/pet/write-sprite-sheet.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { [join(import.meta.dirname, 'scripts/eslint-import-resolver.cjs')]: {} },
      'boundaries/elements': [
        // Folders inside others first: a file belongs to the first that holds it.
        ...FOLDERS.map((folder) => ({ type: folder, pattern: folder, partialMatch: false })),
        { type: 'renderer', pattern: 'renderer', partialMatch: false },
      ],
      'boundaries/files': [
        { category: 'test', pattern: ['**/*.test.ts', '**/*.test-helpers.ts', '**/__fixtures__/**', 'tests/**'] },
        { category: 'host composition', pattern: HOST_COMPOSITION },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...FOLDERS.map((folder) => ({
              from: { element: { type: folder } },
              allow: { to: { element: { types: [folder, ...FOLDER_MAP[folder]] } } },
            })),
            { from: { element: { type: 'renderer' } }, allow: { to: { element: { types: RENDERER_ENTRIES } } } },
            {
              disallow: { to: { file: { categories: 'host composition' } } },
              message: "Only the host's start imports the modules that put it together",
            },
            {
              from: { file: { categories: 'host composition' } },
              allow: { to: { element: { types: HOST_FOLDERS } } },
            },
            {
              disallow: { to: { file: { categories: 'test' } } },
              message: 'Only tests import tests and their helpers',
            },
            { from: { file: { categories: 'test' } }, allow: { to: { file: { categories: 'test' } } } },
          ],
        },
      ],
    },
  },
  {
    // The import resolver is loaded with require() by the resolver interface that the folder map goes through.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
)
