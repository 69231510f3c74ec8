/**
 * Finding an outside person on the demo core as a user does: a mobile number
 * typed in the contacts search, its "网络查找手机号" entry, the dialog that
 * lists the person, the friend request and its sent state, a contact's mail
 * typed in the dialog, and a click on a found person's avatar that opens the
 * card. Screenshots go to tests/e2e/artifacts/.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks } from './windowDriver';

/** 孙悦 of 星河物流, found by her mobile number; 曹颖, a contact, by her mail. */
const SUN = { userId: '16888500000000171', mobile: '13912340001' };
const CAO = { userId: '16888500000000031', email: 'caoying@yuanfan.example.com' };
const ARTIFACTS = join(import.meta.dirname, 'artifacts');

let shell: RunningShell;
/**
 * The tests share this page and run in order: apart from the last, which opens the dialog itself,
 * they go on from the dialog, result row or card that the test before left open.
 */
let main: Page;

/**
 * A function, because `main` is only assigned in beforeAll; a locator built while the module loads
 * would read it while undefined.
 */
const dialog = () => main.locator('.external_search_dialog');
const item = (userId: string) => dialog().locator(`.external_search_item[data-user-id="${userId}"]`);
/**
 * boundingBox() gives null for an element that is not drawn, and the `!` hides that from the types
 * alone, so callers wait for the element first.
 */
const box = async (selector: string) => (await main.locator(selector).first().boundingBox())!;

beforeAll(async () => {
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
});

afterAll(async () => {
  // The hook also runs when startShell failed, and `shell` is then still undefined.
  await shell?.stop();
});

