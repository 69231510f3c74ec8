// @vitest-environment node
/**
 * The announcement page as the announcement window will frame it, on the fixture host: the page
 * starts, publishes its globals before it tells the host it is ready, and a user edits the
 * announcement the host loaded by clicking and typing: text, Enter and Ctrl+Z; a click in the text
 * reaches the listeners of the selection and release entries. In Chinese and with
 * "Language/en" in the user agent; screenshots go to `tests/e2e/artifacts/`.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../shell/platform/chromium/launch';
import { AttribPool, MainDocId, modelToAtext, StoryType } from '../../static/convNotice/engine/model';
import { buildDocument } from '../../static/convNotice/engine/fixtures/noticeDocuments';
import { E2E_TAG, ensureBundle, waitFor } from './harness';
import { keepQueueSignal, serveNoticeOnFixtureHost, type NoticeFixtureHost } from './noticeFixtureHost';
import { charPoint, pickText, weightOf } from './noticeFrames';

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const DEMO_LINES = ['群公告：周五下午三点开会', 'Bring your badge to room 4.'];

let site: NoticeFixtureHost;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  ensureBundle();
  mkdirSync(ARTIFACTS, { recursive: true });
  site = await serveNoticeOnFixtureHost();
}, 120000);

afterAll(async () => {
  for (const context of contexts) await context.close();
  site?.close();
});

interface PageGlobals {
  pad: {
    collab: { store: { setTotalBaseAttributeText(atext: unknown, pool: unknown, flag: boolean, headers: null, last: boolean): Promise<void> } };
    editor: { state: { selection: { gcpRange: { begin(): number; length(): number } } } };
    stateFeed: { store: { get(key: string): { subscribe(next: (value: unknown) => void): unknown } } };
  };
  inkraApi: unknown;
  postwynBridge: { fetchQueue(): string };
}

async function openPage(userAgent: string): Promise<{ page: Page; frame: Frame }> {
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), `${E2E_TAG}notice-app-`)), {
    executablePath: findChromium(),
    headless: true,
    userAgent,
    viewport: { width: 640, height: 440 },
  });
  contexts.push(context);
  await keepQueueSignal(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(site.framing('/production/index.html?docid=d1'));
  const frame = await waitFor('the framed page', async () => page.frames().find((f) => f.url().startsWith(site.noticeUrl)), 15000);
  await waitFor('the application', async () => ((await frame.evaluate(() => typeof (window as unknown as Partial<PageGlobals>).pad).catch(() => null)) === 'object' ? true : undefined), 15000);
  return { page, frame };
}

/** The host loads an announcement, as its controller's load does. */
async function loadDemo(frame: Frame): Promise<void> {
  const pool = new AttribPool();
  const atext = modelToAtext(
    buildDocument([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: DEMO_LINES.map((text) => ({ spans: [{ text }] })) }] }]),
    pool,
  );
  await frame.evaluate(([a, p]) => (window as unknown as PageGlobals).pad.collab.store.setTotalBaseAttributeText(a, p, false, null, true), [atext, pool.toJsonable()] as const);
}

/** The announcement's lines as a user reads them. */
const drawnText = (frame: Frame) => frame.evaluate(() => document.getElementById('doc-editor')!.innerText.split('\n').filter(Boolean));

