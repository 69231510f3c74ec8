/**
 * The organisation's contact tree of the announcement page's dialogs, in Chromium, on the library's fixture
 * page, its contact service answered by a demo core as the page's site answers it: opening two departments,
 * the measured rows (a leaf keeps its arrow's room, a long name stops before the check box, the left column
 * stays 430 px), a member found by name, arrows and Enter. Screenshots under both platform marks go to
 * tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CORP_ID } from '../../core/demo/data';
import type { FixturePage } from './fixturePage';
import { openDialogsPageOnCore, type DialogsPageOnCore } from './noticeDialogsPage';

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/**
 * Seven characters repeated eight times make 56, far wider than a row, so the name has to be cut
 * off on screen.
 */
const LONG_NAME = '名字很长的同事'.repeat(8);
const MANY = 300;

/**
 * The `!` relies on the element being rendered: `boundingBox()` gives null for one that is not
 * visible.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;
/**
 * `hasText` matches a substring, and the first match in document order wins, so a name that begins
 * another name could pick the wrong row. '档案员0' is unambiguous because no other seeded number
 * starts with 0. The scope keeps search results out.
 */
const row = (page: Page, name: string) => page.locator('.contact_tree_browse .gq-tree-node', { has: page.locator('.contact_tree_user_name', { hasText: name }) }).first();

