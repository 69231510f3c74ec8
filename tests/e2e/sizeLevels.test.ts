/**
 * The main screens at the user's size levels 0 and 3, in the light and the
 * dark theme, measured in the real browser: the member side bar's notice and
 * rows keep their fixed lines while their text grows, the history window and
 * the side history look the same in both themes, and the emoji picker's grid fits its box
 * without a sideways scroll bar. The root screen writes the level on the
 * document element and the dark theme is a class there; each case sets both
 * on the page it measures, then puts them back. Screenshots go to
 * tests/e2e/artifacts/ (never compared).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/** The demo group whose side bar shows a plain-text notice above its members. */
const NOTICE_GROUP_ID = 'R:10696049115004295';

type Level = 0 | 3;
type Theme = 'light' | 'dark';

let shell: RunningShell;
let main: Page;

/**
 * Puts the level (what the root screen writes at start) and the theme (the class a dark window sets) on the
 * page's document element, runs `body`, then gives the page back what it had.
 */
async function wearing(
  page: Page,
  level: Level | null,
  theme: Theme,
  body: () => Promise<void>,
): Promise<void> {
  const before = await page.evaluate(
    () =>
      [
        document.documentElement.getAttribute('data-size'),
        document.documentElement.classList.contains('__dark_theme'),
      ] as const,
  );
  const wear = (l: string | null, dark: boolean) =>
    page.evaluate(
      ([size, on]) => {
        const root = document.documentElement;
        if (size === null) root.removeAttribute('data-size');
        else root.setAttribute('data-size', size as string);
        root.classList.toggle('__dark_theme', on as boolean);
      },
      [l, dark] as const,
    );
  await wear(level === null ? null : String(level), theme === 'dark');
  try {
    await body();
  } finally {
    await wear(before[0], before[1]);
  }
}

/** Computed values of the first element that matches, with its box's height. */
function looks(page: Page, selector: string, properties: string[]): Promise<Record<string, string>> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, names) => {
      const style = getComputedStyle(el);
      const values: Record<string, string> = { height: `${Math.round(el.getBoundingClientRect().height)}px` };
      for (const name of names) values[name] = style.getPropertyValue(name);
      return values;
    }, properties);
}

async function openEmojiPicker(): Promise<void> {
  const picker = main.locator('#chat-page .editor_v2 .emoji_picker');
  if (await picker.isVisible()) return;
  await main.locator('#chat-page .editor_v2 .editor_toolbar_item_emoji').click();
  await picker.waitFor({ timeout: 5000 });
}

let history: Page | undefined;
/** The history window as a user opens it: "查看相关聊天记录" under a search of the main window, the keyword then cleared. */
async function openHistoryWindow(): Promise<Page> {
  if (history) return history;
  await main.keyboard.press('Escape');
  await main.locator('#box_search_list .search_tag_input').click();
  await main.keyboard.type('周报');
  const action = main.locator('.chatList_search_suggestItem', { hasText: '查看相关聊天记录' });
  await action.waitFor({ timeout: 10000 });
  await action.click();
  const page = await pageShowing(shell, '.history_search_main .icon_delete_all');
  await page.locator('.history_search_main .icon_delete_all').click();
  // The user then picks the first conversation of the column, whose messages fill the panel.
  const first = page.locator('.historyList_item[data-conversation-id]').first();
  await first.waitFor({ timeout: 20000 });
  await first.click();
  await page.locator('.history_message_wrap .message_item').first().waitFor({ timeout: 20000 });
  history = page;
  return page;
}

interface Case {
  screen: string;
  level: Level;
  theme: Theme;
  open: () => Promise<Page>;
  check: (page: Page, level: Level) => Promise<void>;
}

const sideBar = async () => main;

/** The side bar's notice and member rows: the text is size-scaled 12 px, its lines stay as the side bar fixes them. */
async function sideBarLines(page: Page, level: Level): Promise<void> {
  const notice = await looks(page, '.messageSideBar_notice_text', ['font-size', 'line-height']);
  expect(notice).toEqual({ 'font-size': `${12 + level}px`, 'line-height': '20px', height: '120px' });
  const title = await looks(page, '.messageSidebar_member_header .messageSidebar_header_text', [
    'font-size',
    'line-height',
  ]);
  expect([title['font-size'], title['line-height']]).toEqual([`${12 + level}px`, '16px']);
  const menu = await looks(page, '.messageSidebar_header_menu', ['font-size', 'line-height']);
  expect([menu['font-size'], menu['line-height']]).toEqual([`${14 + level}px`, '16px']);
  const row = await looks(page, '.messageSideBar_memberList_item', ['font-size', 'line-height']);
  expect(row).toEqual({ 'font-size': `${12 + level}px`, 'line-height': '20px', height: '30px' });
  // The six-line clamp of the notice fills its 120 px container, at every level, without cutting a line.
  const container = (await page.locator('.messageSideBar_notice_container').first().boundingBox())!;
  expect(container.height).toBeLessThanOrEqual(120);
}

/** Each selector's property, as the page computes it now. */
function colours(page: Page, wanted: Record<string, [string, string]>): Promise<Record<string, string>> {
  return page.evaluate((w) => {
    const out: Record<string, string> = {};
    for (const [key, [selector, property]] of Object.entries(w)) {
      const el = document.querySelector(selector);
      out[key] = el ? getComputedStyle(el).getPropertyValue(property) : 'missing';
    }
    return out;
  }, wanted);
}