describe.each([
  ['Chinese', 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0', 'zh'],
  ['English', 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0 Language/en', 'en'],
])('the announcement page in %s', (_name, userAgent, lang) => {
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    ({ page, frame } = await openPage(userAgent));
  }, 60000);

  it('publishes pad, inkraApi and Folima, then tells the host once that it is ready', async () => {
    const state = await frame.evaluate(() => {
      const globals = window as unknown as PageGlobals & { Folima?: unknown; I18N?: { lang: string } };
      const queue = (JSON.parse(globals.postwynBridge.fetchQueue()) as string[]).map((text) => JSON.parse(text) as { func: string; params: { msg?: string } });
      return {
        pad: typeof globals.pad,
        inkraApi: globals.inkraApi === (globals.pad as unknown as { inkraApi: unknown }).inkraApi,
        folima: typeof globals.Folima,
        lang: globals.I18N?.lang ?? null,
        steps: queue.map((message) => (message.func === 'localLog' ? String(message.params.msg) : message.func)),
      };
    });
    expect(state).toMatchObject({ pad: 'object', inkraApi: true, folima: 'object' });
    if (lang === 'en') expect(state.lang).toBe('en');
    expect(state.steps.filter((step) => step === 'msgLogicReady')).toHaveLength(1);
  });

  it('draws the announcement the host loaded inside its element', async () => {
    await loadDemo(frame);
    await expect.poll(() => drawnText(frame)).toEqual(DEMO_LINES);
    await frame.waitForSelector('[data-notice-toolbar]');
    const boxes = await frame.evaluate(() => {
      const editor = document.getElementById('doc-editor')!.getBoundingClientRect();
      const leaf = document.querySelector('#doc-editor .inkra-leaf')!.getBoundingClientRect();
      const row = document.querySelector('[data-notice-toolbar]')!.getBoundingClientRect();
      return { editor: { width: editor.width, height: editor.height }, leaf: { left: leaf.left, right: leaf.right }, row: { top: row.top, height: row.height } };
    });
    // The page fills the frame, the editing row under the text, and the text stays within the editor's width.
    expect(boxes.editor).toEqual({ width: 600, height: 400 - boxes.row.height });
    expect(boxes.row).toEqual({ top: 400 - boxes.row.height, height: 40 });
    expect(boxes.leaf.left).toBeGreaterThanOrEqual(0);
    expect(boxes.leaf.right).toBeLessThanOrEqual(600);
  });

  it('puts the caret where the user clicks and takes typing, Enter and Ctrl+Z there', async () => {
    const at = await charPoint(page, frame, 'badge', 0);
    await page.mouse.click(at.x, at.y);
    const caret = () => frame.evaluate(() => {
      const range = (window as unknown as PageGlobals).pad.editor.state.selection.gcpRange;
      return [range.begin(), range.length()];
    });
    // After the story's mark, the first line and its mark, then "Bring your ".
    const before = 1 + DEMO_LINES[0].length + 1 + 'Bring your '.length;
    await expect.poll(caret).toEqual([before, 0]);
    await expect.poll(() => frame.evaluate(() => document.activeElement?.id)).toBe('Inkra-hidden-editor');
    await page.keyboard.type('new ');
    await expect.poll(() => drawnText(frame)).toEqual([DEMO_LINES[0], 'Bring your new badge to room 4.']);
    await page.keyboard.press('Enter');
    // A line's trailing space is not read out.
    await expect.poll(() => drawnText(frame)).toEqual([DEMO_LINES[0], 'Bring your new', 'badge to room 4.']);
    await page.screenshot({ path: join(ARTIFACTS, `noticeApp-${lang}.png`) });
    // Typing and the Enter that follows at once are one undo step; pressed apart they are two.
    const shownAfterEnter = await drawnText(frame);
    await page.keyboard.press('Control+z');
    await expect.poll(() => drawnText(frame)).not.toEqual(shownAfterEnter);
    if ((await drawnText(frame))[1] === 'Bring your new badge to room 4.') await page.keyboard.press('Control+z');
    await expect.poll(() => drawnText(frame)).toEqual(DEMO_LINES);
    expect(await caret()).toEqual([before, 0]);
  });

  it('tells a listener of the selection entry, and of the release entry, of a click in the text', async () => {
    await frame.evaluate(() => {
      const { store } = (window as unknown as PageGlobals).pad.stateFeed;
      const heard: Record<string, unknown[]> = { selectionState: [], mouseUpEvent: [] };
      for (const key of Object.keys(heard)) store.get(key).subscribe((value) => heard[key].push(value));
      (window as unknown as { heardEntries: typeof heard }).heardEntries = heard;
    });
    // What each entry held before the click, as a subscriber hears first.
    const heard = () => frame.evaluate(() => (window as unknown as { heardEntries: Record<string, unknown[]> }).heardEntries);
    const before = await heard();
    const at = await charPoint(page, frame, 'room', 0);
    await page.mouse.click(at.x, at.y);
    await expect.poll(async () => (await heard()).selectionState.length).toBeGreaterThan(before.selectionState.length);
    await expect.poll(async () => (await heard()).mouseUpEvent.length).toBeGreaterThan(before.mouseUpEvent.length);
    const { selectionState, mouseUpEvent } = await heard();
    expect(selectionState.at(-1)).toEqual({ at: expect.any(Number) });
    expect(mouseUpEvent.at(-1)).toEqual({ at: expect.any(Number) });
  });

  it('copies a stretch picked with Shift+click and pastes it where the user clicks', async () => {
    const from = await charPoint(page, frame, 'badge', 0);
    const to = await charPoint(page, frame, ' to room', 0);
    await page.mouse.click(from.x, from.y);
    await page.keyboard.down('Shift');
    await page.mouse.click(to.x, to.y);
    await page.keyboard.up('Shift');
    await page.keyboard.press('Control+c');
    const end = await charPoint(page, frame, '会', 0);
    await page.mouse.click(end.x + 30, end.y);
    await page.keyboard.press('Control+v');
    await expect.poll(() => drawnText(frame)).toEqual([`${DEMO_LINES[0]}badge`, DEMO_LINES[1]]);
  });
});

