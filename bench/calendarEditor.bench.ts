/**
 * The event editor in the real shell: 299 colleagues of one department and
 * the user (300 attendees, the most an event may have) chosen in the member picker (the department ticked in its search), from
 * the picker's confirm to the editor's attendee list and the busy table's
 * 300 columns painted (goal ≤ 300 ms, five rounds, beside the same editor
 * drawing 3); and a key in the subject field to the painted character, p95
 * over 60 keys, judged against a bare field in the same page (goal ≤ 1.1× its
 * p95): a key's frame sits at the display's own pace, which a fixed figure
 * would measure instead of the editor. Run alone: `npx tsx bench/calendarEditor.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks } from '../tests/e2e/windowDriver';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

/** With the user, ticked from the start: the 300 attendees an event may have at most. */
const MEMBERS = 299;
const ROUNDS = 5;
const KEYS = 60;
const PICK_GOAL_MS = 300;
const KEY_RATIO_GOAL = 1.1;
const DEPARTMENT = '日程压测部';

/** From the confirm click to the frame painted once the editor lists `count` attendees. */
const CONFIRM_CLOCK = `globalThis.benchConfirmToPainted = (count) => new Promise((resolve, reject) => {
  const began = performance.now();
  document.querySelector('[data-member-picker] [data-picker-confirm]').click();
  const end = began + 20000;
  const look = () => {
    const editor = document.querySelector('.calendar_appoint_container');
    const toggle = editor?.querySelector('[data-action="toggleAttendees"]')?.textContent ?? '';
    const shown = editor?.querySelectorAll('.calender_apooint_participant_item').length ?? 0;
    if (count > 12 ? toggle.includes(String(count)) : shown === count) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - began);
        channel.port2.postMessage(0);
      });
      return;
    }
    if (performance.now() > end) return reject(new Error('the attendees were not drawn'));
    setTimeout(look, 1);
  };
  look();
});`;

/** From a key's press to the frame that paints the subject with it. */
const KEY_CLOCK = `globalThis.benchKeyToPainted = (selector, length) => new Promise((resolve) => {
  const input = document.querySelector(selector);
  const began = globalThis.benchKeyAt;
  const look = () => {
    if (input.value.length >= length) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - began);
        channel.port2.postMessage(0);
      });
      return;
    }
    setTimeout(look, 0);
  };
  look();
});
document.addEventListener('keydown', () => { globalThis.benchKeyAt = performance.now(); }, true);`;

async function pickAll(main: Page, query: string, count: number): Promise<number> {
  const editor = main.locator('.calendar_appoint_container');
  await editor.locator('[data-action="addAttendees"]').click();
  const picker = main.locator('[data-member-picker]');
  await picker.locator('.memberPicker_left_search input').fill(query, { timeout: 15000 });
  // A person's row and a department's row carry their check box differently.
  const row = picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: query }).first();
  await row.locator('[data-tree-checkbox], .hj_checkbox_wrap').first().click({ timeout: 15000 });
  // A department's members are ticked once they are read: the title counts them.
  await picker.locator('[data-picker-title]', { hasText: String(count) }).waitFor({ timeout: 20000 });
  return main.evaluate((n) => (globalThis as unknown as { benchConfirmToPainted(n: number): Promise<number> }).benchConfirmToPainted(n), count);
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    await shell.control<string>({ op: 'seedDepartment', count: MEMBERS, name: DEPARTMENT });
    await main.locator('.side_nav_tab[data-tab="calendar"]').click({ timeout: 20000 });
    await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 15000 });
    await main.evaluate(CONFIRM_CLOCK);
    await main.evaluate(KEY_CLOCK);

    const many: number[] = [];
    const few: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await main.locator('[data-action="addEvent"]').click();
      await main.locator('.calendar_appoint_container').waitFor({ timeout: 15000 });
      // The user stays ticked, so the choice is the department and the user.
      many.push(await pickAll(main, DEPARTMENT, MEMBERS + 1));
      await main.locator('.calendar_appoint_closeWrap').click();
      await main.getByText('退出', { exact: true }).click();
      await main.locator('.calendar_appoint_container').waitFor({ state: 'detached', timeout: 15000 });

      await main.locator('[data-action="addEvent"]').click();
      await main.locator('.calendar_appoint_container').waitFor({ timeout: 15000 });
      few.push(await pickAll(main, '王芳', 2));
      await main.locator('.calendar_appoint_closeWrap').click();
      await main.getByText('退出', { exact: true }).click();
      await main.locator('.calendar_appoint_container').waitFor({ state: 'detached', timeout: 15000 });
    }
    const worst = Math.max(...many);
    print(
      `event editor, ${MEMBERS + 1} attendees from the picker's confirm to the attendees and busy table painted: worst ${worst.toFixed(0)} ms, median ${quantile(many, 0.5).toFixed(0)} over ${ROUNDS} rounds (goal ≤ ${PICK_GOAL_MS}) ${verdict(worst <= PICK_GOAL_MS)}; two attendees median ${quantile(few, 0.5).toFixed(0)} ms, ratio ${(quantile(many, 0.5) / Math.max(1, quantile(few, 0.5))).toFixed(1)}×${loadNote()}`,
    );

    await main.locator('[data-action="addEvent"]').click();
    await main.locator('.calendar_appoint_container').waitFor({ timeout: 15000 });
    const typed = async (selector: string) => {
      await main.locator(selector).click();
      const times: number[] = [];
      for (let i = 0; i < KEYS; i++) {
        await main.keyboard.type(String.fromCharCode(97 + (i % 26)));
        times.push(await main.evaluate(([sel, n]) => (globalThis as unknown as { benchKeyToPainted(s: string, n: number): Promise<number> }).benchKeyToPainted(sel, n), [selector, i + 1] as const));
      }
      return times;
    };
    const keys = await typed('.calendar_appoint_subjectInput');
    // A bare field over the same page: what the browser alone takes from a key to its next painted frame.
    await main.evaluate(() => {
      const box = document.createElement('input');
      box.id = 'bench_bare_input';
      box.style.cssText = 'position:fixed;left:0;bottom:0;width:300px;height:32px;z-index:99999';
      document.body.appendChild(box);
    });
    const bare = await typed('#bench_bare_input');
    const p95 = quantile(keys, 0.95);
    const bareP95 = quantile(bare, 0.95);
    const ratio = p95 / Math.max(0.1, bareP95);
    print(
      `event editor, a key in the subject to the painted character: p95 ${p95.toFixed(1)} ms (median ${quantile(keys, 0.5).toFixed(1)}) over ${KEYS} keys; a bare field in the same page p95 ${bareP95.toFixed(1)} ms; the editor's p95 is ${ratio.toFixed(2)}× the bare field's (goal ≤ ${KEY_RATIO_GOAL}×) ${verdict(ratio <= KEY_RATIO_GOAL)}${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
