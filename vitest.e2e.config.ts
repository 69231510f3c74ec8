import { defineConfig } from 'vitest/config';
import { e2eWorkersHere } from './scripts/e2eWorkers';

// Real-browser tests: each file starts the compiled client with its own data folder, display, debugging port
// and temporary folder (tests/e2e/fileSetup.ts), so files run side by side, as many as the machine's cores and
// memory allow (scripts/e2eWorkers.ts; CIVARA_E2E_WORKERS=1 runs them one at a time).
const workers = e2eWorkersHere();

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/globalSetup.ts'],
    setupFiles: ['tests/e2e/fileSetup.ts'],
    pool: 'forks',
    fileParallelism: workers > 1,
    maxWorkers: workers,
    reporters: ['default', './tests/e2e/slowestReporter.ts'],
    // A case that failed runs once more: a real fault fails twice, while a case that only lost a race with a
    // loaded machine passes the second time, and the reporter names it, so it is mended rather than hidden.
    retry: 1,
    testTimeout: 60000,
    hookTimeout: 90000,
    // A poll waits on what the screen shows after the core answers and pushes to the pages; on a loaded machine that
    // round trip alone can take seconds, so the one-second default would fail a case that is only slow.
    expect: { poll: { timeout: 15000 } },
  },
});
