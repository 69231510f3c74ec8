/**
 * The organisation tree of the contacts tab on the demo core, as a user
 * drives it: choose the organisation on the left, open both of 冯刚's
 * departments on the right, move by keyboard, star him from his right-click
 * menu, find him by his pinyin and open his chat with a double click. Screenshots at size levels 0 and 3, light and dark, go to
 * tests/e2e/artifacts/.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks } from './windowDriver';

/**
 * The two ids make the conversation id checked in the last case, and FENG is also the last segment
 * of his tree paths.
 */
const SELF = '16888500000000001';
const FENG = '16888500000000027';
const ARTIFACTS = join(import.meta.dirname, 'artifacts');

let shell: RunningShell;
let main: Page;

/**
 * Rows are addressed by their whole path because one person has a row in each of his departments:
 * `ROOTNODE/1/3/7/…27` and `ROOTNODE/1/3/8/…27` are different rows. The locator looks the row up
 * again at each use, so it can be built before the row is drawn.
 */
const row = (path: string) => main.locator(`.contacts_tab .contact_second_directory .vorn-tree_row[data-node-id="${path}"]`);
const topRow = (path: string) => main.locator(`.contacts_tab #left_contact .vorn-tree_row[data-node-id="${path}"]`);
/**
 * The selection mark sits inside the row, so `:has` climbs back to the row that carries the path.
 * Two selected rows at once would make this strict read throw.
 */
const selectedPath = () => main.locator('.contacts_tab .contact_second_directory .vorn-tree_row:has(.tree_row_selected)').getAttribute('data-node-id');
/**
 * Reads what is drawn at that instant and gives an empty list when no menu is open, which is why
 * the callers poll it.
 */
const menuLabels = () => main.locator('.context_menu_panel .context_menu_row').allTextContents();

beforeAll(async () => {
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  await main.locator('.side_nav_tab[data-tab="contact"]').click();
  await main.locator('.contacts_tab').waitFor({ state: 'visible' });
});

afterAll(async () => {
  // The optional call keeps a failed start from being hidden behind a second error here, since
  // `shell` is then still undefined.
  await shell?.stop();
});

/**
 * Walks through four combinations of size level and theme by setting them on the document element,
 * with one picture for each, such as `contact-tree-open-size3-dark.png`.
 */
async function shoot(name: string): Promise<void> {
  for (const [size, dark] of [
    ['0', false],
    ['3', false],
    ['0', true],
    ['3', true],
  ] as const) {
    await main.evaluate(
      ([s, d]) => {
        document.documentElement.setAttribute('data-size', s);
        document.documentElement.classList.toggle('__dark_theme', d);
      },
      [size, dark] as const,
    );
    await main.screenshot({ path: join(ARTIFACTS, `contact-tree-${name}-size${size}-${dark ? 'dark' : 'light'}.png`) });
  }
  // Size 0 and the light theme are put back, because the cases share this one page and the next
  // would otherwise run in size 3, dark.
  await main.evaluate(() => {
    document.documentElement.setAttribute('data-size', '0');
    document.documentElement.classList.remove('__dark_theme');
  });
}

describe('the organisation tree of the contacts tab', () => {
  it("opens both of 冯刚's departments and shows him in each", async () => {
    // The clicks go from the top down, as a department's row is only there to click once its
    // parent is open. Both departments stay open for the keyboard case.
    await topRow('ROOTNODE/1').click();
    await row('ROOTNODE/1/3').click();
    await row('ROOTNODE/1/3/7').click();
    await row('ROOTNODE/1/3/8').click();
    await expect.poll(() => row(`ROOTNODE/1/3/7/${FENG}`).count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => row(`ROOTNODE/1/3/8/${FENG}`).count(), { timeout: 10000 }).toBe(1);
    expect(await row(`ROOTNODE/1/3/8/${FENG}`).locator('.contact_tree_user_name').textContent()).toBe('冯刚');
    // A name stays one line of 13 px; the rows are as high as their nodes.
    const name = await row(`ROOTNODE/1/3/7/${FENG}`).locator('.contact_tree_user_name').evaluate((el) => ({ size: getComputedStyle(el).fontSize, white: getComputedStyle(el).whiteSpace }));
    expect(name).toEqual({ size: '13px', white: 'nowrap' });
    // Away colleagues show the away picture, an unshown state nothing (陈静 3, 何涛 2).
    await expect.poll(() => main.locator('#onlineStatus16888500000000005').getAttribute('src'), { timeout: 10000 }).toContain('pc_away.svg');
    // A count does not wait. It is read after the other colleague's picture has appeared, so the
    // zero is not merely a page whose states are still on their way.
    expect(await main.locator('#onlineStatus16888500000000017').count()).toBe(0);
    await shoot('open');
  });

  it('moves the selection by keyboard', async () => {
    await row(`ROOTNODE/1/3/7/${FENG}`).click();
    expect(await selectedPath()).toBe(`ROOTNODE/1/3/7/${FENG}`);
    // With both departments open, 冯刚 is the last row under 7, so one step down lands on department
    // 8 and one step up returns to him.
    await main.keyboard.press('ArrowDown');
    await expect.poll(selectedPath).toBe('ROOTNODE/1/3/8');
    await main.keyboard.press('ArrowUp');
    await expect.poll(selectedPath).toBe(`ROOTNODE/1/3/7/${FENG}`);
  });

  it('stars 冯刚 from his right-click menu', async () => {
    await row(`ROOTNODE/1/3/8/${FENG}`).click({ button: 'right' });
    await expect.poll(menuLabels).toEqual(['设为收藏联系人', '他的消息特别提醒']);
    await main.locator('.context_menu_panel .context_menu_row', { hasText: '设为收藏联系人' }).click();
    // He is starred from his row in department 8 and the menu is read on his row in department 7,
    // which shows that the mark belongs to the person and not to one row.
    await row(`ROOTNODE/1/3/7/${FENG}`).click({ button: 'right' });
    await expect.poll(menuLabels).toEqual(['移除收藏联系人', '他的消息特别提醒']);
    // Closes the menu so that it does not lie over the page in the next case.
    await main.keyboard.press('Escape');
  });

  it('finds him by "fenggang" and opens his chat with a double click', async () => {
    await main.locator('#left_contact .contact_search_bar input').fill('fenggang');
    // A search result hangs directly under the root, without the department segments 1/3/7, so one
    // row stands for him here.
    const result = main.locator(`.contact_search .vorn-tree_row[data-node-id="ROOTNODE/${FENG}"]`);
    await result.waitFor({ state: 'visible', timeout: 10000 });
    await shoot('search');
    await result.dblclick();
    await expect.poll(() => main.evaluate(() => location.hash.replace(/^#/, ''))).toBe('/home/message');
    await expect.poll(() => main.evaluate(() => (window as any).civaraTestHooks?.store?.state.Message.currentConversationId), { timeout: 15000 }).toBe(`S:${SELF}_${FENG}`);
  });
});
