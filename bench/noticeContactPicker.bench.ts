/**
 * The announcement page's asks for people, on a client whose corp has a
 * department of 500 more: "pellora/selectContacts" with the 500 as the
 * file's members, from the page's ask to the frame that paints the picker
 * in its window over the announcement with all 500 chosen (goal ≤ 300 ms,
 * p95 of the openings after the first; the first, which also loads the
 * picker's code, printed beside it); then "pellora/getContactsInfo" of the 500 ids
 * from the page's ask to its answer, from a pool that has them already
 * (goal ≤ 50 ms, p95). The ask and the paint are read on each page's clock
 * from the same epoch (`timeOrigin`), since the page and the layer are two
 * windows.
 */
import { seedDepartment, seededDepartmentUserId } from '../core/seeding';
import type { Page } from 'playwright-core';
import type { RunningShell } from '../tests/e2e/harness';
import { openRichNotice, pageAnswers, pageAsks, pickerWindow } from '../tests/e2e/noticePageAsks';
import { preparedPages } from '../tests/e2e/windowDriver';
import { ms, percentile } from './browser';
import { verdict } from './goals';
import { loadNote, paintedWhen } from './pageClock';
import { withSeededShell } from './seededShell';

const PEOPLE = 500;
const OPENINGS = 6;
const LOOKUPS = 15;
const PICKER_GOAL_MS = 300;
const LOOKUP_GOAL_MS = 50;

/** Every window but these two may become the picker's: the pool's prepared ones, watched before the ask. */
async function watchOthers(shell: RunningShell, skip: Page[]): Promise<void> {
  for (const page of shell.appPages()) if (!skip.includes(page)) await page.evaluate(PICKER_PAINTED).catch(() => undefined);
}

async function paintedPicker(shell: RunningShell, skip: Page[]): Promise<number> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    for (const page of shell.appPages()) {
      if (skip.includes(page)) continue;
      const at = await page.evaluate(() => (globalThis as unknown as { benchPicker?: { painted: number } }).benchPicker?.painted ?? 0).catch(() => 0);
      if (at) return at;
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the picker never painted its 500 chosen');
}

const PICKER_PAINTED = paintedWhen('benchPicker', `/已选择${PEOPLE}个/.test(document.querySelector('[data-member-picker] [data-picker-title]')?.textContent ?? '')`);

export async function run(print: (line: string) => void): Promise<void> {
  let departmentId = '';
  await withSeededShell(
    (store) => void (departmentId = seedDepartment(store, PEOPLE)),
    async (shell, main) => {
      await main.bringToFront();
      const { board, frame } = await openRichNotice(shell, main);
      const ids = Array.from({ length: PEOPLE }, (_, k) => seededDepartmentUserId(departmentId, k));
      const ask = { docId: 'bench-file', type: 'auth', selectedContacts: ids, selectedDepartments: [], selectedConversations: [], showRecentConvs: false, showConversationUsers: true };

      const openings: number[] = [];
      for (let i = 0; i < OPENINGS; i++) {
        await preparedPages(shell);
        await watchOthers(shell, [main, board]);
        const at = await pageAsks(frame, 'pellora/selectContacts', ask);
        openings.push((await paintedPicker(shell, [main, board])) - at);
        const picker = await pickerWindow(shell);
        await picker.locator('[data-member-picker] [data-picker-cancel]').click();
        await pageAnswers(frame);
        await main.waitForTimeout(500);
      }
      const later = openings.slice(1);
      const pickerP95 = percentile(later, 95);
      print(
        `member picker over the announcement with ${PEOPLE} chosen: the page's ask to the painted picker p50 ${ms(percentile(later, 50))}, p95 ${ms(pickerP95)} (goal within ${ms(PICKER_GOAL_MS)}: ${verdict(pickerP95 <= PICKER_GOAL_MS)}); the first, loading the picker's code, ${ms(openings[0])}${loadNote()}`,
      );

      const lookups: number[] = [];
      const info = { docId: 'bench-file', contacts: ids, departments: [], conversations: [], applyJzList: [], applyInnerVidList: [], applyExternalVidList: [] };
      // The pool takes the people in on the first lookup; the timed ones find them there.
      await pageAsks(frame, 'pellora/getContactsInfo', info);
      const [warm] = await pageAnswers(frame);
      if ((warm.data.contacts as unknown[] | undefined)?.length !== PEOPLE) throw new Error('the lookup did not answer every person');
      for (let i = 0; i < LOOKUPS; i++) {
        const at = await pageAsks(frame, 'pellora/getContactsInfo', info);
        const [answer] = await pageAnswers(frame);
        lookups.push(answer.at - at);
      }
      const lookupP95 = percentile(lookups, 95);
      print(
        `getContactsInfo of ${PEOPLE} ids from a warm pool, the page's ask to its answer: p50 ${ms(percentile(lookups, 50))}, p95 ${ms(lookupP95)} (goal within ${ms(LOOKUP_GOAL_MS)}: ${verdict(lookupP95 <= LOOKUP_GOAL_MS)})${loadNote()}`,
      );
    },
  );
}
