/**
 * The meetings program's commands in a burst, in the real shell: 50 picker
 * commands pushed at once, in turn a participant pick, a chat selection and
 * a screen selection, each with its own opaque `r_data`. The first of each
 * kind opens its window; the others find it open and are answered at once
 * as closed; the three windows answer when the user cancels them. Goals:
 * the 47 answered within a second of the first push, and all 50 answered
 * exactly once with their own value (none lost, none twice); beside the
 * time the three windows took to show.
 * Run alone: `npx tsx bench/meetingCommands.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { pageShowing, type RunningShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks } from '../tests/e2e/windowDriver';
import { verdict } from './goals';
import { loadNote } from './pageClock';

const COMMANDS = 50;
const BURST_GOAL_MS = 1000;
const KINDS = ['meeting/pellora_selectContacts', 'meeting/pellora_selectConversations', 'meeting/pellora_showSelectWindow'] as const;
/** Each window's screen and its cancel button. */
const WINDOWS = [
  ['[data-member-picker]', '[data-picker-cancel]'],
  ['.chat_selector_window', '.target_picker_btn_cancel'],
  ['.screen_select', '.screen_select_cancel'],
] as const;

const dataOf = (i: number) => ({ r_data: { seq: i, tag: `bench-${i}` }, options: {}, device_rc: { left: 0, top: 0, right: 1200, bottom: 900 } });

async function measure(shell: RunningShell, print: (line: string) => void): Promise<void> {
  await loadPagesWithTestHooks(shell);
  // Picking among external contacts asks for the phone's authorisation first; the user has given it.
  await shell.control({ op: 'answer', path: 'profile/needActiveAuthorization', envelope: { code: 0, needAuth: false } as never });
  for (const path of KINDS) await shell.control({ op: 'record', path });
  const answers = async () => (await Promise.all(KINDS.map((path) => shell.control<Array<{ args: { r_data?: { tag?: string } } }>>({ op: 'recorded', path })))).flat();

  const start = performance.now();
  await Promise.all(Array.from({ length: COMMANDS }, (_, i) => shell.control({ op: 'push', eventName: KINDS[i % KINDS.length], eventData: dataOf(i) })));
  let burst = Infinity;
  for (;;) {
    if ((await answers()).length >= COMMANDS - KINDS.length) {
      burst = performance.now() - start;
      break;
    }
    if (performance.now() - start > 20_000) break;
    await new Promise((r) => setTimeout(r, 5));
  }
  const pages = await Promise.all(WINDOWS.map(([screen]) => pageShowing(shell, screen, 20_000)));
  const shown = performance.now() - start;
  for (const [n, page] of pages.entries()) await page.locator(WINDOWS[n]![1]).first().click({ timeout: 15000 });
  for (let waited = 0; (await answers()).length < COMMANDS && waited < 10_000; waited += 20) await new Promise((r) => setTimeout(r, 20));
  const tags = (await answers()).map((a) => a.args.r_data?.tag);
  const once = tags.length === COMMANDS && new Set(tags).size === COMMANDS && tags.every((tag) => /^bench-\d+$/.test(tag ?? ''));

  print(
    `meetings program, ${COMMANDS} picker commands at once: ${COMMANDS - KINDS.length} answered in ${burst.toFixed(0)} ms (goal: ≤ ${BURST_GOAL_MS} ms: ${verdict(burst <= BURST_GOAL_MS)}), ` +
      `each answered once with its own value: ${once ? 'yes' : `no (${tags.length} answers, ${new Set(tags).size} distinct)`} (${verdict(once)}); ` +
      `beside the three windows shown ${shown.toFixed(0)} ms after the first push${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    await measure(shell, print);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
