/**
 * The meeting settings dialog in the real shell: a meeting booked from
 * "预定会议" with 299 colleagues of one department and the user (300
 * attendees), from the click on "会议设置" to the dialog painted (goal ≤
 * 100 ms, worst of ten rounds), beside the same meeting with three
 * attendees. Run alone: `npx tsx bench/calendarMeetingSettings.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks } from '../tests/e2e/windowDriver';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

/**
 * The user is already ticked in the picker, so run expects MEMBERS + 1, that is 300, in the
 * picker's title.
 */
const MEMBERS = 299;
const ROUNDS = 10;
const GOAL_MS = 100;
const DEPARTMENT = '会议压测部';

/** From the click on "会议设置" to the frame that paints the dialog's last row. */
const OPEN_CLOCK = `globalThis.benchSettingsPainted = () => new Promise((resolve, reject) => {
  const began = performance.now();
  document.querySelector('.calendar_appoint_container [data-action="meetingSettings"]').click();
  const end = began + 10000;
  const look = () => {
    if (document.querySelector('.gathro_settingsDialog_wrap [data-row="enterRestraint"]')) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - began);
        channel.port2.postMessage(0);
      });
      return;
    }
    if (performance.now() > end) return reject(new Error('the settings dialog was not drawn'));
    setTimeout(look, 0);
  };
  look();
});`;

/**
 * Books a meeting and leaves its editor open for measure. The count includes the user, so one
 * colleague found by name is 2.
 */
async function bookWith(main: Page, query: string, count: number): Promise<void> {
  const editor = main.locator('.calendar_appoint_container');
  await main.locator('[data-action="bookMeeting"]').click({ timeout: 15000 });
  await editor.waitFor({ timeout: 15000 });
  await editor.locator('[data-action="addAttendees"]').click();
  const picker = main.locator('[data-member-picker]');
  await picker.locator('.memberPicker_left_search input').fill(query, { timeout: 15000 });
  const row = picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: query }).first();
  await row.locator('[data-tree-checkbox], .hj_checkbox_wrap').first().click({ timeout: 15000 });
  // A department's members are ticked only once they have been read, so confirming before the
  // title shows the count could book fewer attendees than the round claims to measure.
  await picker.locator('[data-picker-title]', { hasText: String(count) }).waitFor({ timeout: 20000 });
  await picker.locator('[data-picker-confirm]').click();
  // Inviting to a meeting asks for the phone's authorisation once.
  const authorise = main.getByRole('button', { name: '在手机端授权' });
  // The authorisation may not be asked for again on the second booking, so this goes on at
  // whichever comes first: the button clicked or the picker gone. Both timeouts are swallowed
  // here; the wait below is the one that fails the run.
  await Promise.race([authorise.click({ timeout: 5000 }).catch(() => undefined), picker.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)]);
  await picker.waitFor({ state: 'detached', timeout: 20000 });
}

/**
 * Needs the editor open and OPEN_CLOCK installed in the page. Each time is taken inside the page,
 * so the driver's round trip is not counted.
 */
async function measure(main: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    times.push(await main.evaluate(() => (globalThis as unknown as { benchSettingsPainted(): Promise<number> }).benchSettingsPainted()));
    await main.locator('.gathro_settingsDialog_wrap [data-action="closeSettings"]').click();
    // The old dialog must be gone before the next round, or the clock would find its last row at
    // the first look and report far too short a time.
    await main.locator('.gathro_settingsDialog_wrap').waitFor({ state: 'detached', timeout: 10000 });
  }
  return times;
}

/**
 * Leaves the editor through its exit prompt and waits for it to detach; otherwise the next
 * bookWith could take the old editor for the new one.
 */
async function close(main: Page): Promise<void> {
  await main.locator('.calendar_appoint_closeWrap').click();
  await main.getByText('退出', { exact: true }).click();
  await main.locator('.calendar_appoint_container').waitFor({ state: 'detached', timeout: 15000 });
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    // Seeded before any booking, since bookWith finds the department by searching for this same
    // name.
    await shell.control<string>({ op: 'seedDepartment', count: MEMBERS, name: DEPARTMENT });
    await main.locator('.side_nav_tab[data-tab="calendar"]').click({ timeout: 20000 });
    await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 15000 });
    await main.evaluate(OPEN_CLOCK);

    await bookWith(main, DEPARTMENT, MEMBERS + 1);
    const many = await measure(main);
    await close(main);
    await bookWith(main, '王芳', 2);
    const few = await measure(main);
    await close(main);

    // The goal is held against the slowest round; the medians only feed the comparison, whose
    // divisor is kept at 1 ms or more.
    const worst = Math.max(...many);
    print(
      `meeting settings dialog, ${MEMBERS + 1} attendees, "会议设置" to the dialog painted: worst ${worst.toFixed(0)} ms, median ${quantile(many, 0.5).toFixed(0)} over ${ROUNDS} rounds (goal ≤ ${GOAL_MS}) ${verdict(worst <= GOAL_MS)}; two attendees median ${quantile(few, 0.5).toFixed(0)} ms, ratio ${(quantile(many, 0.5) / Math.max(1, quantile(few, 0.5))).toFixed(1)}×${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

// Runs only when started directly; without a script path the empty fallback resolves to the
// working directory, which never equals this module's URL.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
