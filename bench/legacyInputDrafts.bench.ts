/**
 * The older chat input (chosen in the user's settings) switching between
 * two conversations whose drafts each hold 10,000 characters and 100
 * elements (50 file cards, 50 emoji): each switch is timed from the click
 * on the conversation's row to the frame after the input shows that
 * conversation's draft. The bare page's frame time in the same run is
 * printed beside it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startShell } from '../tests/e2e/harness';
import { loadPagesWithTestHooks, waitFor } from '../tests/e2e/windowDriver';
import { wheelToConversationRow } from '../tests/e2e/userActs';
import { ms } from './browser';
import { verdict } from './goals';

const ME = '16888500000000001';
const A = `S:${ME}_16888500000000002`;
const B = `S:${ME}_16888500000000003`;
const CHARS = 10_000;
const ELEMENTS = 100;
const SWITCHES = 30;
const GOAL_MS = 50;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** A draft as the input stores it: runs of text between file cards and emoji, each element between its guards. */
function draftOps(tag: string, chars = CHARS, elements = ELEMENTS): unknown[] {
  const ops: unknown[] = [];
  const run = Math.floor(chars / elements);
  for (let i = 0; i < elements; i++) {
    const text = `${tag}${'草稿里的一段很长的文字，'.repeat(Math.ceil(run / 12))}`.slice(0, run);
    ops.push({ insert: text + '\uFEFF' });
    const uuid = `${tag}-${i}`;
    ops.push(
      i % 2
        ? { insert: { emotion: { data: { value: '😀', src: '', type: 'emoji', groupId: 'undefined' }, uuid, tabindex: '0' } } }
        : {
            insert: {
              file: {
                data: { contentType: '6', title: `报告${i}.pdf`, size: String(1536 * (i + 1)), icon: 'static/image/fileicon/pdf.png', url: `/tmp/报告${i}.pdf`, fileId: 'undefined', messageId: 'undefined' },
                uuid,
                tabindex: '-1',
              },
            },
          },
    );
    ops.push({ insert: '\uFEFF' });
  }
  ops.push({ insert: '\n' });
  return ops;
}

async function seedDrafts(main: Page, chars = CHARS, elements = ELEMENTS): Promise<void> {
  await main.evaluate(
    ([me, drafts]) => {
      for (const [id, tag, ops] of drafts as unknown as Array<[string, string, unknown[]]>)
        localStorage.setItem(
          `conversationDraft_${me}_${id}`,
          JSON.stringify({ draftContent: `<p>${tag}</p>`, draftContents: ops, draftText: tag, isEditorV2Draft: false, needConfirmMsg: false }),
        );
    },
    [ME, [[A, 'AAA', draftOps('AAA', chars, elements)], [B, 'BBB', draftOps('BBB', chars, elements)]]] as const,
  );
}

const SCROLLER = '#chat-page #chatList__content--active .chatList_scroller';
/**
 * Where the list stood when each row was found: going back there is the list put at that place, as its scroll
 * bar's drag puts it, rather than a search. The list takes a wheel turn a notch at a time, so one turn of the
 * whole way moved it a notch, and the search then wheeled at a hand's pace, 0.4 to 1.6 s a switch.
 */
const spots = new Map<string, number>();

/** The list at the conversation's row: put at its known place, or wheeled to it the first time. */
async function wheelToRow(main: Page, id: string) {
  const spot = spots.get(id);
  if (spot !== undefined) {
    await main.locator(SCROLLER).evaluate(async (el, top) => {
      if (el.scrollTop === top) return;
      el.scrollTop = top;
      // The list draws the rows of its new place in the frame after its scroll.
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    }, spot);
  }
  const row = await wheelToConversationRow(main, id, 10000);
  spots.set(id, await main.locator(SCROLLER).evaluate((el) => el.scrollTop));
  return row;
}

/** From the row's click to the frame after the input shows the conversation's draft. */
async function timedSwitch(main: Page, id: string, tag: string, cards = ELEMENTS / 2): Promise<number> {
  const row = await wheelToRow(main, id);
  // A string, so that the bench's compiler adds no helpers the page lacks.
  await main.evaluate(`(() => {
    const marker = ${JSON.stringify(tag)};
    const cards = ${cards};
    const state = (globalThis.benchSwitch = { clickedAt: 0, took: 0 });
    document.addEventListener('pointerdown', (e) => (state.clickedAt = e.timeStamp), { capture: true, once: true });
    const check = () => {
      const box = document.querySelector('#chat-page .editor_legacy .editor_legacy_box:not(.editor_legacy_box_parked) .ql-editor');
      if (state.clickedAt && box && (box.textContent || '').startsWith(marker) && box.querySelectorAll('.file-blot').length >= cards) {
        requestAnimationFrame(() => (state.took = performance.now() - state.clickedAt));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await row.click();
  return waitFor(`the draft of ${id}`, () => main.evaluate(() => (globalThis as any).benchSwitch.took || undefined), 20000);
}

async function bareFrame(main: Page): Promise<number> {
  return main.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
      }),
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'civara-bench-legacy-'));
  writeFileSync(join(dataDir, 'userSetting.json'), JSON.stringify({ editorV2Switch: false }));
  const shell = await startShell({ dataDir });
  try {
    const main = await loadPagesWithTestHooks(shell);
    await main.waitForSelector('#chat-page .chatList_item', { timeout: 20000 });
    await seedDrafts(main);
    await main.bringToFront();
    // The first opening of each builds its draft in the input; the timed switches, going back and forth, follow.
    const firsts: number[] = [];
    const switches = async (cards: number) => {
      firsts.push(await timedSwitch(main, A, 'AAA', cards));
      firsts.push(await timedSwitch(main, B, 'BBB', cards));
      const took: number[] = [];
      for (let i = 0; i < SWITCHES; i++) took.push(await timedSwitch(main, i % 2 ? B : A, i % 2 ? 'BBB' : 'AAA', cards));
      return took;
    };
    const times = await switches(ELEMENTS / 2);
    // The same switches with drafts of a few characters and one card: what the switch costs the page besides the draft.
    await seedDrafts(main, 40, 2);
    const small = await switches(1);
    const frames: number[] = [];
    for (let i = 0; i < 10; i++) frames.push(await bareFrame(main));
    const p95 = percentile(times, 95);
    print(
      `older input, drafts of ${CHARS} characters and ${ELEMENTS} elements: row click to the draft painted p50 ${ms(percentile(times, 50))}, p95 ${ms(p95)} over ${times.length} switches (goal ≤ ${GOAL_MS} ms: ${verdict(p95 <= GOAL_MS)})`,
    );
    print(`  the first opening of each of the two since the start, its draft built: ${ms(firsts[0])}, ${ms(firsts[1])}`);
    print(`  the same switches with drafts of 40 characters and 2 elements: p50 ${ms(percentile(small, 50))}, p95 ${ms(percentile(small, 95))}; two bare frames of the page: p50 ${ms(percentile(frames, 50))}`);
  } finally {
    await shell.stop();
  }
}
