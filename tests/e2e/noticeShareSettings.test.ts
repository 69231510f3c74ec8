/**
 * The share setting of a demo drive file, in Chromium, on the dialog library's fixture page, its
 * permission service answered by a demo core as the page's site answers it: the control opens on the
 * stored scope, a user switches it to "企业内" and the kind to "可查看" by clicks, the site's record
 * changes, and the next opening stands on it. The selector row is measured; screenshots go to
 * tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTICE_AUTH_PATHS, NOTICE_SERVICE_CORE_PATH, authType, type AuthSettingRecord, type NoticeServiceAnswer, type NoticeServiceCall } from '../../contract';
import { createCore, type Core } from '../../core';
import { makeTempDataDir } from '../../core/testing/tempDir';
import type { DialogLibraryHost } from './fixtures/noticeDialogs/main';
import { openFixturePage, type FixturePage } from './fixturePage';
import { noticeSiteOf } from './noticeSite';

/**
 * Only tells the type checker about the object. The fixture page puts it on the window at run
 * time, and the setup waits for it to be there.
 */
declare global {
  interface Window {
    dialogLibraryHost: DialogLibraryHost;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/**
 * Has to be the file that '#open-share' opens, since the tests change it through the page and then
 * read it back by this id.
 */
const FILE = 'drive-report';

/** The site's record of the file, as the core keeps it. */
async function siteRecord(core: Core): Promise<AuthSettingRecord> {
  const call: NoticeServiceCall = { path: NOTICE_AUTH_PATHS.getSetting, method: 'GET', params: { id: FILE, is_normal_file: '1' } };
  // Asks the core directly instead of going through the page, so a change seen here has reached
  // the stored record and is not just shown in the dialog.
  const { data } = await core.server.request(NOTICE_SERVICE_CORE_PATH, call);
  return ((data as NoticeServiceAnswer).json as { body: AuthSettingRecord }).body;
}

/**
 * The log grows over the whole run and is not emptied between tests, so a repeated event has to be
 * counted, not just looked for.
 */
const events = (page: Page) => page.evaluate(() => window.dialogLibraryHost.events);
/**
 * Reading an attribute waits for the element and fails when several match, so this also proves
 * that exactly one scope is checked.
 */
const checkedScope = (page: Page) => page.locator('.fileAuth_shareSetting .kq-radio.is-checked').getAttribute('data-scope');

describe('the share setting of a drive file', () => {
  let fixture: FixturePage;
  let page: Page;
  let core: Core;
  let temp: ReturnType<typeof makeTempDataDir>;

  // The order matters: the core needs the directory, and the page needs the core that answers its
  // '/auth/' requests.
  beforeAll(async () => {
    temp = makeTempDataDir();
    core = createCore({ signedIn: true, dataDir: temp.dir });
    fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeDialogs'), {
      viewport: { width: 900, height: 700 },
      ready: '!!window.dialogLibraryHost',
      handle: noticeSiteOf(core, '/auth/'),
    });
    page = fixture.page;
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  // Undone in reverse: the page goes before the core that answers it, and the core before the
  // directory it keeps its data in. The optional calls cover a setup that stopped halfway.
  afterAll(async () => {
    await fixture?.close();
    core?.close();
    temp?.remove();
  });

  // Leaves the dialog open on purpose. The next two tests go on in it, and the last opening test
  // closes it first.
  it('opens on the stored scope, named people only', async () => {
    await page.click('#open-share');
    await page.locator('.fileAuth_shareSetting').waitFor();
    expect(await checkedScope(page)).toBe('onlyCollaborator');
    expect(await page.locator('.shareDialog_selector_dropdown_text').textContent()).toBe('仅指定人可访问这个文件');
    expect(await page.locator('.fileAuth_shareSetting .kq-radio').allTextContents()).toEqual(['仅指定人', '企业内', '企业外']);
  });

  it('lays the description line and the kind opener out side by side, two shares of the free width to one', async () => {
    const text = page.locator('.shareDialog_selector_dropdown_text');
    // Both boxes are taken before any comparison. With a menu of 150 px the description would be
    // 16 + 2 × 150 = 316 px wide, 16 being the 15 px of padding and the 1 px border.
    const [line, menu] = [(await text.boundingBox())!, (await page.locator('.shareDialog_selector_dropdown').boundingBox())!];
    expect(line.height).toBe(26);
    // Its 15 px before the line and the line itself come before the shares.
    expect(Math.abs(line.width - 16 - 2 * menu.width)).toBeLessThanOrEqual(1);
    // The ratio alone would also hold for a collapsed row, with a menu of 0 px and a line of 16
    // px, so a least width is required too.
    expect(menu.width).toBeGreaterThan(100);
    // Adds two distances that should both be near zero: the difference of the tops, and the gap
    // between the description's right edge and the menu's left edge.
    expect(Math.abs(line.y - menu.y) + Math.abs(line.x + line.width - menu.x)).toBeLessThanOrEqual(1);
    expect(await text.evaluate((e) => [getComputedStyle(e).borderRightWidth, getComputedStyle(e).borderRightColor, getComputedStyle(e).paddingRight, getComputedStyle(e).textAlign])).toEqual([
      '1px',
      'rgb(221, 221, 221)',
      '15px',
      'left',
    ]);
  });

  it('switches to inside the organisation and to "可查看" by clicks, and the site keeps it', async () => {
    await page.locator('.fileAuth_shareSetting .kq-radio', { hasText: '企业内' }).click();
    // The texts below are read once the save has been reported, as the log entry comes from the
    // page and not from the click itself.
    await expect.poll(() => events(page)).toContain('share:saved');
    expect(await page.locator('.shareDialog_selector_dropdown_text').textContent()).toBe('企业内人员收到文件');
    // Choosing the scope alone gives its members the preview kind. Reading needs the separate
    // choice made below.
    await expect.poll(async () => (await siteRecord(core)).share_auth).toMatchObject({ enable_corp_internal: true, enable_corp_external: false, internal_auth: authType.preview });

    await page.locator('.shareDialog_selector_dropdown .kq-dropMenu_trigger').click();
    const items = page.locator('.shareDialog_selector_dropdown .kq-dropMenu_item');
    expect(await items.locator('.kq-dropMenu_item_label').allTextContents()).toEqual(['可查看', '可预览']);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeShareSettings-menu.png') });
    // The filter leaves one item, because 可预览 does not contain 可查看. A click on several matches
    // would fail.
    await items.filter({ hasText: '可查看' }).click();
    await expect.poll(async () => (await siteRecord(core)).share_auth?.internal_auth).toBe(authType.read);
    // Read again to show that changing the kind left the scope as it was.
    expect((await siteRecord(core)).share_auth).toMatchObject({ enable_corp_internal: true, enable_corp_external: false });
    expect(await page.locator('.shareDialog_selector_dropdown .kq-dropMenu_trigger').textContent()).toBe('可查看');
  });

  it('opens again on what was chosen', async () => {
    // Each choice was stored when it was clicked, so this button closes the dialog without taking
    // anything back.
    await page.locator('.stage-shareDialog').getByRole('button', { name: '取消' }).click();
    await page.locator('.fileAuth_shareSetting').waitFor({ state: 'detached' });
    await page.click('#open-share');
    // The first opening already logged one load. Waiting for the second keeps the checks from
    // running on the state before the reload.
    await expect.poll(async () => (await events(page)).filter((e) => e === 'share:loaded').length).toBe(2);
    await page.locator('.fileAuth_shareSetting').waitFor();
    expect(await checkedScope(page)).toBe('companyMember');
    expect(await page.locator('.shareDialog_selector_dropdown .kq-dropMenu_trigger').textContent()).toBe('可查看');
    await page.screenshot({ path: join(ARTIFACTS, 'noticeShareSettings-reopened.png') });
  });

  it('raised no page error', () => {
    expect(fixture.errors).toEqual([]);
  });
});
