/**
 * The log writer's redaction on texts a peer can make it read: each hostile
 * shape of `core/testing/hostileLogTexts.ts` at 10 KB and at 100 KB (least
 * of 5 runs), the slowest printed beside the goal of 10 ms for 10 KB, and
 * the ratio of the two sizes beside 10 (linear). Then the mail card's id
 * that froze the core, as it came (97 characters).
 * Run alone: `npx tsx bench/logRedaction.bench.ts`.
 */
import { loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import { redactSecrets } from '../core/log';
import { hostileLogTexts } from '../core/testing/hostileLogTexts';
import { ms } from './browser';
import { verdict } from './goals';

const GOAL_MS_PER_10KB = 10;

function least(text: string, runs = 5): number {
  let best = Infinity;
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    redactSecrets(text);
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export async function run(print: (line: string) => void): Promise<void> {
  print(`load average ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
  const small = hostileLogTexts(10_000);
  const large = new Map(hostileLogTexts(100_000));
  const timed = small.map(([name, text]) => ({ name, at10k: least(text), at100k: least(large.get(name)!) }));
  const slowest = timed.reduce((a, b) => (b.at10k > a.at10k ? b : a));
  print(`slowest of ${timed.length} hostile shapes at 10 KB: ${slowest.name}, ${ms(slowest.at10k)} (goal under ${GOAL_MS_PER_10KB} ms: ${verdict(slowest.at10k < GOAL_MS_PER_10KB)})`);
  const steepest = timed.reduce((a, b) => (b.at100k / b.at10k > a.at100k / a.at10k ? b : a));
  const growth = steepest.at100k / steepest.at10k;
  // Ten times the text in at most about ten times the time; a quadratic pattern takes a hundred.
  print(`steepest growth from 10 KB to 100 KB: ${steepest.name}, ×${growth.toFixed(1)} (${ms(steepest.at100k)}; goal about ×10, under ×30: ${verdict(growth < 30)})`);
  const mailId = `openMailMsg{"a":\\"${'x\\\\'.repeat(30)}`;
  const mail = least(mailId);
  print(`the mail card's id of ${mailId.length - 'openMailMsg'.length} characters: ${ms(mail)} (goal under 1 ms: ${verdict(mail < 1)})`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
