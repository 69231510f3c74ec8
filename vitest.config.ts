import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  // The pages' own public folder, as the page build has it: a template's "/static/…" picture resolves there.
  publicDir: 'renderer/public',
  test: {
    environment: 'happy-dom',
    include: ['{contract,core,shell,renderer,mixins,static,scripts,bench}/**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**'],
    pool: 'forks',
    setupFiles: ['scripts/unitTempDir.ts'],
    testTimeout: 20000,
  },
});
