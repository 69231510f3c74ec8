/**
 * The main search over 20,000 seeded users and 5,000 seeded conversations.
 * The core's local answer (`conversation/searchUserAndConver`, seven users)
 * through its server, 50 rounds for each of a Chinese name, a pinyin
 * fragment and a word no one has (p95 beside the 30 ms goal); then the real
 * shell on such a folder: a keyword typed into the main window's search box,
 * from the core's answer to the rows painted (the list's own marks; p95
 * beside the 50 ms goal), and the contacts unfolded to 200 rows ten times:
 * the click's task until the rows are in the document plus the frame that
 * draws them (p95 beside the 16 ms goal; the wait for that frame is printed
 * apart).
 */
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { createCore } from '../core';
import { makeTempDataDir } from '../core/testing/tempDir';
import { startShell, waitFor } from '../tests/e2e/harness';
import { ms, percentile } from './browser';
import { verdict } from './goals';
import { firstStartFolder } from './seededShell';

const USERS = 20_000;
const CONVERSATIONS = 5000;
const ROUNDS = 50;
const TYPINGS = 8;
const UNFOLDINGS = 10;
const ANSWER_GOAL_MS = 30;
const PAINT_GOAL_MS = 50;
const UNFOLD_GOAL_MS = 16;
const KEYWORDS = ['蔡晨', 'chen', '无此人'];
const MARKS = {
  localAnswer: 'globalSearch:localAnswer',
  rowsPainted: 'globalSearch:rowsPainted',
  unfold: 'globalSearch:unfold',
  unfoldRendered: 'globalSearch:unfoldRendered',
  unfoldFrame: 'globalSearch:unfoldFrame',
  unfoldPainted: 'globalSearch:unfoldPainted',
};

async function coreAnswers(print: (line: string) => void): Promise<void> {
  const temp = makeTempDataDir('civara-bench-');
  const core = createCore({ signedIn: true, dataDir: temp.dir });
  try {
    core.control.seedConversations(CONVERSATIONS, { members: 3 });
    core.control.seedDepartment(USERS);
    for (const keyword of KEYWORDS) {
      const times: number[] = [];
      let found = 0;
      for (let i = 0; i < ROUNDS; i++) {
        const t0 = performance.now();
        const answer = await core.server.request(
          'conversation/searchUserAndConver',
          {
            searchType: 'userAndConversation',
            keyword,
            userCount: 7,
            conversationCount: 200,
            appConversationCount: 200,
          },
          { windowId: 1 },
        );
        times.push(performance.now() - t0);
        if (answer.code !== 0) throw new Error(`"${keyword}": answered ${answer.code}`);
        const data = answer.data as { users: unknown[]; conversations: unknown[] };
        found = data.users.length + data.conversations.length;
      }
      const p95 = percentile(times, 95);
      print(
        `main search, core's local answer for "${keyword}" (${found} hits): p50 ${ms(percentile(times, 50))}, p95 ${ms(p95)} (goal ≤ ${ms(ANSWER_GOAL_MS)}: ${verdict(p95 <= ANSWER_GOAL_MS)})`,
      );
    }
  } finally {
    core.close();
    temp.remove();
  }
}

// Scripts of text: the bench's bundler would otherwise name the page's functions with a helper the page lacks.
const markGap = (page: Page, from: string, to: string): Promise<number> =>
  page.evaluate(`(() => {
    const last = (name) => { const all = performance.getEntriesByName(name); return all.length ? all[all.length - 1].startTime : NaN; };
    return last(${JSON.stringify(to)}) - last(${JSON.stringify(from)});
  })()`);
/** Waits for the page's mark (its policy forbids the string functions a wait would run there). */
const marked = (page: Page, name: string) =>
  waitFor(
    name,
    async () =>
      (await page.evaluate(`performance.getEntriesByName(${JSON.stringify(name)}).length > 0`))
        ? true
        : undefined,
    30_000,
  );

