/**
 * The announcement page's dialog library in Chromium, on its fixture page, with a macOS and a Windows
 * user agent: the library comes at the first click; a drive-kit dialog and a contact-kit dialog opened
 * over each other by clicks; Tab moving through their buttons; Escape closing the top one; the mask
 * taking the clicks meant for the page under it; and the kit's measured look (the message box, the
 * footer's buttons, the disabled buttons, fixed text sizes). Screenshots are kept in tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FixturePage } from './fixturePage';
import { openDialogsPage } from './noticeDialogsPage';

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');

/**
 * Returns a snapshot of the host's event list in the order heard, so a later event shows only in a
 * new call.
 */
const events = (page: Page) => page.evaluate(() => [...window.dialogLibraryHost.events]);
/**
 * Falls from text to class name to an empty string. A focused element without text, such as the
 * close circle, is therefore named by its whole class attribute.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() || document.activeElement?.className || '');
/**
 * The property name goes in as an argument because the callback runs in the page and can't see
 * this scope. Only the first match is read.
 */
const style = (page: Page, selector: string, property: string) =>
  page.locator(selector).first().evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

// The tests of one platform share one page and run in order: the first leaves the drive dialog
// open for the second, which closes it before the third opens it again.
describe.each(['mac', 'win'] as const)('the dialog library on %s', (platform) => {
  let fixture: FixturePage;
  let page: Page;

  beforeAll(async () => {
    fixture = await openDialogsPage(platform);
    page = fixture.page;
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  afterAll(async () => {
    // When opening the page failed, `fixture` is still undefined, and the optional call keeps that
    // first error the only one.
    await fixture?.close();
  });

  it('loads the library at the first click only', async () => {
    expect(await page.evaluate(() => window.dialogLibraryHost.loaded)).toBe(false);
    // The library's own style sheet, recognised by one of its class names, must also be missing
    // before the click.
    expect(await page.locator('style').evaluateAll((sheets) => sheets.some((s) => s.textContent?.includes('.jzd_dialog')))).toBe(false);
    await page.click('#open-kq');
    await page.locator('.kq-dialog').waitFor();
    expect(await page.evaluate(() => window.dialogLibraryHost.loaded)).toBe(true);
    expect(await page.locator('#appwebcomponents-wrapper').count()).toBe(1);
  });

  it('opens the contact dialog over the drive dialog, Tab walks their buttons, Escape closes the top one', async () => {
    // The drive dialog came up with the keys: Tab goes to its close circle, then its body's button.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('kq-circle-button');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('添加成员');
    await page.keyboard.press('Enter');
    const gq = page.locator('[data-stage=gq]');
    await gq.waitFor();
    expect(await gq.evaluate((element, mark) => element.classList.contains(mark), platform === 'mac' ? 'gq_macPlatform' : 'gq_winPlatform')).toBe(true);
    // A z-index of `auto` would become NaN, and the comparison below then fails, so both dialogs
    // need a numeric layer.
    const kqLayer = Number(await style(page, '.kq-dialog', 'z-index'));
    const gqLayer = Number(await gq.evaluate((element) => getComputedStyle(element).zIndex));
    expect(gqLayer).toBeGreaterThan(kqLayer);
    await page.screenshot({ path: join(ARTIFACTS, `noticeDialogs-stacked-${platform}.png`) });

    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('确定');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('取消');

    await page.keyboard.press('Escape');
    // The contact dialog has to leave the DOM, while for the drive dialog below being hidden is
    // enough.
    await gq.waitFor({ state: 'detached' });
    expect(await page.locator('.kq-dialog').isVisible()).toBe(true);
    // The exact list shows that one Escape reached the top dialog alone: a `kq:cancel` here would
    // mean that both closed.
    expect(await events(page)).toEqual(['gq:close']);

    await page.keyboard.press('Escape');
    await page.locator('.kq-dialog').waitFor({ state: 'hidden' });
    expect((await events(page)).slice(0, 2)).toEqual(['gq:close', 'kq:cancel']);
    expect(await page.locator('.kq-modal').count()).toBe(0);
  });

  it('lets the mask take the clicks meant for the page under it', async () => {
    // Emptied in place, so code holding this array keeps writing to the one read here. Without it
    // the `heard[0]` check below would meet `gq:close` from the test before.
    await page.evaluate(() => (window.dialogLibraryHost.events.length = 0));
    await page.click('#open-kq');
    await page.locator('.kq-dialog').waitFor();
    const under = (await page.locator('#under').boundingBox())!;
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, { x: under.x + 5, y: under.y + 5 })).toContain('gq_mask');
    // A raw mouse click at the point, because `page.click('#under')` would wait for the covered
    // button to become clickable and time out.
    await page.mouse.click(under.x + 5, under.y + 5);
    await page.locator('.kq-dialog').waitFor({ state: 'hidden' });
    const heard = await events(page);
    expect(heard).not.toContain('under:click');
    expect(heard[0]).toBe('kq:cancel');
    // With the mask gone the page's own button takes the click again.
    await page.click('#under');
    expect(await events(page)).toContain('under:click');
  });

  describe('the look', () => {
    // Runs after the tests above have closed their dialogs; a mask still open would take the click
    // on `#show-look`.
    beforeAll(async () => {
      await page.click('#show-look');
      await page.locator('[data-stage=mb-long]').waitFor();
      await page.screenshot({ path: join(ARTIFACTS, `noticeDialogs-look-${platform}.png`) });
    });

    it('keeps a message box between 400 and 500 px, its long title at three lines and an ellipsis, its long text scrolling past 80 px', async () => {
      expect((await page.locator('[data-stage=mb-short]').boundingBox())!.width).toBe(400);
      expect((await page.locator('[data-stage=mb-long]').boundingBox())!.width).toBe(500);
      const title = page.locator('[data-stage=mb-long] .gq_messageBox_cnt_title');
      // Three lines of 20 px make 60. The scroll height above the client height proves that text
      // is really cut off, which the `ellipsis` value alone would not.
      expect((await title.boundingBox())!.height).toBe(60);
      expect(await title.evaluate((element) => [getComputedStyle(element).textOverflow, element.scrollHeight > element.clientHeight])).toEqual(['ellipsis', true]);
      const desc = page.locator('[data-stage=mb-long] .gq_messageBox_cnt_desc');
      expect((await desc.boundingBox())!.height).toBe(80);
      expect(await desc.evaluate((element) => [getComputedStyle(element).overflowY, element.scrollHeight > 80])).toEqual(['auto', true]);
    });

    it(`sets the footer's buttons 10 px apart, ${platform === 'win' ? 'the last in the markup leftmost' : 'in markup order'}`, async () => {
      const confirm = (await page.locator('[data-stage=mb-short] [data-role=confirm]').boundingBox())!;
      const cancel = (await page.locator('[data-stage=mb-short] [data-role=cancel]').boundingBox())!;
      // Naming the expected left button first makes the gap check the order too: two 80 px buttons
      // standing the other way round would give -170 instead of 10.
      const [left, right] = platform === 'win' ? [cancel, confirm] : [confirm, cancel];
      expect(right.x - (left.x + left.width)).toBe(10);
    });

    it('keeps a disabled blue button pale with half-transparent white text, and greys a disabled red one on half-transparent red', async () => {
      // Computed colours come back in `rgb()` or `rgba()` form, so the expected strings must be
      // written that way, whatever notation the style sheet uses.
      expect(await style(page, '#btn-blue-disabled', 'background-image')).toBe('linear-gradient(to right, rgb(102, 180, 246), rgb(144, 208, 252))');
      expect(await style(page, '#btn-blue-disabled', 'color')).toBe('rgba(255, 255, 255, 0.533)');
      expect(await style(page, '#btn-blue-disabled', 'cursor')).toBe('default');
      expect(await style(page, '#btn-red-disabled', 'background-color')).toBe('rgba(255, 59, 48, 0.5)');
      expect(await style(page, '#btn-red-disabled', 'color')).toBe(platform === 'win' ? 'rgb(170, 170, 170)' : 'rgb(187, 187, 187)');
    });

    it("sizes text the same at the client's smallest and largest font setting", async () => {
      const sizes = () =>
        page.evaluate(() =>
          ['.jzd_dialog_header_title', '.gq_messageBox_cnt_title', '.gq_messageBox_cnt_desc', '#btn-white'].map((selector) => {
            const computed = getComputedStyle(document.querySelector(selector)!);
            return `${computed.fontSize}/${computed.lineHeight}`;
          }),
        );
      await page.evaluate(() => (document.documentElement.dataset.size = '0'));
      const smallest = await sizes();
      await page.evaluate(() => (document.documentElement.dataset.size = '3'));
      // Equal sizes alone would also pass if both were wrong, so the next line pins the actual
      // values.
      expect(await sizes()).toEqual(smallest);
      expect(smallest).toEqual(['13px/40px', '13px/20px', '13px/20px', '12px/12px']);
    });
  });

  it('raised no page error', () => {
    // Stands last so that errors raised during the tests above are in the list by now.
    expect(fixture.errors).toEqual([]);
  });
});
