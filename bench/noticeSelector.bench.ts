/**
 * The contact selector of the announcement page's dialogs, in Chromium on the library's fixture page, its
 * contact service a stand-in of the page's site: five hundred passed entries listed and scrolled through
 * (goal: p95 within one 16 ms frame), and a member checked and unchecked in the tree beside them, each
 * shown in both panes by the first frame after the click, that work within the frame (goal: every one).
 * Run alone: `npx tsx bench/noticeSelector.bench.ts`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { NoticeContactAnswer, NoticeContactPatch } from '../contract';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { FRAME_MS, PAINT_CLOCK, SCROLL_WORK, loadNote, quantile } from './pageClock';

const OPENS = 5;
const MEMBERS = 30;
const CHOICES = 40;
const ms = (n: number) => `${n.toFixed(2)} ms`;

const LEVELS: Record<string, NoticeContactAnswer> = {
  '0': { list: { patch_list: [{ node_type: 2, department: { partyid: '1', party_name: '研究院', has_son: 1, department_path: ['研究院'] } }] } },
  '1': {
    list: {
      patch_list: Array.from(
        { length: MEMBERS },
        (_, i): NoticeContactPatch => ({ node_type: 1, member: { vid: `u${i}`, name: `成员${i}`, icon_url: '', english_name: '', main_partyid: '1', department_path: ['研究院'] } }),
      ),
    },
  },
};

function site(req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://x');
  if (!url.pathname.startsWith('/contact/')) return false;
  const body = LEVELS[url.searchParams.get('departmentId') ?? ''] ?? { list: { patch_list: [] } };
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ head: { ret: 0 }, body }));
  return true;
}

/** From the click on the page's button to the frame that painted the five hundred entries. Page text. */
const LIST_WORK = `(async () => {
  const clicked = performance.now();
  document.getElementById('open-selector-many').click();
  // A long list draws the rows near its view: its count in the header and its first row.
  const listed = () => document.querySelector('.spaceopreation_selectcontact_header')?.textContent.includes(' 500 ') && document.querySelector('.contact_users_tree_item_leaf');
  while (!listed()) await new Promise((r) => setTimeout(r, 0));
  const frame = await benchDrawn();
  return frame.frameEnd - clicked;
})()`;

/**
 * Clicks a member's row and reads both panes as the next frame begins: whether the row's check and the chosen
 * list both show the click, and the work it took: the click's handlers and the list's update, then that
 * frame's rendering once painted (the wait for the frame is not work). Page text.
 */
const CHOICE_WORK = `(async (name) => {
  const row = [...document.querySelectorAll('.contact_tree_browse .gq-tree-node')].find((r) => r.querySelector('.contact_tree_user_name')?.textContent === name);
  await benchDrawn();
  await benchDrawn();
  const wasChecked = !!row.querySelector('.gq_common_checked');
  let shown = false;
  requestAnimationFrame(() => {
    const treeShows = !!row.querySelector('.gq_common_checked') !== wasChecked;
    const listed = [...document.querySelectorAll('.contact_users_tree_item_leaf_content_name')].some((n) => n.textContent === name);
    shown = treeShows && listed === !wasChecked;
  });
  const start = performance.now();
  row.click();
  // The updates the click queued run before this.
  await Promise.resolve();
  void document.body.offsetHeight;
  const handlers = performance.now() - start;
  const frame = await benchDrawn();
  return { shown, work: handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)) };
})`;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeDialogs'), {
    viewport: { width: 900, height: 700 },
    ready: '!!window.dialogLibraryHost',
    handle: site,
  });
  try {
    const { page } = fixture;
    const lists: number[] = [];
    let scrolls: number[] = [];
    // The first opening warms the code up.
    for (let i = 0; i <= OPENS; i++) {
      await fixture.reload();
      await page.evaluate(PAINT_CLOCK);
      await page.evaluate(SCROLL_WORK);
      // The library comes with the first click of the page; the figure is of an opening, not of that load.
      await page.click('#open-selector');
      await page.locator('.jzd_dialog.spaceManage').waitFor();
      await page.click('.jzd_dialog_footer_btn-cancel');
      await page.locator('.jzd_dialog.spaceManage').waitFor({ state: 'detached' });
      const took = (await page.evaluate(LIST_WORK)) as number;
      if (i > 0) lists.push(took);
      if (i === OPENS) scrolls = (await page.evaluate(`benchScrollWork(document.querySelector('.spaceopreation_selectcontact'))`)) as number[];
    }
    const p95 = quantile(scrolls, 0.95);
    print(
      `announcement contact selector, 500 chosen entries (Chromium): listed from the click to painted p50 ${ms(quantile(lists, 0.5))} (no goal); ` +
        `scrolled through in ${scrolls.length} steps, work p50 ${ms(quantile(scrolls, 0.5))}, p95 ${ms(p95)} (goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );

    await page.locator('.contact_tree_browse .contact_tree_user_name', { hasText: '成员0' }).first().waitFor();
    const rounds: { shown: boolean; work: number }[] = [];
    for (let i = 0; i < CHOICES; i++) rounds.push((await page.evaluate(`${CHOICE_WORK}(${JSON.stringify(`成员${i % 10}`)})`)) as { shown: boolean; work: number });
    const late = rounds.filter((r) => !r.shown).length;
    const work = rounds.map((r) => r.work);
    print(
      `announcement contact selector, ${CHOICES} checks and unchecks in the tree beside 500 chosen entries: ${CHOICES - late} of ${CHOICES} shown in both panes by the first frame, ` +
        `work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(quantile(work, 0.95))} (goal: every one by the first frame, its work within ${ms(FRAME_MS)}: ${verdict(late === 0 && quantile(work, 0.95) <= FRAME_MS)})${loadNote()}`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);

