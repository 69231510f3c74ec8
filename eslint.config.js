import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import zones from './scripts/lintZones.js';

const NO_VUE = [
  {
    group: ['vue', 'vue/*', 'vuex', 'vue-router', 'vue-i18n', '@vue/*'],
    message: 'The announcement engine knows no Vue.',
  },
];
const NO_REACT = [
  {
    group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    message: 'The engine below its view knows no React.',
  },
];

export default [
  { ignores: ['dist/**', 'dist-shell/**', 'dist-shell-*/**', 'node_modules/**', '.data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.tsx'],
    languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
  },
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
  // The contract, the core, the shell and the pages' product code hold no `any`; a page line that cannot
  // be typed keeps one under a directive with its reason, counted by scripts/anyExceptions.ts.
  { files: ['{contract,core,shell}/**/*.{ts,tsx}'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  {
    files: ['renderer/**/*.{ts,tsx,vue}'],
    ignores: ['**/*.test.ts', '**/testFakes.ts', '**/testEnv.ts', '**/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error', 'civara/template-any': 'error' },
  },
  // Below the store the page's state comes only through what the app layer hands down (the model's
  // and the shell client's page readers, a component's props). The store's own handle may name itself.
  {
    files: ['renderer/{model,common,shellClient}/**/*.{ts,tsx,vue}'],
    ignores: ['**/*.test.ts', '**/testFakes.ts', 'renderer/shellClient/pageStore.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='$store']", message: 'Below the store, read the page through the readers handed down, not `$store`.' },
        {
          selector: "CallExpression[callee.name=/^(pageStoreNow|pageStore|withPageStore)$/]",
          message: 'Below the store, read the page through the readers handed down, not a store locator.',
        },
      ],
    },
  },
  // The announcement page's tree holds no `any` either.
  {
    files: ['static/convNotice/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // The engine draws with no page framework: no Vue anywhere in it, and no React below its view.
  {
    files: ['static/convNotice/engine/view/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: NO_VUE }] },
  },
  {
    files: ['static/convNotice/engine/model/**/*.{ts,tsx}', 'static/convNotice/engine/layout/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...NO_VUE, ...NO_REACT] }],
      // JSX would import React's runtime without naming it.
      'no-restricted-syntax': [
        'error',
        { selector: 'JSXElement, JSXFragment', message: 'The engine below its view writes no JSX.' },
      ],
    },
  },
  // The uploads' pools and their worker run under any page, and in a worker: no page framework.
  {
    files: ['static/convNotice/features/upload/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...NO_VUE, ...NO_REACT.map((rule) => ({ ...rule, message: 'The uploads\' pools know no React.' }))] }] },
  },
];
