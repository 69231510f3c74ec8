/**
 * `npm run bench`: runs every *.bench.ts here in turn and prints its figures
 * (`npm run bench -- coldStart` runs the ones whose name contains a word
 * given). Exits non-zero when a benchmark failed or a goal was MISSED.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { reportsMissedGoal } from './goals';

const only = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .sort();
let failed = false;
const missed: string[] = [];
for (const file of files) {
  console.log(`\n## ${file}`);
  try {
    const mod = (await import(join(import.meta.dirname, file))) as {
      run: (print: (line: string) => void) => Promise<void>;
    };
    await mod.run((line) => {
      if (reportsMissedGoal(line)) missed.push(`${file}: ${line.trim()}`);
      console.log(line);
    });
  } catch (err) {
    failed = true;
    console.error(`${file} failed: ${(err as Error)?.stack ?? err}`);
  }
}
if (missed.length)
  console.log(`\n${missed.length} goal(s) MISSED:\n${missed.map((line) => `  ${line}`).join('\n')}`);
process.exit(failed || missed.length ? 1 : 0);
