/**
 * The contact tree of the announcement page's dialogs, in Chromium on the library's fixture page, its
 * contact service a stand-in of the page's site: a department of 2,000 members opened by a click, from its
 * answer to the painted rows (goal: ≤ 150 ms), the opened tree scrolled through (goal: p95 within one 16 ms
 * frame), and ten quick keys typed into the search box (goal: one search sent).
 * Run alone: `npx tsx bench/noticeContactTree.bench.ts`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { NOTICE_CONTACT_PATHS, type NoticeContactAnswer, type NoticeContactPatch } from '../contract';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { PAINT_CLOCK, SCROLL_WORK, loadNote, quantile } from './pageClock';

const MEMBERS = 2000;
const OPENS = 5;
const KEYS = 10;
const ms = (n: number) => `${n.toFixed(2)} ms`;

const department = (partyid: string, party_name: string, path: string[]): NoticeContactPatch => ({
  node_type: 2,
  department: { partyid, party_name, has_son: 1, department_path: path },
});
/**
 * The members run from u0 to u1999. The name of the first, 成员0, is the text OPEN_WORK looks for to
 * know that the rows are drawn, so renaming it would leave that wait without an end.
 */
const BIG: NoticeContactAnswer = {
  list: {
    patch_list: Array.from({ length: MEMBERS }, (_, i) => ({
      node_type: 1 as const,
      member: { vid: `u${i}`, name: `成员${i}`, icon_url: '', english_name: '', main_partyid: 'big', department_path: ['研究院', '大部门'] },
    })),
  },
};
/**
 * Keyed by the departmentId of the request: 0 answers with department 1, 1 answers with big, and
 * big answers with the 2,000 members. The label 大部门 is also how the page script and the run find
 * the row to click.
 */
const LEVELS: Record<string, NoticeContactAnswer> = {
  '0': { list: { patch_list: [department('1', '研究院', ['研究院'])] } },
  '1': { list: { patch_list: [department('big', '大部门', ['研究院', '大部门'])] } },
  big: BIG,
};

function site(searches: { count: number }) {
  return (req: IncomingMessage, res: ServerResponse) => {
    // The base address only lets a relative request path parse; its host is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    // Returning false says the request was not answered here; once a path starts with /contact/,
    // this handler always writes the response itself.
    if (!url.pathname.startsWith('/contact/')) return false;
    if (url.pathname === NOTICE_CONTACT_PATHS.getSearchResult) searches.count++;
    // A departmentId that is absent or not in LEVELS gets an empty list, still as a successful
    // answer.
    const body = LEVELS[url.searchParams.get('departmentId') ?? ''] ?? { list: { patch_list: [] } };
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ head: { ret: 0 }, body }));
    return true;
  };
}

/** When the big department's answer was read, and the frame that painted its rows. Page text. */
const OPEN_WORK = `(async (members) => {
  let answered = 0;
  const json = Response.prototype.json;
  Response.prototype.json = async function () {
    const value = await json.call(this);
    if (this.url.includes('departmentId=big')) answered = performance.now();
    return value;
  };
  const row = [...document.querySelectorAll('.gq-tree-node')].find((r) => r.textContent.includes('大部门'));
  row.click();
  // A long list draws only the rows in view: its first member and the room of all of them.
  const tree = () => document.querySelector('.contact_tree_browse .gq-tree');
  while (!tree() || ![...tree().querySelectorAll('.contact_tree_user_name')].some((n) => n.textContent === '成员0') || tree().scrollHeight < members * 30) await new Promise((r) => setTimeout(r, 0));
  const frame = await benchDrawn();
  Response.prototype.json = json;
  return frame.frameEnd - answered;
})`;

export async function run(print: (line: string) => void): Promise<void> {
  // An object rather than a bare number, so the request handler and this function share one count
  // and the reset further down is seen by both.
  const searches = { count: 0 };
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeDialogs'), {
    viewport: { width: 900, height: 700 },
    ready: '!!window.dialogLibraryHost',
    handle: site(searches),
  });
  try {
    const { page } = fixture;
    const opens: number[] = [];
    let scrolls: number[] = [];
    // The first open warms the code up.
    for (let i = 0; i <= OPENS; i++) {
      // A reload drops the page's globals and its opened tree, so the two page scripts have to be
      // installed again before each open.
      await fixture.reload();
      await page.evaluate(PAINT_CLOCK);
      await page.evaluate(SCROLL_WORK);
      await page.click('#open-contacts');
      // OPEN_WORK clicks this row without checking that it exists, so it has to be there first.
      await page.locator('.gq-tree-node', { hasText: '大部门' }).waitFor();
      // The script is text, so the member count is written into the call. With 2,000 members it
      // waits until the tree is at least 2,000 × 30 = 60,000 pixels high.
      const took = (await page.evaluate(`${OPEN_WORK}(${MEMBERS})`)) as number;
      if (i > 0) opens.push(took);
      // Only the last round is scrolled, while its department is still open; an earlier scroll
      // would be lost to the next reload.
      if (i === OPENS) scrolls = (await page.evaluate(`benchScrollWork(document.querySelector('.contact_content'))`)) as number[];
    }
    // The goal is held against the slowest of the five opens, not their median.
    const worstOpen = Math.max(...opens);
    print(
      `announcement contact tree, a ${MEMBERS.toLocaleString('en')}-member department opened (Chromium, ${opens.length} opens): ` +
        `answer to painted rows p50 ${ms(quantile(opens, 0.5))}, worst ${ms(worstOpen)} (goal: ≤ 150 ms: ${verdict(worstOpen <= 150)})${loadNote()}`,
    );
    const p95 = quantile(scrolls, 0.95);
    print(
      `announcement contact tree, the opened department scrolled through (Chromium, ${scrolls.length} steps): ` +
        `work p50 ${ms(quantile(scrolls, 0.5))}, p95 ${ms(p95)} (goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );
    // Starts from zero so that only searches sent from here on are counted.
    searches.count = 0;
    await page.click('.contact_topBar_input_text');
    // Ten keys 40 ms apart take about 400 ms. The text has ten letters, so a larger KEYS would
    // still type ten.
    await page.keyboard.type('abcdefghij'.slice(0, KEYS), { delay: 40 });
    // Leaves time for a search sent after the last key to reach the handler before the count is
    // read.
    await new Promise((r) => setTimeout(r, 800));
    // Zero searches miss the goal just as two would.
    print(`announcement contact tree, ${KEYS} quick keys in the search box: ${searches.count} search sent (goal: one: ${verdict(searches.count === 1)})`);
    // Errors collected from the page fail the run only here, after the figures are printed.
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
