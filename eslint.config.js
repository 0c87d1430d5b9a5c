// Lint rules: the recommended sets of ESLint, typescript-eslint and eslint-plugin-vue, plus a promise nobody
// awaits or catches and a name nobody reads. Layout is Prettier's alone (.prettierrc.json), so the rules that
// would fight it are off (eslint-config-prettier, last).
import js from '@eslint/js'
import prettier from 'eslint-config-prettier/flat'
import { defineConfig } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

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
    // keep their own `this`; production code gets none of these allowances (`test-*.ts` are test-only helpers; the
    // store hook `renderer/utils/test-stores.ts` ships but holds nothing these rules would flag).
    files: ['**/*.test.ts', 'tests/**', 'bench/**', '**/test-*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      'vue/one-component-per-file': 'off',
      'vue/require-prop-types': 'off',
    },
  },
  prettier,
)
