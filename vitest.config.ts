import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import react from '@vitejs/plugin-react';

export default defineConfig({
  // React compiles the announcement page's own tree only, as in the page build.
  plugins: [vue(), react({ include: /static\/convNotice\/.*\.[jt]sx?$/ })],
  // The pages' own public folder, as the page build has it: a template's "/static/…" picture resolves there.
  publicDir: 'renderer/public',
  test: {
    environment: 'happy-dom',
    include: [
      '{contract,core,shell,renderer,static,scripts,bench}/**/*.test.ts',
      'static/**/*.test.tsx',
    ],
    exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**'],
    pool: 'forks',
    setupFiles: ['scripts/unitTempDir.ts'],
    testTimeout: 20000,
  },
});
