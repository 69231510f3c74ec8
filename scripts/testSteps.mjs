// The steps of `make test`. Lint, the type check, the unit tests and the build need nothing of each other, so they
// run at once, each into a log of its own that is printed whole when it ends (a failing step's log says why);
// the real-browser tests need the build and come last. Each step's time is printed at the end, and appended to
// the file CIVARA_STEP_TIMES names, for a caller that times more steps of its own (.ci/run).
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const npm = (script) => ['npm', ['run', script, '--silent']];
const phases = [
  [
    ['lint', ...npm('lint')],
    ['typecheck', ...npm('typecheck')],
    ['unit', ...npm('test:unit')],
    ['build', ...npm('build')],
  ],
  [['e2e', ...npm('test:e2e')]],
];

const logs = mkdtempSync(join(tmpdir(), 'civara-test-steps-'));
const times = [];
// A failed side-by-side step's log scrolls by before the others end; its last lines are printed again at the end.
const TAIL_LINES = 20;
const tails = [];
// The real-browser reporter writes its failures here; they are printed last, where a log's tail shows them.
const failures = join(logs, 'e2e-failures.txt');
process.env.CIVARA_E2E_FAILURES = failures;

function run([name, command, args], alone) {
  const started = Date.now();
  return new Promise((resolve) => {
    // A step alone prints as it goes; steps side by side would interleave, so each writes its log.
    const log = join(logs, `${name}.log`);
    const child = alone
      ? spawn(command, args, { stdio: 'inherit' })
      : spawn('sh', ['-c', `exec "$0" "$@" > "${log}" 2>&1`, command, ...args], { stdio: 'inherit' });
    child.on('exit', (code, signal) => {
      const seconds = (Date.now() - started) / 1000;
      times.push({ name, seconds });
      if (!alone) {
        process.stdout.write(`\n[test] ── ${name} (${seconds.toFixed(0)} s) ──\n`);
        const text = readFileSync(log, 'utf8');
        process.stdout.write(text);
        if (code !== 0) tails.push(`[test] the end of ${name}'s log\n${text.trimEnd().split('\n').slice(-TAIL_LINES).join('\n')}\n`);
      }
      resolve(code === 0 && !signal ? 0 : 1);
    });
  });
}

let failed = [];
for (const phase of phases) {
  const codes = await Promise.all(phase.map((step) => run(step, phase.length === 1)));
  failed = phase.filter((_, i) => codes[i] !== 0).map(([name]) => name);
  if (failed.length) break;
}
const failureReport = existsSync(failures) ? readFileSync(failures, 'utf8') : '';
rmSync(logs, { recursive: true, force: true });

const table = times.map(({ name, seconds }) => `${name.padEnd(10)} ${seconds.toFixed(0).padStart(5)} s`).join('\n');
process.stdout.write(`\n[test] step times\n${table}\n`);
if (process.env.CIVARA_STEP_TIMES) appendFileSync(process.env.CIVARA_STEP_TIMES, `${table}\n`);
if (failed.length) {
  for (const tail of tails) process.stdout.write(`\n${tail}`);
  if (failureReport) process.stdout.write(`\n${failureReport}`);
  process.stdout.write(`[test] failed: ${failed.join(', ')}\n`);
  process.exit(1);
}