// The tests of one platform share a single page and run in order: the measurements need the
// departments opened by the first test, so none of them can be run alone.
describe.each(['mac', 'win'] as const)('the contact tree on %s', (platform) => {
  let fixture: FixturePage;
  let page: Page;
  let opened: DialogsPageOnCore;

  beforeAll(async () => {
    opened = await openDialogsPageOnCore(platform, (core) => {
      const directory = core.control.store.directory;
      directory.putUser({ userId: 'long-1', corpId: DEMO_CORP_ID, name: LONG_NAME });
      directory.putUserDepartment({ userId: 'long-1', departmentId: '2', isMain: true, sortOrder: 9 });
      // A department long enough that the tree draws only the rows near its view.
      for (let i = 0; i < MANY; i++) {
        directory.putUser({ userId: `many-${i}`, corpId: DEMO_CORP_ID, name: `档案员${i}` });
        // `sortOrder` follows the index, which puts 档案员0 at the head of the department and 档案员299
        // at its end; the scrolling test waits for both.
        directory.putUserDepartment({ userId: `many-${i}`, departmentId: '6', isMain: true, sortOrder: i });
      }
    });
    ({ fixture } = opened);
    page = fixture.page;
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  afterAll(() => opened?.close());

  it('opens at the organisation and opens two departments by clicks', async () => {
    await page.click('#open-contacts');
    await row(page, '综合办公室').waitFor();
    await row(page, '综合办公室').click();
    // Waiting for a member shows that the department has opened before the next click.
    await row(page, '吴霞').waitFor();
    await row(page, '信息技术中心').click();
    await row(page, '周杰').waitFor();
    const names = await page.locator('.contact_tree_browse .contact_tree_user_name').allTextContents();
    expect(names.slice(0, 2)).toEqual(['城市发展研究院', '综合办公室']);
    // The office's members come before its sub-departments.
    for (const person of ['吴霞', '罗娜', LONG_NAME]) expect(names.indexOf(person)).toBeGreaterThan(1);
    // `indexOf` gives -1 for a missing name, which would pass this comparison; the check above for
    // an index over 1 rules that out.
    for (const person of ['吴霞', '罗娜', LONG_NAME]) expect(names.indexOf(person)).toBeLessThan(names.indexOf('秘书科'));
    expect(names).toContain('软件开发部');
    await page.screenshot({ path: join(ARTIFACTS, `noticeContactTree-opened-${platform}.png`) });
  });

  it('keeps a leaf’s invisible arrow room, stops a long name before the check box, and the left column at 430 px', async () => {
    const leafArrow = row(page, '吴霞').locator('.gq-tree-node_expand-icon');
    const closedArrow = row(page, '秘书科').locator('.gq-tree-node_expand-icon');
    // `visibility: hidden` keeps the element's layout box, whereas `display: none` would leave
    // nothing to measure below.
    expect(await leafArrow.evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');
    const [leaf, closed] = [(await leafArrow.boundingBox())!, (await closedArrow.boundingBox())!];
    // 吴霞 and 秘书科 sit at the same depth under one department, so equal indentation makes their
    // arrows comparable.
    expect([leaf.x, leaf.width]).toEqual([closed.x, closed.width]);
    // Two collapsed arrows of zero width would also be equal, hence this check.
    expect(leaf.width).toBeGreaterThan(0);

    const long = row(page, LONG_NAME.slice(0, 10));
    const name = (await long.locator('.contact_tree_user_name').boundingBox())!;
    const check = (await long.locator('.contact_tree_checkbox').boundingBox())!;
    expect(name.x + name.width).toBeLessThanOrEqual(check.x);
    // The computed style reads `ellipsis` even for a name that fits; `scrollWidth` above
    // `clientWidth` proves this one really overflows.
    expect(await long.locator('.contact_tree_user_name').evaluate((e) => [getComputedStyle(e).textOverflow, e.scrollWidth > e.clientWidth])).toEqual(['ellipsis', true]);
    const rowBox = (await long.boundingBox())!;
    expect(rowBox.height).toBe(34);
    expect(rowBox.x + rowBox.width - (check.x + check.width)).toBe(24);

    // A third opened department adds rows, so the column's height is measured while its content
    // overflows, as the last check here confirms.
    await row(page, '财务处').click();
    await row(page, '黄勇').waitFor();
    expect((await box(page, '.spaceopreation_content_left')).height).toBe(430);
    expect(await page.locator('.contact_content').evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  });

  it('finds members by name, moves with the arrows and checks with Enter', async () => {
    await page.click('.contact_topBar_input_text');
    await page.keyboard.type('li');
    const results = page.locator('.contact_tree_results .gq-tree-node');
    // `count()` does not wait, so the results' container must be there first.
    await page.locator('.contact_content_search').waitFor();
    expect(await results.count()).toBeGreaterThan(1);
    expect((await results.first().boundingBox())!.height).toBe(58);
    expect(await results.first().locator('.contact_tree_user_path').textContent()).toMatch(/^城市发展研究院\//);
    // Read before the keys are pressed, to be matched with the name in the logged click event.
    const second = (await results.nth(1).locator('.contact_tree_user_name').textContent())!;
    // From the box, down focuses result 0, up stays on 0 instead of leaving the list, down goes to
    // 1, and Enter checks that one.
    await page.keyboard.press('ArrowDown');
    expect(await results.first().evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('ArrowUp');
    expect(await results.first().evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => window.dialogLibraryHost.events)).toContain(`tree:click ${second} true`);
    expect(await results.nth(1).locator('.gq_common_checked').count()).toBe(1);
    await page.screenshot({ path: join(ARTIFACTS, `noticeContactTree-search-${platform}.png`) });

    // Clearing the text goes back to the organisation with the box focused; Enter there confirms.
    await page.click('.contact_topBar_input .gq_common_close18');
    await page.locator('.contact_content_search').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.classList.contains('contact_topBar_input_text'))).toBe(true);
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => window.dialogLibraryHost.events)).toContain('tree:confirm');
  });

  it('in a long list scrolled to its end, "down" in the search box still goes to the very first row', async () => {
    await row(page, '档案科').click();
    await row(page, '档案员0').waitFor();
    expect(await page.locator('.contact_tree_browse .gq-tree-node').count()).toBeLessThan(MANY);
    await page.locator('.contact_content').evaluate((e) => (e.scrollTop = e.scrollHeight));
    // Once the last row is drawn, the tree has caught up with the scroll, so the key press below
    // starts from the far end.
    await row(page, `档案员${MANY - 1}`).waitFor();
    await page.click('.contact_topBar_input_text');
    await page.keyboard.press('ArrowDown');
    // While the search box still has focus it contains no name element, so the poll goes on until
    // a row takes the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.querySelector('.contact_tree_user_name')?.textContent)).toBe('城市发展研究院');
    expect(await page.locator('.contact_content').evaluate((e) => e.scrollTop)).toBe(0);
  });

  it('raised no page error', () => {
    // Placed last so that it covers errors from all the tests above on this platform's page.
    expect(fixture.errors).toEqual([]);
  });
});
