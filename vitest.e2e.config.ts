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
    // A poll waits on what the screen shows after the core answers and pushes to the pages; on a loaded machine that
    // round trip alone can take seconds, so the one-second default would fail a case that is only slow.
    expect: { poll: { timeout: 15000 } },
  },
});
