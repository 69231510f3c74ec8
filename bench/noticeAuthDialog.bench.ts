/**
 * The announcement page's permission dialog, in Chromium on the library's fixture page with stand-in
 * ports: a drive file's setting with 1,000 members arrives, and the dialog's body is painted with every
 * member named (goal: p95 ≤ 150 ms from the setting's arrival to the painted frame).
 * Run alone: `npx tsx bench/noticeAuthDialog.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { PAINT_CLOCK, loadNote, quantile } from './pageClock';

const MEMBERS = 1000;
const OPENS = 20;
const GOAL_MS = 150;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/** From the setting's arrival to the frame that painted the body with its last member named. Page text. */
const OPEN_WORK = `(async (members) => {
  const run = await window.dialogLibraryHost.openAuthStage(members);
  const last = 'u' + (members - 1);
  const named = () => {
    const rows = document.querySelectorAll('.fileAuth_authManage_list > .fileAuth_memberItem');
    return rows.length === members && rows[members - 1].getAttribute('data-member-id') === last && rows[members - 1].textContent.includes('成员' + last);
  };
  while (!named()) await new Promise((r) => setTimeout(r, 0));
  const frame = await benchDrawn();
  run.close();
  return frame.frameEnd - run.answered;
})`;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeDialogs'), {
    viewport: { width: 900, height: 700 },
    ready: '!!window.dialogLibraryHost',
  });
  try {
    const { page } = fixture;
    await page.evaluate(PAINT_CLOCK);
    const opens: number[] = [];
    // The first open warms the code up.
    for (let i = 0; i <= OPENS; i++) {
      const took = (await page.evaluate(`${OPEN_WORK}(${MEMBERS})`)) as number;
      if (i > 0) opens.push(took);
    }
    const p95 = quantile(opens, 0.95);
    print(
      `announcement permission dialog, a drive file's setting with ${MEMBERS.toLocaleString('en')} members (Chromium, ${opens.length} opens): ` +
        `setting to painted body p50 ${ms(quantile(opens, 0.5))}, p95 ${ms(p95)} (goal: p95 ≤ ${GOAL_MS} ms: ${verdict(p95 <= GOAL_MS)})${loadNote()}`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
