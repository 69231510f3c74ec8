/**
 * Prints the slowest real-browser files and tests after each run, so the suite's growth shows in every log, and
 * then the failed ones with the first lines of what failed. A run's log is often read from its tail only (CI keeps
 * the last lines), so the failures are also written to the file `CIVARA_E2E_FAILURES` names, for `make test` to
 * print after everything else.
 */
import { appendFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

const SLOWEST_FILES = 10;
const SLOWEST_TESTS = 20;
/** Enough of an error to tell the assertion and the line it failed on, little enough for a log's tail. */
const ERROR_LINES = 4;

const seconds = (ms: number) => `${(ms / 1000).toFixed(1).padStart(7)} s`;

interface ErrorLike {
  message?: string;
  stack?: string;
}

function firstLines(error: ErrorLike): string {
  const text = error.stack || error.message || String(error);
  return text
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.includes('node_modules') && !line.includes('<anonymous>'))
    .slice(0, ERROR_LINES)
    .map((line) => `      ${line.trim()}`)
    .join('\n');
}

export function failuresOf(testModules: ReadonlyArray<TestModule>): string[] {
  const failures: string[] = [];
  for (const m of testModules) {
    for (const error of m.errors() as unknown as ErrorLike[]) failures.push(`${m.relativeModuleId}\n${firstLines(error)}`);
    // A failed set-up fails its group: its cases are skipped, not failed, so the group's own error says why.
    for (const suite of m.children.allSuites()) {
      for (const error of suite.errors() as unknown as ErrorLike[]) failures.push(`${m.relativeModuleId} > ${suite.fullName}\n${firstLines(error)}`);
    }
    for (const t of m.children.allTests()) {
      const result = t.result();
      if (result.state !== 'failed') continue;
      const errors = (result.errors ?? []) as unknown as ErrorLike[];
      failures.push(`${m.relativeModuleId} > ${t.fullName}\n${errors.slice(0, 1).map(firstLines).join('\n')}`);
    }
  }
  return failures;
}

export default class SlowestReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const files = testModules.map((m) => ({ name: m.relativeModuleId, ms: m.diagnostic().duration }));
    const tests = testModules.flatMap((m) =>
      [...m.children.allTests()].map((t) => ({ name: `${m.relativeModuleId} > ${t.fullName}`, ms: t.diagnostic()?.duration ?? 0 })),
    );
    const table = (title: string, rows: { name: string; ms: number }[], count: number) =>
      [title, ...rows.sort((a, b) => b.ms - a.ms).slice(0, count).map((r) => `${seconds(r.ms)}  ${r.name}`)].join('\n');
    console.log(`\n${table(`[e2e] the ${SLOWEST_FILES} slowest files`, files, SLOWEST_FILES)}\n`);
    console.log(`${table(`[e2e] the ${SLOWEST_TESTS} slowest tests`, tests, SLOWEST_TESTS)}\n`);
    const retried = testModules.flatMap((m) =>
      [...m.children.allTests()]
        .filter((t) => t.result().state === 'passed' && (t.diagnostic()?.retryCount ?? 0) > 0)
        .map((t) => `${m.relativeModuleId} > ${t.fullName}`),
    );
    if (retried.length) console.log(`[e2e] ${retried.length} passed only when run again (flaky):\n${retried.join('\n')}\n`);
    const failures = failuresOf(testModules);
    if (!failures.length) return;
    const report = `[e2e] ${failures.length} failed\n${failures.join('\n')}\n`;
    console.log(report);
    if (process.env.CIVARA_E2E_FAILURES) appendFileSync(process.env.CIVARA_E2E_FAILURES, report);
  }
}
