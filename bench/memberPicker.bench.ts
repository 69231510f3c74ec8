/**
 * The member picker in the real shell, opened as a user opens it (names
 * typed in the list search with a stray word): a department of 5,000 people
 * (seeded by the test control) checked, unchecked and checked again, then the
 * list of 5,000 chosen rows scrolled to its end a step per frame. Printed per
 * step: the time until the picker showed the result and the longest
 * main-thread task, beside the goal of no task over 50 ms.
 * Run alone: `npx tsx bench/memberPicker.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks } from '../tests/e2e/windowDriver';
import { verdict } from './goals';

const PEOPLE = 5000;
const TASK_GOAL_MS = 50;
const STEP_PX = 240;

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    const department = await shell.control<string>({ op: 'seedDepartment', count: PEOPLE, parentId: '3' });
    // Groups of 5,000 are allowed, so the department fits the group-size limit.
    await shell.control({ op: 'featureSwitch', key: 'supportMaxChatCount', value: true });
    await main.waitForSelector('#chat-page .chatList_item', { timeout: 20000 });
    await main.setViewportSize({ width: 1260, height: 760 });
    await main.locator('#box_search_list input, #box_search_list [role="searchbox"]').first().click();
    await main.keyboard.type('王芳 某某某');
    await main.keyboard.press('Enter');
    const picker = main.locator('[data-member-picker]');
    await picker.waitFor({ timeout: 10000 });
    await picker.locator('.memberPicker_checked_item [data-remove-item]').first().click();
    await picker.locator('.memberPicker_left_search input').fill('');
    const row = (path: string) => picker.locator(`.memberPicker_tree .vorn-tree_row[data-node-id="${path}"]`);
    await row('ROOTNODE/1').click();
    await row('ROOTNODE/1/3').click();
    const box = row(`ROOTNODE/1/3/${department}`).locator('[data-tree-checkbox]');
    await box.waitFor({ timeout: 20000 });
    await main.evaluate(`(() => {
      const w = window;
      w.__benchTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__benchTasks.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask' });
    })()`);
    const title = picker.locator('[data-picker-title]');
    const step = async (name: string, act: () => Promise<void>, done: () => Promise<boolean>) => {
      const start = (await main.evaluate('performance.now()')) as number;
      await act();
      const deadline = Date.now() + 60000;
      while (!(await done()) && Date.now() < deadline) await main.waitForTimeout(20);
      const end = (await main.evaluate('performance.now()')) as number;
      const tasks = ((await main.evaluate('window.__benchTasks')) as Array<{ start: number; duration: number }>).filter((t) => t.start >= start && t.start <= end);
      const longest = Math.max(0, ...tasks.map((t) => t.duration));
      const ok = await done();
      print(
        `member picker, ${name}: ${(end - start).toFixed(0)} ms${ok ? '' : ' (NOT reached)'}, longest task ${longest.toFixed(1)} ms, ${tasks.length} over 50 ms (goal: none over ${TASK_GOAL_MS} ms: ${verdict(ok && tasks.length === 0)})`,
      );
    };
    const chosen = async () => (await title.textContent())?.trim() === `已选择${PEOPLE}个联系人`;
    const none = async () => (await picker.locator('.memberPicker_checked_bottom [data-picker-confirm]').isDisabled()) && !(await chosen());
    await step(`checking a department of ${PEOPLE}`, () => box.click(), chosen);
    await step(`unchecking it`, () => box.click(), none);
    await step(`checking it again`, () => box.click(), chosen);
    await step(
      `scrolling ${PEOPLE} chosen rows to the end`,
      async () => {
        await main.evaluate(`(async () => {
          const list = document.querySelector('[data-member-picker] .memberPicker_checked_list');
          const frame = () => new Promise((r) => requestAnimationFrame(r));
          while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
            list.scrollTop += ${STEP_PX};
            await frame();
          }
        })()`);
      },
      async () => (await main.evaluate(`(() => { const l = document.querySelector('[data-member-picker] .memberPicker_checked_list'); return l.scrollTop + l.clientHeight >= l.scrollHeight - 1; })()`)) as boolean,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