/** The toolbar's items as a user sees them: name and whether it is shown selected. */
const toolbarItems = (frame: Frame) =>
  frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-notice-toolbar] [data-item]')].map((item) => ({
      item: item.dataset.item,
      selected: item.classList.contains('notice_toolbar_item_selected'),
      ground: getComputedStyle(item).backgroundColor,
    })),
  );

/** The usage reports the page queued for the host since the last pull. */
const queuedReports = (frame: Frame) =>
  frame.evaluate(() =>
    (JSON.parse((window as unknown as PageGlobals).postwynBridge.fetchQueue()) as string[])
      .map((text) => JSON.parse(text) as { func: string; params: { key?: number; name?: string } })
      .filter((message) => message.func === 'hjReport')
      .map((message) => message.params),
  );

describe('the notice toolbar under the announcement being edited', () => {
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    ({ page, frame } = await openPage('Mozilla/5.0 (X11; Linux x86_64) Civara/1.0'));
    await loadDemo(frame);
  }, 60000);

  it('bolds a picked word from its bold item, which follows the selection, and reports each click', async () => {
    await expect.poll(() => drawnText(frame)).toEqual(DEMO_LINES);
    await frame.waitForSelector('[data-notice-toolbar] [data-item="bold"]');
    await queuedReports(frame);
    await pickText(page, frame, ['badge', 0], [' to room', 0]);
    expect(await toolbarItems(frame)).toEqual([{ item: 'bold', selected: false, ground: 'rgba(0, 0, 0, 0)' }]);
    await frame.click('[data-notice-toolbar] [data-item="bold"]');
    await expect.poll(() => weightOf(frame, 'badge')).toBe('700');
    expect(await weightOf(frame, 'Bring')).toBe('400');
    // The pointer left the item: its ground is the selected mark's, not the hover's.
    await page.mouse.move(0, 0);
    await expect.poll(() => toolbarItems(frame)).toEqual([{ item: 'bold', selected: true, ground: 'rgba(38, 126, 240, 0.1)' }]);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeApp-toolbar.png') });
    // A caret in plain text clears the mark; back in the bold word it is on again.
    const plain = await charPoint(page, frame, 'Bring', 2);
    await page.mouse.click(plain.x, plain.y);
    await expect.poll(async () => (await toolbarItems(frame))[0].selected).toBe(false);
    const bold = await charPoint(page, frame, 'badge', 2);
    await page.mouse.click(bold.x, bold.y);
    await expect.poll(async () => (await toolbarItems(frame))[0].selected).toBe(true);
    // The whole word picked again and the item clicked: it is plain once more.
    await pickText(page, frame, ['badge', 0], [' to room', 0]);
    await frame.click('[data-notice-toolbar] [data-item="bold"]');
    await expect.poll(() => weightOf(frame, 'badge')).toBe('400');
    expect(await queuedReports(frame)).toEqual([
      { key: 79506102, name: 'yjnotice_edit_b' },
      { key: 79506102, name: 'yjnotice_edit_b' },
    ]);
  });

  it('leaves the page while it is browsed and comes back when it is edited again', async () => {
    const rowShown = () => frame.evaluate(() => document.querySelectorAll('[data-notice-toolbar]').length);
    const editorHeight = () => frame.evaluate(() => document.getElementById('doc-editor')!.getBoundingClientRect().height);
    await frame.evaluate(() => (window as unknown as { Folima: { toggleBrowseState(on: boolean): void } }).Folima.toggleBrowseState(true));
    await expect.poll(rowShown).toBe(0);
    expect(await editorHeight()).toBe(400);
    await frame.evaluate(() => (window as unknown as { Folima: { toggleBrowseState(on: boolean): void } }).Folima.toggleBrowseState(false));
    await expect.poll(rowShown).toBe(1);
    expect(await editorHeight()).toBe(360);
  });

  it('carries "isWindows" on Windows only', async () => {
    expect(await frame.evaluate(() => document.querySelector('[data-notice-toolbar]')!.classList.contains('isWindows'))).toBe(false);
    const windows = await openPage('Mozilla/5.0 (Windows NT 10.0; Win64; x64) Civara/1.0');
    await windows.frame.waitForSelector('[data-notice-toolbar]');
    expect(await windows.frame.evaluate(() => document.querySelector('[data-notice-toolbar]')!.className)).toBe('notice_toolbar isWindows');
  });
});
