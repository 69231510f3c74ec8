import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import zones from './scripts/lintZones.js';

export default [
  { ignores: ['dist/**', 'dist-shell/**', 'dist-shell-*/**', 'node_modules/**', '.data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { civara: zones },
    rules: {
      'civara/zones': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // The contract is typed at both ends; the pages still hold casts to be replaced, counted by the lint step.
  { files: ['contract/**/*.ts'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  { files: ['renderer/**/*.ts', 'renderer/**/*.vue'], rules: { '@typescript-eslint/no-explicit-any': 'warn' } },
  // The store's definitions are the types of every store call: outside its tests it holds none.
  { files: ['renderer/store/**/*.ts', 'renderer/model/storeCalls.ts'], ignores: ['**/*.test.ts'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  // The core and the shell hold none.
  { files: ['core/**/*.ts', 'shell/**/*.ts'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
];
