/**
 * The announcement page's header in Chromium, on the engine's test page with
 * the shell mounted and its title bar on: the bar's items in order, the
 * host's read-only privilege taking editing away and giving it back, the
 * share button's copy reported as a header tip, and failing requests of the
 * page reaching the site's report path in one batch. Screenshots are kept in
 * tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeShellHeaderApi } from './fixtures/noticeEngine/shellHeader';
import { openFixturePage, type FixturePage, type FixtureRequest } from './fixturePage';

declare global {
  interface Window {
    noticeShellHeader: NoticeShellHeaderApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/**
 * Serves both as the viewport and as the base for the tip's expected centre, so the two cannot
 * drift apart.
 */
const VIEW = { width: 640, height: 400 };
const SHARE_URL = 'https://doc.example.test/s/notice-doc-1';
let fixture: FixturePage;
let page: Page;
/** The uploads the page made to its report path, each the list of records it carried. */
const uploads: unknown[][] = [];

/** The page's own site: the share address of its document, a refusing configuration, the report path. */
function site({ method, path, query, body }: FixtureRequest) {
  if (path === '/doc/mgr' && query.get('func') === '4' && query.get('doc_id') === 'notice-doc-1')
    return { status: 200, json: { head: { ret: 0 }, body: { share_url: SHARE_URL } } };
  // The HTTP status is 200 and the failure stands only in the body's ret of -1. The reporter
  // therefore has to read the body to count this as failed.
  if (path === '/doc/get_config') return { status: 200, json: { head: { ret: -1, msg: 'refused' } } };
  if (path === '/cube/report' && method === 'POST') {
    // The body is form-encoded, with the records as JSON text in one field. Without that field an
    // empty list is pushed, so the upload still counts.
    uploads.push(JSON.parse(new URLSearchParams(body).get('records') ?? '[]') as unknown[]);
    return { status: 200, json: { head: { ret: 0 }, body: {} } };
  }
  // Any other request gets no answer from this site.
  return undefined;
}

const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS, `noticeShellHeader-${name}.png`) });
const text = () => page.locator('#noticeText').textContent();

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The clipboard permissions let the share test read back what the button copied. The site is
  // passed in here so that it answers from the first request on.
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: VIEW,
    ready: '!!window.noticeShellHeader',
    permissions: ['clipboard-read', 'clipboard-write'],
    serve: site,
  });
  page = fixture.page;
  // The shell is not there until it is mounted, so the share button is awaited before any test
  // starts.
  await page.evaluate(() => window.noticeShellHeader.mount());
  await page.waitForSelector('#shareButton');
});

afterAll(async () => {
  await fixture?.close();
});

describe('the title bar', () => {
  it('draws the main menu, a divider and the extra buttons in that order, in one row', async () => {
    // Takes only the direct children, in document order, and measures them inside the page, since
    // elements themselves cannot be returned to the test.
    const items = await page.locator('.web_header > *').evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return {
          kind: element.className.split(' ')[0],
          left: box.left,
          right: box.right,
          middle: box.top + box.height / 2,
          height: box.height,
          margins: [style.marginLeft, style.marginRight],
        };
      }),
    );
    // The kind is an element's first class name, so the order of classes in the markup matters to
    // this check.
    expect(items.map((item) => item.kind)).toEqual(['main-menu-bar', 'vrel-divider', 'header-extra-button-group']);
    const [menu, divider, buttons] = items;
    // Document order does not prove the order on screen, so the edges are compared too. The
    // matching middles of the first and last item then show that they share one row.
    expect(menu!.right).toBeLessThanOrEqual(divider!.left);
    expect(divider!.right).toBeLessThanOrEqual(buttons!.left);
    expect([divider!.height, ...divider!.margins]).toEqual([18, '3px', '2px']);
    expect(Math.abs(menu!.middle - buttons!.middle)).toBeLessThanOrEqual(1);
    expect(await page.locator('.header-extra-button-group #shareButton').textContent()).toBe('分享');
    await shot('title-bar');
  });
});

describe("the host's privilege", () => {
  it('read-only takes editing away, so typing changes nothing, and editable gives it back', async () => {
    // The expected texts are built on what the page holds at the start, so the test does not
    // depend on the fixture's wording.
    const before = await text();
    await page.click('#noticeText');
    // The click puts the caret wherever it lands. End moves it behind the last character of the
    // line, so what is typed is appended.
    await page.keyboard.press('End');
    await page.keyboard.type('甲');
    expect(await text()).toBe(`${before}甲`);

    await page.click('#readOnly');
    await page.click('#noticeText');
    await page.keyboard.press('End');
    await page.keyboard.type('乙');
    await page.keyboard.press('Backspace');
    expect(await text()).toBe(`${before}甲`);
    await shot('read-only');

    await page.click('#readOnly');
    // The click on the switch took the focus away from the text, so the text has to be clicked
    // again before typing.
    await page.click('#noticeText');
    await page.keyboard.press('End');
    await page.keyboard.type('丙');
    expect(await text()).toBe(`${before}甲丙`);
  });
});

describe('the share button', () => {
  it("copies the document's share address and says so in a tip under the window's top", async () => {
    await page.click('#shareButton');
    const tip = page.locator('#copyLink-tips');
    await tip.waitFor();
    expect(await tip.locator('.kq_tips_text').textContent()).toBe('已复制分享链接');
    // Reads the real clipboard, because the tip alone would only show that the page claims to have
    // copied. The address can have come only from the site's answer.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_URL);
    const box = (await tip.boundingBox())!;
    // The tip's centre is compared with the window's: 640 / 2 = 320 px, give or take one.
    expect(Math.abs(box.x + box.width / 2 - VIEW.width / 2)).toBeLessThanOrEqual(1);
    expect(box.y).toBe(56);
    const icon = await tip.locator('.kq_tips_icon').evaluate((element) => {
      const { width, height, borderRadius } = getComputedStyle(element);
      return [width, height, borderRadius];
    });
    // Equal sides with a radius of 50% make the icon a circle.
    expect(icon).toEqual(['14px', '14px', '50%']);
    await shot('copied-tip');
  });
});

describe('the quality reporter', () => {
  it('sends the three failed answers of one refresh to the report path in one upload', async () => {
    // Emptied in place, because the site's handler pushes into this same array. Uploads from
    // earlier tests would otherwise be counted.
    uploads.length = 0;
    await page.click('#refresh');
    // The reporter collects for a while before it sends, so the poll gets more time than its
    // default of one second.
    await expect.poll(() => uploads.length, { timeout: 5000 }).toBe(1);
    // Past another batch delay: nothing more goes.
    await page.waitForTimeout(1200);
    // The poll above stops at the first upload. Only this second look, after the pause, shows that
    // the three records were not spread over several.
    expect(uploads).toHaveLength(1);
    const records = uploads[0] as Record<string, unknown>[];
    // The expected rows are built from n = 0, 1, 2, so the third is for '/doc/get_config?n=2'. The
    // records must stand in the order of the requests, with the body's ret as the string '-1'.
    expect(records.map((record) => [record.action, record.ver5, record.ver6, record.ver7])).toEqual(
      [0, 1, 2].map((n) => ['server_failed', '-1', `/doc/get_config?n=${n}`, 'GET']),
    );
    expect(records[0]).toMatchObject({ module: 'form_server', biz_id: 1076, uid: 7, file_type: 99 });
    // The refused answers are reported without surfacing as errors of the page.
    expect(fixture.errors).toEqual([]);
  });
});