/** The history views take no theme colours: what the page shows now (dark) is what the light theme shows. */
async function sameAsLight(
  page: Page,
  wanted: Record<string, [string, string]>,
): Promise<Record<string, string>> {
  const dark = await colours(page, wanted);
  await page.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
  const light = await colours(page, wanted);
  await page.evaluate(() => document.documentElement.classList.add('__dark_theme'));
  expect(dark).toEqual(light);
  return dark;
}

async function historyWindowColours(page: Page): Promise<void> {
  const seen = await sameAsLight(page, {
    frame: ['.history_container', 'background-color'],
    panel: ['.history_panel', 'background-color'],
    messages: ['.history_message_wrap', 'background-color'],
    name: ['.historyList_item_title', 'color'],
    tab: ['.history_tabItem_text:not(.history_tabItem_active)', 'color'],
    current: ['.history_tabItem_active', 'color'],
  });
  // The conversation names stand dark on the light grey column, in either theme.
  expect(seen).toEqual({
    frame: 'rgb(250, 250, 250)',
    panel: 'rgb(255, 255, 255)',
    messages: 'rgb(255, 255, 255)',
    name: 'rgb(16, 20, 26)',
    tab: 'rgb(0, 0, 0)',
    current: 'rgb(38, 126, 240)',
  });
}

async function openSideHistory(): Promise<Page> {
  const panel = main.locator('#chat-page .side_history_panel');
  if (!(await panel.isVisible())) {
    await main.keyboard.press('Escape');
    await main.locator('#chat-page .editor_toolbar_item_history').click();
  }
  await panel.locator('.segmented_item').first().waitFor({ timeout: 10000 });
  return main;
}

/** The side history's black switcher items and search box stand on its light ground in either theme. */
async function sideHistoryColours(page: Page): Promise<void> {
  const seen = await sameAsLight(page, {
    ground: ['#chat-page .chat_side_panel_history .chat_side_panel_body', 'background-color'],
    item: ['#chat-page .side_history_panel .segmented_item', 'color'],
    search: ['#chat-page .side_history_panel .search_input', 'background-color'],
  });
  expect(seen).toEqual({ ground: 'rgb(255, 255, 255)', item: 'rgb(0, 0, 0)', search: 'rgb(255, 255, 255)' });
}

/** The grid picture fits the picker's inside: the page scrolls only up and down, and no scroll bar eats its height. */
async function emojiGridFits(page: Page): Promise<void> {
  const grid = page.locator('#chat-page .emoji_picker .emoji_picker_grid');
  await expect.poll(() => grid.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const fit = await page
    .locator('#chat-page .emoji_picker .emoji_picker_page')
    .evaluate((el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      const picture = el.querySelector('.emoji_picker_grid')!.getBoundingClientRect();
      const style = getComputedStyle(el);
      return {
        overflowX: style.overflowX,
        sideways: el.scrollWidth > el.clientWidth,
        barHeight: el.offsetHeight - el.clientHeight,
        pictureInside: picture.left >= box.left && picture.right <= box.left + el.clientWidth,
      };
    });
  expect(fit).toEqual({ overflowX: 'hidden', sideways: false, barHeight: 0, pictureInside: true });
}

const CASES: Case[] = [
  { screen: 'member side bar', level: 0, theme: 'light', open: sideBar, check: sideBarLines },
  { screen: 'member side bar', level: 3, theme: 'light', open: sideBar, check: sideBarLines },
  { screen: 'member side bar', level: 3, theme: 'dark', open: sideBar, check: sideBarLines },
  {
    screen: 'emoji picker',
    level: 0,
    theme: 'light',
    open: async () => (await openEmojiPicker(), main),
    check: emojiGridFits,
  },
  {
    screen: 'emoji picker',
    level: 3,
    theme: 'dark',
    open: async () => (await openEmojiPicker(), main),
    check: emojiGridFits,
  },
  { screen: 'side history', level: 3, theme: 'dark', open: openSideHistory, check: sideHistoryColours },
  { screen: 'history window', level: 0, theme: 'dark', open: openHistoryWindow, check: historyWindowColours },
  { screen: 'history window', level: 3, theme: 'dark', open: openHistoryWindow, check: historyWindowColours },
];

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  // The shell answers once the frame shows; the group is then opened by clicking its row.
  main = await shell.pageOf(isMainPageUrl);
  await openConversationByClick(main, NOTICE_GROUP_ID);
  await main.locator('.messageSideBar_notice_text').first().waitFor({ timeout: 15000 });
  await main.locator('.messageSideBar_memberList_item').first().waitFor({ timeout: 15000 });
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('size levels and themes', () => {
  // First, while the member column stands beside the chat (the side history takes its place later).
  it('a page without the size attribute shows the member side bar as at level 0', async () => {
    await wearing(main, null, 'light', () => sideBarLines(main, 0));
  });

  for (const { screen, level, theme, open, check } of CASES) {
    it(`${screen} at level ${level}, ${theme}`, async () => {
      const page = await open();
      await wearing(page, level, theme, async () => {
        await check(page, level);
        await page
          .screenshot({
            path: join(ARTIFACTS, `size-levels-${screen.replaceAll(' ', '-')}-${level}-${theme}.png`),
            timeout: 8000,
          })
          .catch(() => undefined);
      });
    }, 60000);
  }
});