describe('the external contact search', () => {
  it('opens from the contacts search with the typed number and lists the person', async () => {
    // The network lookup is offered once the user has authorised the client on the phone.
    await shell.control({ op: 'answer', path: 'profile/needActiveAuthorization', envelope: { code: 0, needAuth: false } as never });
    await main.locator('.side_nav_tab[data-tab="contact"]').click();
    await main.locator('.contact_search_bar input').click();
    // Keys go to whatever has the focus, so the click on the input has to come first.
    await main.keyboard.type(SUN.mobile);
    const entry = main.locator('.external_search', { hasText: `网络查找手机号:${SUN.mobile}` });
    await entry.waitFor({ timeout: 10000 });
    await entry.click();
    await dialog().locator('.common_dialog').waitFor({ timeout: 10000 });
    expect(await dialog().locator('.external_search_title').textContent()).toBe('添加客户');
    const field = dialog().locator('.external_search_input');
    // The dialog takes the number over from the contacts search. The row is awaited below without
    // a press of Enter, so opening the dialog must itself start the search.
    expect(await field.inputValue()).toBe(SUN.mobile);
    expect(await field.getAttribute('placeholder')).toBe('手机/邮箱');
    await item(SUN.userId).waitFor({ timeout: 10000 });
    expect(await item(SUN.userId).locator('.external_search_name').textContent()).toBe('孙悦');
    expect(await item(SUN.userId).locator('.external_search_add').textContent()).toContain('添加');
    // The picture came through the core's avatar cache, as a local file.
    const picture = () =>
      item(SUN.userId)
        .locator('.external_search_avatar')
        .evaluate((img: HTMLImageElement) => ({ src: img.getAttribute('src'), loaded: img.complete && img.naturalWidth > 0 }));
    // `complete` is also true for an image that failed to load, which is why the helper asks for a
    // natural width above zero as well.
    await expect.poll(async () => (await picture()).loaded, { timeout: 10000 }).toBe(true);
    // A fallback picture would pass the load check too, so the source is looked at separately.
    expect((await picture()).src).not.toMatch(/default/);
    expect(await item(SUN.userId).locator('.external_search_source').getAttribute('src')).toContain('source_enterprise');
    const panel = await box('.external_search_dialog .common_dialog');
    const viewWidth = await main.evaluate(() => innerWidth);
    expect(panel.width).toBe(400);
    // One pixel is left for rounding: in a view 1201 wide the middle is 600.5, and a 400 wide
    // panel placed at x = 400 has its middle at 600.
    expect(Math.abs(panel.x + panel.width / 2 - viewWidth / 2)).toBeLessThanOrEqual(1);
    await main.screenshot({ path: join(ARTIFACTS, 'external-search-found.png') });
  });

  it('grows its texts with the size level and follows the dark theme', async () => {
    const fontOf = (selector: string) => dialog().locator(selector).first().evaluate((el) => getComputedStyle(el).fontSize);
    const groundOf = () => dialog().locator('.common_dialog').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Read before the dark class is set, as the ground to compare with later.
    const light = await groundOf();
    for (const [level, title, name] of [
      ['0', '16px', '14px'],
      ['3', '19px', '17px'],
    ]) {
      // Level 3 adds 3px to both texts: the title goes from 16 to 19, the name from 14 to 17.
      // Level 3 comes last and stays set for the screenshot and the stacking check below.
      await main.evaluate((l) => document.documentElement.setAttribute('data-size', l), level);
      expect([await fontOf('.external_search_title'), await fontOf('.external_search_name')]).toEqual([title, name]);
    }
    await main.screenshot({ path: join(ARTIFACTS, 'external-search-size3.png') });
    // Nothing of the frame stands over the dialog, at any size.
    const panel = await box('.external_search_dialog .common_dialog');
    // Asks what is drawn topmost 20px in from the panel's left edge and 2px below its top edge,
    // where a title bar of the frame would cover it.
    const onTop = await main.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.external_search_dialog'), [panel.x + 20, panel.y + 2]);
    expect(onTop).toBe(true);
    await main.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    expect(await groundOf()).not.toBe(light);
    await main.screenshot({ path: join(ARTIFACTS, 'external-search-dark.png') });
    // The following tests use the same page, so theme and size are put back here.
    await main.evaluate(() => {
      document.documentElement.classList.remove('__dark_theme');
      document.documentElement.setAttribute('data-size', '0');
    });
  });

  it('"添加" sends the request and the row says "已发送申请"', async () => {
    // Recording has to be on before the click, or the requests it causes would be missing from the
    // list read below.
    await shell.control({ op: 'record', path: 'profile/operateExternalContact' });
    await item(SUN.userId).locator('.external_search_add').click();
    // A failed read of the label becomes an empty string, which does not match, so the poll tries
    // again until its time is up.
    await expect.poll(() => item(SUN.userId).locator('.external_search_state').textContent().catch(() => ''), { timeout: 15000 }).toBe('已发送申请');
    expect(await item(SUN.userId).locator('.external_search_add').count()).toBe(0);
    const sent = await shell.control<Array<{ args: Record<string, any> }>>({ op: 'recorded', path: 'profile/operateExternalContact' });
    // Order and number both count: one 'check', then one 'add'. A repeated request would make the
    // list longer and fail the test.
    expect(sent.map((r) => [r.args.userId, r.args.operateType])).toEqual([
      [SUN.userId, 'check'],
      [SUN.userId, 'add'],
    ]);
    await main.screenshot({ path: join(ARTIFACTS, 'external-search-sent.png') });
  });

  it("finds a contact by the mail typed in the dialog and says \"已添加\"", async () => {
    const field = dialog().locator('.external_search_input');
    await field.click();
    // The field still holds the mobile number; without selecting it the mail would be typed onto
    // its end and searched together with it.
    await main.keyboard.press('Control+A');
    await main.keyboard.type(CAO.email);
    await main.keyboard.press('Enter');
    await item(CAO.userId).waitFor({ timeout: 10000 });
    expect(await item(CAO.userId).locator('.external_search_state').textContent()).toBe('已添加');
    expect(await item(CAO.userId).locator('.external_search_add').count()).toBe(0);
    // Exactly one row shows that the new result replaced the earlier person instead of being added
    // below.
    expect(await dialog().locator('.external_search_item').count()).toBe(1);
  });

  it("a click on a found person's avatar opens the card at the pointer", async () => {
    const avatar = item(CAO.userId).locator('.external_search_avatar');
    // Taken for the pointer's position: a Playwright click lands in the middle of the element, so
    // the pointer's x is the box's x plus half its width.
    const at = await avatar.boundingBox();
    await avatar.click();
    const card = main.locator('.profile_popup .profileCard');
    await card.waitFor({ timeout: 10000 });
    await expect.poll(() => card.textContent(), { timeout: 10000 }).toContain('曹颖');
    // Measured once the name is in the card, not when its empty frame first appears.
    const shown = (await card.boundingBox())!;
    // Beside the pointer and above the dialog, so the user sees it.
    expect(Math.abs(shown.x - (at!.x + at!.width / 2))).toBeLessThan(400);
    const topmost = await main.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.profile_popup'), [shown.x + shown.width / 2, shown.y + 20]);
    expect(topmost).toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'external-search-card.png') });
  });

  it('"发消息" on the card opens the chat and the dialog makes way for it', async () => {
    const card = main.locator('.profile_popup .profileCard');
    await card.locator('[data-action="sendMessage"]').click();
    await dialog().waitFor({ state: 'detached', timeout: 10000 });
    // The conversation id only has to contain the user id. While the hooks or the id are undefined
    // the match fails and the poll goes on.
    await expect
      .poll(() => main.evaluate(() => (window as any).civaraTestHooks?.store?.state.Message.currentConversationId), { timeout: 10000 })
      .toMatch(new RegExp(CAO.userId));
  });

  it('opened again it searches its keyword once, and closes with its close mark', async () => {
    await shell.control({ op: 'record', path: 'profile/searchUserFromNet' });
    await main.locator('.side_nav_tab[data-tab="contact"]').click();
    await main.locator('.contact_search_bar input').click();
    // The search box may still hold the number from the first test, so its content is selected and
    // typed over.
    await main.keyboard.press('Control+A');
    await main.keyboard.type(SUN.mobile);
    await main.locator('.external_search', { hasText: SUN.mobile }).click({ timeout: 10000 });
    await item(SUN.userId).waitFor({ timeout: 10000 });
    await dialog().locator('[data-external-search-close]').click();
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
    // Read after the dialog is gone, so a second search made while it was open would be in the
    // list and break the one-element comparison.
    const searched = await shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path: 'profile/searchUserFromNet' });
    expect(searched.map((r) => r.args.keyword)).toEqual([SUN.mobile]);
  });
});