async function typeAndWait(main: Page, keyword: string): Promise<number> {
  // Escape in the box empties it; elsewhere in the window it would hide the window, and hold its frames back.
  await main.locator('#box_search_list .search_tag_input').click();
  await main.keyboard.press('Escape');
  await main.locator('#left_search_list_div').waitFor({ state: 'detached', timeout: 5000 });
  await main.evaluate('performance.clearMarks()');
  await main.keyboard.type(keyword);
  await marked(main, MARKS.rowsPainted);
  return markGap(main, MARKS.localAnswer, MARKS.rowsPainted);
}

async function pageFigures(print: (line: string) => void): Promise<void> {
  // The records are written into the stopped client's store, as the running client's test control would.
  const dataDir = await firstStartFolder();
  const seeding = createCore({ dataDir });
  try {
    seeding.control.seedConversations(CONVERSATIONS, { members: 3 });
    seeding.control.seedDepartment(USERS);
  } finally {
    seeding.close();
  }
  const shell = await startShell({ dataDir });
  try {
    const main = await shell.pageOf((url) => url.includes('#/home'));
    await main.waitForSelector('#chat-page .chatList_item', { timeout: 60_000 });
    await main
      .locator('.cloud_update_tips .tips_close')
      .first()
      .click({ timeout: 3000 })
      .catch(() => undefined);
    // A page out of sight has its frames held back: the figures are those of the window in front.
    await main.bringToFront();
    const times: number[] = [];
    for (let i = 0; i < TYPINGS; i++) times.push(await typeAndWait(main, i % 2 ? 'chen' : '蔡晨'));
    const p95 = percentile(times, 95);
    print(
      `main search rows painted after the core's answer, ${TYPINGS} typings: p50 ${ms(percentile(times, 50))}, p95 ${ms(p95)} (goal ≤ ${ms(PAINT_GOAL_MS)}: ${verdict(p95 <= PAINT_GOAL_MS)})`,
    );

    // The server's 200 users reach the full list in the background; unfolding then draws them without asking again.
    await typeAndWait(main, 'chen');
    const action = main.locator('#left_search_list_div [data-group-action="user"]');
    const userRows = main.locator('#left_search_list_div [data-row-type="user"]');
    await main.waitForTimeout(1000);
    const work: number[] = [];
    const waits: number[] = [];
    let rows = 0;
    for (let i = 0; i < UNFOLDINGS; i++) {
      await main.evaluate('performance.clearMarks()');
      await action.click();
      await marked(main, MARKS.unfoldPainted);
      // The rows beyond the first screenful follow over the next frames.
      await waitFor('all rows drawn', async () => ((await userRows.count()) >= 200 ? true : undefined), 10_000).catch(() => undefined);
      rows = await userRows.count();
      // The unfolding's own work: the click's task up to the rows being in the document, then the frame drawing them.
      const task = await markGap(main, MARKS.unfold, MARKS.unfoldRendered);
      const frame = await markGap(main, MARKS.unfoldFrame, MARKS.unfoldPainted);
      if (!(task >= 0 && frame >= 0)) throw new Error(`unfolding ${i}: marks out of order (${task}, ${frame})`);
      work.push(task + frame);
      waits.push(await markGap(main, MARKS.unfold, MARKS.unfoldPainted));
      // Folded again for the next round.
      await action.click();
      await waitFor('folded', async () => ((await userRows.count()) < 200 ? true : undefined), 10_000);
    }
    const workP95 = percentile(work, 95);
    print(
      `  contacts unfolded to ${rows} rows, ${UNFOLDINGS} times: the click's task and the frame drawing them p50 ${ms(percentile(work, 50))}, p95 ${ms(workP95)} (goal ≤ ${ms(UNFOLD_GOAL_MS)}: ${verdict(workP95 <= UNFOLD_GOAL_MS)}); click to painted, waiting for the frame included, p50 ${ms(percentile(waits, 50))}`,
    );
  } finally {
    await shell.stop();
  }
}

export async function run(print: (line: string) => void): Promise<void> {
  await coreAnswers(print);
  await pageFigures(print);
}
