/**
 * The tag group picker in the real browser: its panel, footer and buttons
 * by their numbers, the chips wrapping in the column, the confirm that
 * waits for a change. A fixture page mounts it with a stand-in of the
 * customer service; the screenshot is kept under tests/e2e/artifacts.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixturePage, type FixturePage } from './fixturePage';
import { REPO } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'tagPicker'), {
    ready: "!!document.querySelector('[data-tag-id]')",
    publicDir: join(REPO, 'renderer', 'public'),
  });
  page = fixture.page;
});

afterAll(() => fixture?.close());

const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
const style = (selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

describe('the tag group picker', () => {
  it('lays out its panel, tag list, footer and buttons by their numbers', async () => {
    const panel = await box('.customer_tag_group_picker');
    // 360 × 449 inside a 1 px border.
    expect([panel.width, panel.height]).toEqual([362, 451]);
    const content = await box('.customer_tag_group_picker_content');
    expect([content.width, content.height, content.y - panel.y - 1]).toEqual([360, 346, 24]);
    const footer = await box('.customer_tag_group_picker_footer');
    expect([footer.width, footer.height]).toEqual([360, 80]);
    const submit = await box('[data-tag-submit]');
    const cancel = await box('[data-tag-cancel]');
    expect([submit.width, submit.height, submit.x - footer.x]).toEqual([150, 32, 24]);
    expect([cancel.width, cancel.height, cancel.x - (submit.x + submit.width)]).toEqual([150, 32, 12]);
    // Centred in the footer below its 1 px top line.
    expect(Math.abs(submit.y + submit.height / 2 - (footer.y + footer.height / 2))).toBeLessThanOrEqual(1);
    expect(await style('.customer_tag_group_picker', 'border-radius')).toBe('8px');
    // The selector in its ticking mode: a 360 px root, a 312 px column, 28 px chips.
    expect((await box('.tag_selector_wrap')).width).toBe(360);
    expect((await box('.tag_selector_tag_groups')).width).toBe(312);
    const chip = await box('[data-tag-id="t2"]');
    expect(chip.height).toBe(28);
    const long = await box('[data-tag-id="t5"]');
    expect(long.width).toBeLessThanOrEqual(312);
    expect(await style('[data-tag-id="t5"]', 'text-overflow')).toBe('ellipsis');
    expect(await page.locator('.tag_selector_head_title').allTextContents()).toEqual([
      '客户服务一组',
      '企业标签',
      '个人标签',
    ]);
  });

  it('waits for a change before its confirm answers, then answers the ticked tags', async () => {
    const submit = page.locator('[data-tag-submit]');
    expect(await submit.textContent()).toContain('已选择1个标签');
    expect(await style('[data-tag-submit]', 'background-color')).toBe('rgb(172, 207, 250)');
    // It says it is disabled (aria-disabled) and a click on it does nothing.
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await submit.click({ force: true });
    expect(await page.evaluate(() => (window as any).tagPicker.submitted.length)).toBe(0);
    expect(await style('[data-tag-id="t1"]', 'background-color')).toBe('rgb(38, 126, 240)');
    await page.locator('[data-tag-id="t3"]').click();
    expect(await submit.textContent()).toContain('已选择2个标签');
    expect(await style('[data-tag-submit]', 'background-color')).toBe('rgb(38, 126, 240)');
    await page.screenshot({ path: join(ARTIFACTS, 'tag-group-picker.png') });
    await submit.click();
    expect(
      await page.evaluate(() => (window as any).tagPicker.submitted[0].map((t: { id: string }) => t.id)),
    ).toEqual(['t1', 't3']);
    await page.locator('[data-tag-cancel]').click();
    expect(await page.evaluate(() => (window as any).tagPicker.cancelled)).toBe(1);
  });
});
