/**
 * The static member picker as the group owner meets it: handing the group
 * over before leaving. Its boxes are measured, never compared as pictures;
 * screenshots are kept under tests/e2e/artifacts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick } from './userActs';
import { loadPagesWithTestHooks } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
// The demo user owns this group of six.
const GROUP_ID = 'R:10696049115004290';
/**
 * Pads n to seven digits behind a ten-digit prefix, so `user(7)` is "16888500000000007". The ids
 * stay strings because 17 digits exceed what a JavaScript number holds exactly.
 */
const user = (n: number) => `1688850000${String(n).padStart(7, '0')}`;

let shell: RunningShell;
let main: Page;

/**
 * Asks the core from inside the page. The callback is serialised and cannot close over `path` or
 * `args`, and `evaluate` passes it a single argument, so both travel as one tuple. The envelope
 * comes back as it is: a failing `code` does not throw here.
 */
const core = (page: Page, path: string, args: unknown) =>
  page.evaluate(([p, a]) => (globalThis as any).civaraShell.invoke('core:request', p, a), [path, args] as const) as Promise<{ code: number; data?: any }>;

beforeAll(async () => {
  // With `recursive`, a folder left by an earlier run is no error.
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
}, 90000);

afterAll(async () => {
  // `shell` is still undefined when the start itself failed; the optional call keeps the teardown
  // from adding a second error.
  await shell?.stop();
});

describe('handing a group over before leaving', () => {
  // One long test, because each step needs the state the former left. It changes the owner in the
  // shell that `beforeAll` starts once, so a test added after it would meet user 7 as the owner.
  it('picks the new owner in the static member picker, laid out by its numbers, and the group changes hands', async () => {
    await openConversationByClick(main, GROUP_ID);
    const own = main.locator(`.messageSideBar_memberList_item[data-user-id="${user(1)}"]`).first();
    await own.waitFor({ timeout: 15000 });
    await own.click({ button: 'right' });
    // The hover comes first, to bring up the entry clicked next.
    await main.locator('.context_menu_row', { hasText: '退出群聊' }).hover();
    await main.locator('.context_menu_row', { hasText: '转让群主后退出' }).click();

    const picker = main.locator('.static_memberPicker_container');
    await picker.waitFor({ timeout: 10000 });
    const rows = picker.locator('.static_picker_row');
    // Waits for the list to fill: on a list still empty, the check below that the owner is absent
    // would pass without proving anything.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    // The owner is not offered.
    expect(await picker.locator(`.static_picker_row[data-user-id="${user(1)}"]`).count()).toBe(0);

    await picker.locator(`.static_picker_row[data-user-id="${user(2)}"]`).click();
    // Single pick: another click moves the choice.
    await picker.locator(`.static_picker_row[data-user-id="${user(7)}"]`).click();
    await expect.poll(() => picker.locator('.memberPicker_checked_item').count()).toBe(1);
    expect(await picker.locator('.memberPicker_checked_item').getAttribute('data-user-id')).toBe(user(7));

    // A person with a picture shows it, in the list and among the chosen: its bytes come through the shell.
    for (const picture of [picker.locator(`.static_picker_row[data-user-id="${user(7)}"] .static_picker_avatar img`), picker.locator('.memberPicker_checked_item_avatar img')]) {
      // `complete` is also true for an image that failed to load, so the natural width has to be
      // above 0 as well.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.match(/^(blob|data):/) !== null), { timeout: 10000 })
        .toBe(true);
    }
    // `boundingBox` gives null for an element that is not visible; the `!` only quiets the type,
    // and reading a size from it then throws.
    const box = async (sel: string) => (await picker.locator(sel).first().boundingBox())!;
    // The names follow the order of the selectors, so change both together. `main_` leaves `main`
    // free for the page, which the screenshot below still needs.
    const [main_, left, item, avatar, row, cancel, confirm] = await Promise.all(
      ['.memberPicker_main', '.memberPicker_left', '.memberPicker_checked_item', '.memberPicker_checked_item_avatar', '.static_picker_row', '.static_picker_cancel', '.static_picker_confirm'].map(box),
    );
    expect([Math.round(main_.width), Math.round(main_.height)]).toEqual([600, 520]);
    expect(Math.round(left.width)).toBe(300);
    expect(Math.round(item.height)).toBe(48);
    expect([avatar.width, avatar.height]).toEqual([32, 32]);
    expect(Math.round(row.height)).toBe(48);
    expect([cancel.width, confirm.width]).toEqual([119, 119]);
    // Off macOS the confirm button stands left of the cancel button, 12 px apart.
    expect(Math.round(cancel.x - (confirm.x + confirm.width))).toBe(12);
    // This runs in the page, so its helper must be declared inside. The mask is looked up from the
    // document, the rest within the picker.
    const styles = await picker.evaluate((root) => {
      const css = (sel: string) => getComputedStyle(root.querySelector(sel)!);
      return {
        z: css('.memberPicker_main').zIndex,
        radius: css('.memberPicker_main').borderTopLeftRadius,
        itemPadding: [css('.memberPicker_checked_item').paddingLeft, css('.memberPicker_checked_item').paddingRight],
        del: [css('.memberPicker_checked_item_del').width, css('.memberPicker_checked_item_del').right],
        mask: getComputedStyle(document.querySelector('.hj_mask_transparent')!).zIndex,
        overlay: getComputedStyle(root).zIndex,
      };
    });
    expect(styles).toEqual({ z: '9', radius: '8px', itemPadding: ['24px', '24px'], del: ['20px', '24px'], mask: '8', overlay: '1000' });
    await main.screenshot({ path: join(ARTIFACTS, 'static-picker-hand-over.png') });

    await picker.locator('.static_picker_confirm').click();
    await expect.poll(() => picker.count()).toBe(0);
    // The selector takes in every button, so `last()` picks the last one in document order that
    // contains the text. Waiting for the picker to go first keeps its own buttons out of the
    // match.
    await main.locator('.t-dialog__confirm, .hj_dialog_confirm, button', { hasText: '确定' }).last().click();
    // Reads the owner from the core rather than from the screen, repeating until the change has
    // arrived. An answer without the group becomes an empty string, which fails the comparison and
    // is polled again instead of throwing.
    await expect
      .poll(async () => String((await core(main, 'conversation/getConversations', { filterType: 'ids', conversationIds: [GROUP_ID] })).data?.conversations?.[0]?.creatorId ?? ''), { timeout: 10000 })
      .toBe(user(7));
  }, 90000);
});
