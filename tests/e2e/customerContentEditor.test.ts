/**
 * The customer message editor alone in the real browser, on a fixture page:
 * the nickname box's placeholder and height, the token inserted at the
 * caret as one unit, a paste of the clipboard's plain text without the
 * placeholder's words, three picked files of which the second is too large,
 * the add button joining the list and gone at the limit (which the host
 * sets), and the text entry it writes. Screenshots go to tests/e2e/artifacts/.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixturePage, type FixturePage } from './fixturePage';

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'customerContent'), {
    viewport: { width: 600, height: 640 },
    ready: "!!document.querySelector('.editdiv')",
    publicDir: resolve(import.meta.dirname, '../../renderer/public'),
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  page = fixture.page;
});

afterAll(() => fixture?.close());

const style = (selector: string, ...props: string[]) =>
  page.locator(selector).first().evaluate((el, names) => names.map((p) => getComputedStyle(el).getPropertyValue(p)), props);
const placeholder = () => page.locator('.editdiv').evaluate((el) => getComputedStyle(el, '::before').getPropertyValue('content'));

describe('the customer message editor', () => {
  it('shows its placeholder until the box has the focus, in a 76 px box above the nickname bar', async () => {
    expect(await placeholder()).toBe('"如：你好，欢迎加入..."');
    expect((await page.locator('.editdiv').boundingBox())!.height).toBe(76);
    expect((await page.locator('.customer_editAttach_document_edit_nickbar_wrap').boundingBox())!.height).toBe(42);
    await page.locator('.editdiv').click();
    expect(await placeholder()).toBe('none');
  });

  it('inserts the token at the caret as one accent unit, and pastes plain text without the placeholder words', async () => {
    await page.keyboard.type('你好');
    await page.locator('.customer_editAttach_document_edit_nickbar_wrap').click();
    const token = page.locator('.editdiv span[role="button"]');
    expect(await token.textContent()).toBe('#客户昵称#');
    expect(await token.getAttribute('contenteditable')).toBe('false');
    expect(await style('.editdiv span[role="button"]', 'color', 'border-top-width')).toEqual(['rgb(38, 126, 240)', '0px']);
    await page.evaluate(() => navigator.clipboard.writeText('，欢迎#客户昵称#加入'));
    await page.keyboard.press('Control+V');
    await expect.poll(() => page.locator('.editdiv').innerText()).toBe('你好#客户昵称#\u200B，欢迎加入');
    const api = () => page.evaluate(() => (window as any).customerContent.parts());
    expect((await api()).parts).toEqual([0, 11, 0]);
  });

  it('adds of three picked files only the first when the second is too large; the add button joins the list', async () => {
    await page.locator('.customer_editAttach_document_edit_add').click();
    const menu = (await page.locator('.customer_editAttach_document_edit_popup').boundingBox())!;
    expect([menu.width, menu.height]).toEqual([160, 94]);
    await page.getByText('添加文件', { exact: true }).click();
    const rows = page.locator('.customer_editAttach_document_edit_item');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().locator('.item_name').textContent()).toBe('a.txt');
    expect(await style('.customer_editAttach_document_edit_add', 'border-bottom-width')).toEqual(['0px']);
    const close = (await rows.first().locator('.edit_item_close_icon').boundingBox())!;
    expect([close.width, close.height]).toEqual([24, 24]);
    await page.screenshot({ path: resolve(ARTIFACTS, 'customer-content-editor.png') });
    expect(await page.evaluate(() => (window as any).customerContent.parts())).toMatchObject({ codes: [2, 15] });
    expect(await page.evaluate(() => (window as any).customerContent.uploads())).toEqual(['file/uploadFile']);
    // At the limit the add button goes and the list is rounded on every corner.
    await page.evaluate(() => (window as any).customerContent.setLimit(1));
    await expect.poll(() => page.locator('.customer_editAttach_document_edit_add').count()).toBe(0);
    expect(await style('.customer_editAttach_document_edit_list', 'border-top-left-radius')).toEqual(['3px']);
  });
});
