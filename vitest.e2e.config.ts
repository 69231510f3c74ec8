import { defineConfig } from 'vitest/config';

// Real-browser tests: each file starts the real shell headless with its own
// data folder, so files run one at a time to keep Chromium's memory in check.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 90000,
  },
});
