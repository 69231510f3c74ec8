/**
 * The two themes, measured on the compiled client: the group call window
 * (which starts dark) with its member panel, and two workbench screens (the
 * home tag's app groups and an app's page under its bar). Each screen is
 * read in both themes by the computed colours of its elements: what the
 * sheets take from the theme follows the class `__dark_theme` on the
 * document element, and the colours the sheets fix stay as they are.
 * Screenshots of each screen in each theme go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_ID, DEMO_GROUP_ID } from '../../core/demo/data';
import { DEMO_TARVO_MEETING_ID } from '../../core/demo/groupCall';
import { pageShowing, REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick, signedInMainPage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');

/** An element, the property read and the value in the light theme, then in the dark one (the same for a fixed colour). */
type Case = readonly [selector: string, property: 'color' | 'background-color' | 'border-left-color', light: string, dark: string];

let shell: RunningShell;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

async function computed(page: Page, cases: readonly Case[]): Promise<string[]> {
  return page.evaluate(
    (list) =>
      list.map(([selector, property]) => {
        const element = document.querySelector(selector);
        return element ? getComputedStyle(element).getPropertyValue(property) : `missing ${selector}`;
      }),
    cases.map(([selector, property]) => [selector, property] as const),
  );
}

async function setDark(page: Page, dark: boolean) {
  await page.evaluate((on) => document.documentElement.classList.toggle('__dark_theme', on), dark);
}

/** Reads the cases in both themes, leaving the page in the theme it had. */
async function expectBothThemes(page: Page, cases: readonly Case[], shot: string) {
  const wasDark = await page.evaluate(() => document.documentElement.classList.contains('__dark_theme'));
  for (const dark of [false, true]) {
    await setDark(page, dark);
    expect(await computed(page, cases), dark ? 'dark theme' : 'light theme').toEqual(cases.map((c) => (dark ? c[3] : c[2])));
    await page.screenshot({ path: join(ARTIFACTS, `theme-${shot}-${dark ? 'dark' : 'light'}.png`) });
  }
  await setDark(page, wasDark);
}

describe('screens in both themes', () => {
  it('the group call window starts dark and takes its colours from the theme', async () => {
    const main = await signedInMainPage(shell, 30000);
    await openConversationByClick(main, DEMO_GROUP_ID);
    await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click({ timeout: 15000 });
    await main.locator('.voip_banner_pop_expand_btn').click({ timeout: 5000 });
    const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`, 20000);
    await call.getByRole('button', { name: '暂不开启' }).click({ timeout: 10000 });
    await call.locator('.voip_button').waitFor({ timeout: 10000 });
    expect(await call.evaluate(() => document.documentElement.classList.contains('__dark_theme'))).toBe(true);

    await call.getByRole('button', { name: '管理成员' }).click();
    await call.locator('.multi_call_side .member_manage').first().waitFor({ timeout: 10000 });
    await expectBothThemes(
      call,
      [
        // The window's ground and head line: `--bg_gray_desktop_2`, `--base_gray_100`.
        ['#app', 'background-color', 'rgb(245, 246, 247)', 'rgb(27, 29, 32)'],
        ['.multi_call_head', 'color', 'rgb(16, 20, 26)', 'rgb(232, 234, 237)'],
        // The line between the call and its member panel: `--base_gray_007`.
        ['.multi_call_split', 'background-color', 'rgba(6, 15, 26, 0.07)', 'rgba(255, 255, 255, 0.07)'],
        // A member tile's state over the picture is white on its shade in both themes.
        ['.voip_multi_item_bottom', 'color', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
      ],
      'group-call',
    );
  });

  it('the workbench home and an app page keep their fixed colours in both themes', async () => {
    const main = await signedInMainPage(shell, 30000);
    await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
    await main.locator('.workbench_groupList_item').first().waitFor({ timeout: 15000 });
    await expectBothThemes(
      main,
      [
        // A group's card is white, its name #5e6166, an app's name #0f141a; the current tag #f6f6f7.
        ['.workbench_groupList_item', 'background-color', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
        ['.workbench_groupList_item_name', 'color', 'rgb(94, 97, 102)', 'rgb(94, 97, 102)'],
        ['.workbench_groupSubList_subItem_name', 'color', 'rgb(15, 20, 26)', 'rgb(15, 20, 26)'],
        ['.workbench_tag_item_selected', 'background-color', 'rgb(246, 246, 247)', 'rgb(246, 246, 247)'],
      ],
      'workbench-home',
    );

    await main.locator(`.workbench_groupSubList_subItem[data-app-id="${DEMO_APP_ID}"]`).click();
    const page = `.workbench_tags__contentlist .workbench_tag__content[data-tag-id="${DEMO_APP_ID}"]`;
    await main.locator(`${page} .webview_nav_bar`).waitFor({ timeout: 15000 });
    await expectBothThemes(
      main,
      [
        // The bar over a hosted page: ground #f6f6f7, a hair line at 8 % black, its title #141414.
        [`${page} .webview_nav_bar`, 'background-color', 'rgb(246, 246, 247)', 'rgb(246, 246, 247)'],
        [`${page} .webview_nav_title`, 'color', 'rgb(20, 20, 20)', 'rgb(20, 20, 20)'],
      ],
      'workbench-app',
    );
  });
});
