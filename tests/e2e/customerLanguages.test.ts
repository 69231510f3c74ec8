// @vitest-environment node
/**
 * The customer tools in the other languages, as a user switches to them:
 * settings → 语言 → English (then 繁體中文), the relaunch confirmed, and
 * the customer home, the customer table, the mass-send editor and the
 * anti-harassment rule editor opened by clicks. None of them shows a text of
 * the customer tools in its simplified Chinese source; what the demo data
 * names (customers, groups, rules) stays as it is. Screenshots go to
 * tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sourceTexts } from '../../scripts/sourceTexts';
import en_US from '../../renderer/common/locales/en_US.json';
import zh_HK from '../../renderer/common/locales/zh_HK.json';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { languageSwitcher, type LanguageSwitcher } from './languageSwitch';
import { openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CONTACT_APP = '10067';
const GROUP_APP = '10088';
const MASS_SEND_APP = '10167';

/**
 * Content as stored keeps its nickname marks in their source words (a sent
 * text is the same for every reader), so a saved message's preview shows
 * them as they are; only the editor's own button is translated.
 */
const CONTENT_MARKS = new Set(['#客户昵称#', '#接替成员昵称#']);
const SOURCES = sourceTexts(join(REPO, 'renderer', 'features', 'customer')).filter((source) => !CONTENT_MARKS.has(source));

/**
 * A source text as a pattern for a shown one: its placeholders stand for any
 * value. A text its locale writes as the source (a product name, the
 * nickname mark in English) is no fault. A placeholder may hold a demo name
 * in Chinese ("客户服务一组"), so a text with one counts only where its own
 * Chinese is long enough not to be met inside a name ("客户{a}" is not).
 */
function untranslatedPatterns(dictionary: Record<string, string>): { source: string; pattern: RegExp }[] {
  const escape = (text: string) => text.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  const ownChinese = (source: string) => source.replace(/\{\w+\}/g, '').match(/[\u4e00-\u9fff]/g)?.length ?? 0;
  const telling = (source: string) => ownChinese(source) >= (/\{\w+\}/.test(source) ? 3 : 1);
  return SOURCES.filter((source) => dictionary[source] !== source && telling(source)).map((source) => ({
    source,
    pattern: new RegExp(`^${source.trim().split(/\{\w+\}/).map(escape).join('[\\s\\S]*')}$`),
  }));
}

/** What a screen shows as text: its visible text nodes and the placeholders and labels of its controls. */
function shownTexts(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const texts: string[] = [];
    const visible = (el: Element | null) => !!el && (el as HTMLElement).offsetParent !== null;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text && visible(node.parentElement)) texts.push(text);
    }
    for (const el of element.querySelectorAll('[placeholder], [aria-label], [data-placeholder]')) {
      if (!visible(el)) continue;
      for (const name of ['placeholder', 'aria-label', 'data-placeholder']) {
        const value = el.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

async function untranslated(root: Locator, dictionary: Record<string, string>): Promise<string[]> {
  const patterns = untranslatedPatterns(dictionary);
  const texts = await shownTexts(root);
  return texts.filter((text) => patterns.some(({ pattern }) => pattern.test(text)));
}

let shell: RunningShell;
let switcher: LanguageSwitcher;
let running: RunningShell;
let main: Page;

/** Settings → the language → the relaunch confirmed; answers once the relaunched client is signed in. */
async function switchLanguage(label: string): Promise<void> {
  main = await switcher.switchTo(label);
  running = switcher.running();
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  running = shell;
  switcher = languageSwitcher(shell, main);
}, 90000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  const name = context.task.name.replace(/\W+/g, '-').slice(0, 30);
  for (const [i, page] of switcher.running().appPages().entries()) await page.screenshot({ path: join(ARTIFACTS, `customer-languages-failed-${name}-${i}.png`), timeout: 3000 }).catch(() => undefined);
});

afterAll(async () => {
  await switcher?.close();
  await shell?.stop();
});

/** The four screens, opened by clicks, each checked as it shows. */
async function checkScreens(locale: string, dictionary: Record<string, string>): Promise<void> {
  const home = await openWorkbenchApp(main, CONTACT_APP, '[data-customer-home]');
  await expect.poll(() => home.locator('[data-figure="total"] .customer_home_block_total_num').textContent(), { timeout: 15000 }).not.toBe('0');
  await expect.poll(() => home.locator('[data-member-strip] [data-mate]').count(), { timeout: 10000 }).toBeGreaterThan(0);
  await main.screenshot({ path: join(ARTIFACTS, `customer-home-${locale}.png`) });
  expect(await untranslated(home, dictionary)).toEqual([]);

  await home.locator('[data-go-view]').click();
  const tablePage = await pageShowing(running, '[data-customer-table][data-scene="customer"]', 20000);
  const table = tablePage.locator('[data-customer-table]');
  await expect.poll(() => table.locator('.hj_table_tr').count(), { timeout: 15000 }).toBeGreaterThan(3);
  await tablePage.screenshot({ path: join(ARTIFACTS, `customer-table-${locale}.png`) });
  expect(await untranslated(tablePage.locator('body'), dictionary)).toEqual([]);
  await tablePage.keyboard.press('Escape');

  const massSend = await openWorkbenchApp(main, MASS_SEND_APP, '[data-mass-send-home]');
  await expect.poll(() => massSend.locator('[data-mass-send-recent] [data-task-id]').count(), { timeout: 15000 }).toBeGreaterThan(0);
  expect(await untranslated(massSend, dictionary)).toEqual([]);
  await massSend.locator('[data-send-to="client"]').click();
  const picker = massSend.locator('[data-base-client-sheet-picker]');
  await expect.poll(() => picker.locator('.hj_table_tr:visible').count(), { timeout: 15000 }).toBeGreaterThan(3);
  expect(await untranslated(picker, dictionary)).toEqual([]);
  await picker.locator('.hj_table_tr:visible:has([data-row-name])').first().click();
  await picker.locator('[data-picker-submit]').click();
  const editor = massSend.locator('[data-mass-send-editor]');
  await editor.waitFor({ timeout: 5000 });
  await main.screenshot({ path: join(ARTIFACTS, `mass-send-editor-${locale}.png`) });
  expect(await untranslated(editor, dictionary)).toEqual([]);

  const groupHome = await openWorkbenchApp(main, GROUP_APP, '[data-customer-home]');
  await groupHome.locator('[data-tool="harass"]').click();
  const harass = await pageShowing(running, '[data-screen-root="customerHarass"] [data-harass-home]', 20000);
  expect(await untranslated(harass.locator('body'), dictionary)).toEqual([]);
  await harass.locator('[data-harass-entry="myRuleView"]').click();
  await harass.locator('[data-rule-list][data-list-version="1"]').waitFor({ timeout: 10000 });
  await harass.locator('[data-rule-new]').click();
  await harass.locator('[data-editor-mode="0"]').waitFor({ timeout: 5000 });
  await harass.screenshot({ path: join(ARTIFACTS, `harass-editor-${locale}.png`) });
  expect(await untranslated(harass.locator('body'), dictionary)).toEqual([]);
}

describe('the customer tools after a language switch', () => {
  it('English: the home, the table, the mass-send editor and the rule editor show no simplified Chinese of their own', async () => {
    await switchLanguage('English');
    await checkScreens('en_US', en_US);
  }, 180000);

  it('traditional Chinese: the same screens show their traditional texts', async () => {
    await switchLanguage('繁體中文');
    await checkScreens('zh_HK', zh_HK);
  }, 180000);
});
