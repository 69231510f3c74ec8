/** Prints the slowest real-browser files and tests after each run, so the suite's growth shows in every log. */
import type { Reporter, TestModule } from 'vitest/node';

const SLOWEST_FILES = 10;
const SLOWEST_TESTS = 20;

const seconds = (ms: number) => `${(ms / 1000).toFixed(1).padStart(7)} s`;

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
  }
}
