// @vitest-environment node
/**
 * The announcement page as the announcement window will frame it, on the fixture host: the page
 * starts, publishes its globals before it tells the host it is ready, and a user edits the
 * announcement the host loaded by clicking and typing: text, Enter and Ctrl+Z; a right click opens
 * the page's menu; a click in the text reaches the listeners of the selection and release entries. In Chinese and with
 * "Language/en" in the user agent; screenshots go to `tests/e2e/artifacts/`.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttribPool, MainDocId, modelToAtext, StoryType } from '../../static/convNotice/engine/model';
import { buildDocument } from '../../static/convNotice/engine/fixtures/noticeDocuments';
import { waitFor } from './harness';
import { noticeFixtureSession } from './noticeFixtureHost';
import { charPoint, drawnMarkers, pickText, weightOf } from './noticeFrames';

/**
 * Resolved from this module's own directory, so the screenshots land in the same folder whatever
 * directory the run starts in.
 */
const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/**
 * One Chinese and one Latin line, each a paragraph of its own. The tests find their click points
 * by words in these lines and compute offsets from the first line's 12 characters, so a change of
 * wording moves both.
 */
const DEMO_LINES = ['群公告：周五下午三点开会', 'Bring your badge to room 4.'];

/**
 * One fixture session serves the whole module, while each describe block opens pages of its own in
 * it, so edits in one block do not reach the text of another.
 */
const fixture = noticeFixtureSession();

// A hook at module level runs before the hooks inside the describe blocks, so the fixture has
// started by the time their `openPage` calls need it.
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await fixture.start();
}, 120000);

afterAll(() => fixture.close());

/**
 * The slice of the page's window that these tests reach. It is a compile-time view applied through
 * casts, so nothing checks it against the page: a member that differs there shows up only as a
 * failure inside `evaluate`.
 */
interface PageGlobals {
  pad: {
    collab: { store: { setTotalBaseAttributeText(atext: unknown, pool: unknown, flag: boolean, headers: null, last: boolean): Promise<void> } };
    /**
     * `begin` and `length` are functions, which cannot cross out of `evaluate`; callers have to
     * call them in the page and return the numbers.
     */
    editor: { state: { selection: { gcpRange: { begin(): number; length(): number } } } };
    stateFeed: { store: { get(key: string): { subscribe(next: (value: unknown) => void): unknown } } };
  };
  inkraApi: unknown;
  /**
   * The answer is JSON text of an array whose elements are JSON texts themselves, so a reader
   * parses twice: once for the queue and once for each message.
   */
  postwynBridge: { fetchQueue(): string };
}

/**
 * Returns only once the page's `pad` global is an object. An `evaluate` that fails while the frame
 * is still loading counts as "not yet" and not as an error, because the catch turns it into null.
 * The frame measures 600 by 400 within this 640 by 440 viewport, which the size checks below rely
 * on.
 */
async function openPage(userAgent: string): Promise<{ page: Page; frame: Frame }> {
  const { page, frame } = await fixture.open('notice-app', { userAgent, viewport: { width: 640, height: 440 } });
  await waitFor('the application', async () => ((await frame.evaluate(() => typeof (window as unknown as Partial<PageGlobals>).pad).catch(() => null)) === 'object' ? true : undefined), 15000);
  return { page, frame };
}

/** The host loads an announcement, as its controller's load does. */
async function loadDemo(frame: Frame): Promise<void> {
  // The same pool goes through `modelToAtext` and then to the page, and it is turned into its JSON
  // form only after the conversion. The text's attributes refer to this pool, so the two have to
  // travel as a pair.
  const pool = new AttribPool();
  const atext = modelToAtext(
    buildDocument([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: DEMO_LINES.map((text) => ({ spans: [{ text }] })) }] }]),
    pool,
  );
  // `evaluate` waits for the promise the store returns, so the load has settled when this function
  // returns. Drawing is a separate matter, which is why callers still poll `drawnText` before they
  // click on words.
  await frame.evaluate(([a, p]) => (window as unknown as PageGlobals).pad.collab.store.setTotalBaseAttributeText(a, p, false, null, true), [atext, pool.toJsonable()] as const);
}

/** The announcement's lines as a user reads them. */
const drawnText = (frame: Frame) => frame.evaluate(() => document.getElementById('doc-editor')!.innerText.split('\n').filter(Boolean));

// Each row gives the language's name, the user agent, the expected language code, the refusal
// message and the four clipboard labels. Within a row the tests share one page and run in order:
// each starts from the text the one before left, so a test that edits must either undo its change
// or leave words the later ones can still find.
describe.each([
  ['Chinese', 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0', 'zh', '请选择20M以内的图片插入', ['剪切', '复制', '粘贴', '粘贴为纯文本']],
  ['English', 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0 Language/en', 'en', 'Insert an image less than 20 MB', ['Cut', 'Copy', 'Paste', 'Paste as Plain Text']],
])('the announcement page in %s', (_name, userAgent, lang, imageRefusal, clipboardItems) => {
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    ({ page, frame } = await openPage(userAgent));
  }, 60000);

  it('publishes pad, inkraApi and Folima, then tells the host once that it is ready', async () => {
    // Everything is gathered inside the page in one go. The check that `inkraApi` is the very
    // object `pad` holds needs both references on the same side, since objects sent out of
    // `evaluate` arrive as copies.
    const state = await frame.evaluate(() => {
      const globals = window as unknown as PageGlobals & { Folima?: unknown; I18N?: { lang: string } };
      // Log messages are listed by their text and other messages by their function name, so a
      // failure prints a readable sequence of what the page did while starting.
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
    // Only the English row pins this value. In the Chinese row it may be anything, including the
    // null that stands for a missing `I18N`.
    if (lang === 'en') expect(state.lang).toBe('en');
    // Exactly one such step is accepted: none would mean the host was never told, and two would
    // mean it was told again.
    expect(state.steps.filter((step) => step === 'msgLogicReady')).toHaveLength(1);
  });

  it('draws the announcement the host loaded inside its element', async () => {
    await loadDemo(frame);
    await expect.poll(() => drawnText(frame)).toEqual(DEMO_LINES);
    await frame.waitForSelector('[data-notice-toolbar]');
    // All three rectangles are read in a single call, so they belong to the same layout and can be
    // compared with one another.
    const boxes = await frame.evaluate(() => {
      const editor = document.getElementById('doc-editor')!.getBoundingClientRect();
      const leaf = document.querySelector('#doc-editor .inkra-leaf')!.getBoundingClientRect();
      const row = document.querySelector('[data-notice-toolbar]')!.getBoundingClientRect();
      return { editor: { width: editor.width, height: editor.height }, leaf: { left: leaf.left, right: leaf.right }, row: { top: row.top, height: row.height } };
    });
    // The page fills the frame, the editing row under the text, and the text stays within the editor's width.
    expect(boxes.editor).toEqual({ width: 600, height: 400 - boxes.row.height });
    // The expected top is derived from the measured height, so the fixed 40 is what gives the
    // numbers their value: the row spans 360 to 400, and the editor above is 360 high.
    expect(boxes.row).toEqual({ top: 400 - boxes.row.height, height: 40 });
    // Only the first drawn leaf is measured, and only sideways: it must start at or after the left
    // edge and end by 600, the editor's width.
    expect(boxes.leaf.left).toBeGreaterThanOrEqual(0);
    expect(boxes.leaf.right).toBeLessThanOrEqual(600);
  });

  it('puts the caret where the user clicks and takes typing, Enter and Ctrl+Z there', async () => {
    // Index 0 of "badge" is the gap just before its first letter, offset 11 in the second line, so
    // what is typed next goes in front of the word.
    const at = await charPoint(page, frame, 'badge', 0);
    await page.mouse.click(at.x, at.y);
    const caret = () => frame.evaluate(() => {
      const range = (window as unknown as PageGlobals).pad.editor.state.selection.gcpRange;
      return [range.begin(), range.length()];
    });
    // After the story's mark, the first line and its mark, then "Bring your ".
    const before = 1 + DEMO_LINES[0].length + 1 + 'Bring your '.length;
    // With these lines the sum is 1 + 12 + 1 + 11 = 25. The length of 0 says it is a bare caret
    // with nothing selected.
    await expect.poll(caret).toEqual([before, 0]);
    // Keys go to whatever element has focus. Waiting until the hidden editor has it keeps the
    // first typed characters from being lost.
    await expect.poll(() => frame.evaluate(() => document.activeElement?.id)).toBe('Inkra-hidden-editor');
    await page.keyboard.type('new ');
    await expect.poll(() => drawnText(frame)).toEqual([DEMO_LINES[0], 'Bring your new badge to room 4.']);
    // The caret stands between "new " and "badge" here, so the break splits the line at that point
    // and does not add an empty one.
    await page.keyboard.press('Enter');
    // A line's trailing space is not read out.
    await expect.poll(() => drawnText(frame)).toEqual([DEMO_LINES[0], 'Bring your new', 'badge to room 4.']);
    await page.screenshot({ path: join(ARTIFACTS, `noticeApp-${lang}.png`) });
    // Typing and the Enter that follows at once are one undo step; pressed apart they are two.
    const shownAfterEnter = await drawnText(frame);
    await page.keyboard.press('Control+z');
    // The first undo has to be visible before the next line reads the text. Otherwise the choice
    // whether to press again would be made on the old drawing.
    await expect.poll(() => drawnText(frame)).not.toEqual(shownAfterEnter);
    // If the first undo took back only the Enter, the line reads whole again with "new " still in
    // it, and a second press is needed. If it took back both, the text is already the demo's and
    // another press must not follow.
    if ((await drawnText(frame))[1] === 'Bring your new badge to room 4.') await page.keyboard.press('Control+z');
    await expect.poll(() => drawnText(frame)).toEqual(DEMO_LINES);
    // Undo restores the caret as well as the text: it is back at 25, where the typing began.
    expect(await caret()).toEqual([before, 0]);
  });

  it('opens its right-click menu over the text: the clipboard items, and no table section outside a table', async () => {
    const at = await charPoint(page, frame, 'badge', 0);
    await page.mouse.click(at.x, at.y, { button: 'right' });
    const items = frame.locator('.contextmenu-wrapper [role="menuitem"]');
    // Waiting for the first item is enough to know the menu is open; the labels are then read
    // together and compared in order. Only the first line of each item's text counts, so anything
    // shown on further lines is left out.
    await items.first().waitFor();
    // Outside a table: the clipboard's items, the paragraph dialog's and the documents and files to insert, no table section.
    expect((await items.allInnerTexts()).map((text) => text.split('\n')[0])).toEqual([...clipboardItems, '段落', 'Folima', '文件']);
    await page.keyboard.press('Escape');
    // The menu must be gone from the page before the next test clicks, or it could still lie over
    // the text.
    await frame.locator('.contextmenu-wrapper').waitFor({ state: 'detached' });
    expect(await drawnText(frame)).toEqual(DEMO_LINES);
  });

  it('tells a listener of the selection entry, and of the release entry, of a click in the text', async () => {
    await frame.evaluate(() => {
      const { store } = (window as unknown as PageGlobals).pad.stateFeed;
      // The arrays are hung on the window because the subscriptions live on in the page after this
      // `evaluate` ends, and later calls have to find the same arrays to read what came in.
      const heard: Record<string, unknown[]> = { selectionState: [], mouseUpEvent: [] };
      for (const key of Object.keys(heard)) store.get(key).subscribe((value) => heard[key].push(value));
      (window as unknown as { heardEntries: typeof heard }).heardEntries = heard;
    });
    // What each entry held before the click, as a subscriber hears first.
    const heard = () => frame.evaluate(() => (window as unknown as { heardEntries: Record<string, unknown[]> }).heardEntries);
    // Since a subscriber may be given a value on subscribing, the arrays need not be empty at this
    // point. The test therefore asks for growth over these counts and not for a fixed number.
    const before = await heard();
    const at = await charPoint(page, frame, 'room', 0);
    await page.mouse.click(at.x, at.y);
    // The two entries are awaited one after the other, each on its own count, so neither their
    // order nor a gap between them matters.
    await expect.poll(async () => (await heard()).selectionState.length).toBeGreaterThan(before.selectionState.length);
    await expect.poll(async () => (await heard()).mouseUpEvent.length).toBeGreaterThan(before.mouseUpEvent.length);
    const { selectionState, mouseUpEvent } = await heard();
    // The payload must hold the single field `at` with a number in it. The number itself differs
    // from run to run, so only its type is checked.
    expect(selectionState.at(-1)).toEqual({ at: expect.any(Number) });
    expect(mouseUpEvent.at(-1)).toEqual({ at: expect.any(Number) });
  });

  it('copies a stretch picked with Shift+click and pastes it where the user clicks', async () => {
    const from = await charPoint(page, frame, 'badge', 0);
    // The start of " to room" is the end of "badge", so the two points enclose the five letters
    // without the space on either side. Both are worked out before the first click changes
    // anything.
    const to = await charPoint(page, frame, ' to room', 0);
    await page.mouse.click(from.x, from.y);
    // Shift is held across the second click only. The first click, made without it, sets the fixed
    // end that the second one extends from.
    await page.keyboard.down('Shift');
    await page.mouse.click(to.x, to.y);
    await page.keyboard.up('Shift');
    await page.keyboard.press('Control+c');
    const end = await charPoint(page, frame, '会', 0);
    // The point 30 pixels right of the line's last character lies beyond the text, so the caret
    // lands at the end of the line and the paste is appended there.
    await page.mouse.click(end.x + 30, end.y);
    await page.keyboard.press('Control+v');
    // The second line still holds its "badge", so the stretch was copied and not cut. The pasted
    // word stays in the first line for the remaining tests of this row.
    await expect.poll(() => drawnText(frame)).toEqual([`${DEMO_LINES[0]}badge`, DEMO_LINES[1]]);
  });
  // The limit is 20 × 1024 × 1024 = 20971520 bytes, and the size handed over is 20971521. The
  // `size` field alone carries the case, since the test creates no file at the given path.
  it("refuses an image over 20 MB in the page's language", async () => {
    // The window hands the page what its picker answered: a file one byte over the limit.
    await frame.evaluate(() =>
      (window as unknown as { Folima: { pickImage(image: object): void } }).Folima.pickImage({
        fullpath: '/home/u/Pictures/poster.png',
        size: 20971521,
        filename: 'poster.png',
      }),
    );
    const message = frame.locator('.vrel-snackbar-message');
    await message.waitFor();
    expect(await message.innerText()).toBe(imageRefusal);
    // The page need not set this global for Chinese: a missing value is read as "zh", so only
    // English has to be announced.
    expect(await frame.evaluate(() => (window as unknown as { __FOLIMA_LANG__?: string }).__FOLIMA_LANG__ ?? 'zh')).toBe(lang);
    await page.screenshot({ path: join(ARTIFACTS, `noticeApp-${lang}-image-refused.png`) });
  });
  it("opens its context menu on a right click in the text, the clipboard's items first, in the page's language", async () => {
    const at = await charPoint(page, frame, DEMO_LINES[0], 2);
    await page.mouse.click(at.x, at.y, { button: 'right' });
    const menu = frame.locator('.contextmenu-menu');
    await menu.waitFor();
    // An item's first child node is its label. Taking that node alone keeps whatever else the item
    // shows out of the comparison.
    const rows = await menu.locator('[role="menuitem"]').evaluateAll((items) => items.map((item) => item.firstChild?.textContent ?? ''));
    // Only the leading four entries are compared, one for each label in `clipboardItems`; what
    // follows them in the menu may change without failing this test.
    expect(rows.slice(0, 4)).toEqual(clipboardItems);
    await page.screenshot({ path: join(ARTIFACTS, `noticeApp-${lang}-context-menu.png`) });
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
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

// This block has a page of its own, so the text starts plain and no earlier edits or reports are
// mixed in. Its tests share that page, and the browsing test has to switch editing back on for the
// one after it.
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
    // The answer is dropped on purpose: reports queued while the page was starting must not turn
    // up in the exact list compared at the end.
    await queuedReports(frame);
    await pickText(page, frame, ['badge', 0], [' to room', 0]);
    // Index 0 is the bold item, the first in the row. Its state before the click is the baseline:
    // not selected, on a fully transparent ground.
    expect((await toolbarItems(frame))[0]).toEqual({ item: 'bold', selected: false, ground: 'rgba(0, 0, 0, 0)' });
    await frame.click('[data-notice-toolbar] [data-item="bold"]');
    await expect.poll(() => weightOf(frame, 'badge')).toBe('700');
    // The neighbouring word keeps the normal weight of 400, so the click changed the picked
    // stretch and not the whole paragraph.
    expect(await weightOf(frame, 'Bring')).toBe('400');
    // The pointer left the item: its ground is the selected mark's, not the hover's.
    await page.mouse.move(0, 0);
    await expect.poll(async () => (await toolbarItems(frame))[0]).toEqual({ item: 'bold', selected: true, ground: 'rgba(38, 126, 240, 0.1)' });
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
    // The list must match exactly: two clicks on the item give two reports, while the picks and
    // caret moves in between add none.
    expect(await queuedReports(frame)).toEqual([
      { key: 79506102, name: 'yjnotice_edit_b' },
      { key: 79506102, name: 'yjnotice_edit_b' },
    ]);
  });

  it('leaves the page while it is browsed and comes back when it is edited again', async () => {
    // Counting elements shows that the row is taken out of the page while browsing, and not merely
    // hidden.
    const rowShown = () => frame.evaluate(() => document.querySelectorAll('[data-notice-toolbar]').length);
    const editorHeight = () => frame.evaluate(() => document.getElementById('doc-editor')!.getBoundingClientRect().height);
    await frame.evaluate(() => (window as unknown as { Folima: { toggleBrowseState(on: boolean): void } }).Folima.toggleBrowseState(true));
    await expect.poll(rowShown).toBe(0);
    // The height is read once, without polling, as soon as the row is gone: the editor has to take
    // the freed 40 pixels by then, growing from 360 to 400.
    expect(await editorHeight()).toBe(400);
    await frame.evaluate(() => (window as unknown as { Folima: { toggleBrowseState(on: boolean): void } }).Folima.toggleBrowseState(false));
    await expect.poll(rowShown).toBe(1);
    expect(await editorHeight()).toBe(360);
  });

  it('carries "isWindows" on Windows only', async () => {
    expect(await frame.evaluate(() => document.querySelector('[data-notice-toolbar]')!.classList.contains('isWindows'))).toBe(false);
    // The platform is told by the user agent, so a second page is opened beside the shared one. No
    // announcement is loaded into it; the row is expected there all the same.
    const windows = await openPage('Mozilla/5.0 (Windows NT 10.0; Win64; x64) Civara/1.0');
    await windows.frame.waitForSelector('[data-notice-toolbar]');
    // The whole class string is compared, so a further class on the row would fail this check even
    // with "isWindows" present.
    expect(await windows.frame.evaluate(() => document.querySelector('[data-notice-toolbar]')!.className)).toBe('notice_toolbar isWindows');
  });
});

/** The list item a paragraph holding `text` is, as the page's list manager counts it: format, level and marker. */
const listOf = (frame: Frame, text: string) =>
  frame.evaluate((t) => {
    // The type is declared inside the callback that is sent to the page. Types vanish on
    // compilation, so this adds nothing the page would have to resolve.
    interface ListNodeSeen {
      listId: string;
      listFmt: string;
      listLevel: number;
      actualText: string;
    }
    const state = (window as unknown as {
      pad: { editor: { state: { getRWTextStream(): { readText(at: number, length: number): string; getLength(): number }; dataEngine: { getListManager(): { getListInfoFromGcpRange(range: { begin(): number }): ListNodeSeen | undefined } } } } };
    }).pad.editor.state;
    const stream = state.getRWTextStream();
    // The text is read from position 0, so the index of the first match is also the document
    // position the list manager expects. Choose a text that occurs once, as later occurrences are
    // not looked at.
    const at = stream.readText(0, stream.getLength()).indexOf(t);
    const info = at < 0 ? undefined : state.dataEngine.getListManager().getListInfoFromGcpRange({ begin: () => at });
    // Null covers two cases: the paragraph belongs to no list, or the text was not found at all. A
    // test that expects null should therefore ask for words it knows are present.
    return info?.listId ? { format: info.listFmt, level: info.listLevel, marker: info.actualText } : null;
  }, text);

const selectedItems = async (frame: Frame) => (await toolbarItems(frame)).filter((item) => item.selected).map((item) => item.item);

// The two tests build on one another: the first ends with a numbered list of two items, and the
// second expects its markers below the task it adds.
describe('lists in the announcement being edited', () => {
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    ({ page, frame } = await openPage('Mozilla/5.0 (X11; Linux x86_64) Civara/1.0'));
    await loadDemo(frame);
    // The host's edit button: the page edits, with the right to change the announcement.
    await frame.evaluate(() => (window as unknown as { Folima: { toggleBrowseState(on: boolean): void } }).Folima.toggleBrowseState(false));
  }, 60000);

  it('makes a numbered list of a typed "1. ", moves an item in with Tab and toggles the kinds from the toolbar', async () => {
    await expect.poll(() => drawnText(frame)).toEqual(DEMO_LINES);
    await frame.waitForSelector('[data-notice-toolbar] [data-item="numberedList"]');
    await queuedReports(frame);
    const start = await charPoint(page, frame, 'Bring', 0);
    await page.mouse.click(start.x, start.y);
    // The space completes the pattern. The typed characters then become the item's marker and
    // leave the text, so the line beside the marker reads as it did before.
    await page.keyboard.type('1. ');
    await expect.poll(() => listOf(frame, 'Bring')).toEqual({ format: 'decimal', level: 0, marker: '1.' });
    await expect.poll(() => drawnMarkers(frame)).toEqual([{ text: '1.', line: DEMO_LINES[1], beforeText: true }]);
    await expect.poll(() => selectedItems(frame)).toEqual(['numberedList']);
    // Index 6 of "room 4." is the full stop that ends the line, and 30 pixels further right is
    // past it. Enter there starts a new item and does not split this one.
    const lineEnd = await charPoint(page, frame, 'room 4.', 6);
    await page.mouse.click(lineEnd.x + 30, lineEnd.y);
    await page.keyboard.press('Enter');
    await page.keyboard.type('Second');
    await expect.poll(() => listOf(frame, 'Second')).toEqual({ format: 'decimal', level: 0, marker: '2.' });
    await expect.poll(() => drawnText(frame)).toContain('Second');
    const second = await charPoint(page, frame, 'Second', 0);
    // The caret goes to the item's start first, because that is where Tab changes the level.
    await page.mouse.click(second.x, second.y);
    await page.keyboard.press('Tab');
    // One level down the format changes from decimal to lower-case letters and the count starts
    // afresh, so the former "2." becomes "a.".
    await expect.poll(() => listOf(frame, 'Second')).toEqual({ format: 'lowerLetter', level: 1, marker: 'a.' });
    await expect.poll(() => drawnMarkers(frame)).toEqual([
      { text: '1.', line: DEMO_LINES[1], beforeText: true },
      { text: 'a.', line: 'Second', beforeText: true },
    ]);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeApp-list-levels.png') });
    // Tab never leaves the editor at an item's start; Shift+Tab takes the item out again.
    expect(await frame.evaluate(() => document.activeElement?.id ?? document.activeElement?.className)).toContain('Inkra-hidden-editor');
    await page.keyboard.press('Shift+Tab');
    // Back on the outer level the item takes up the outer count again, after "1.".
    await expect.poll(() => listOf(frame, 'Second')).toEqual({ format: 'decimal', level: 0, marker: '2.' });
    await frame.click('[data-notice-toolbar] [data-item="bulletList"]');
    await expect.poll(() => listOf(frame, 'Second')).toMatchObject({ format: 'bullet', level: 0 });
    // The kinds exclude each other: choosing bullets clears the numbered item's mark, so exactly
    // one name is left. A second click on the same item then takes the paragraph out of the list.
    await expect.poll(() => selectedItems(frame)).toEqual(['bulletList']);
    await frame.click('[data-notice-toolbar] [data-item="bulletList"]');
    await expect.poll(() => listOf(frame, 'Second')).toBeNull();
    await expect.poll(() => selectedItems(frame)).toEqual([]);
    // In the list again, then out of it: the item's mark follows the caret.
    await frame.click('[data-notice-toolbar] [data-item="numberedList"]');
    await expect.poll(() => selectedItems(frame)).toEqual(['numberedList']);
    const plain = await charPoint(page, frame, '群公告', 1);
    await page.mouse.click(plain.x, plain.y);
    await expect.poll(() => selectedItems(frame)).toEqual([]);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeApp-lists.png') });
    // Three clicks were made on the list items: bullets on, bullets off, numbers on. Both kinds
    // report under this one name, and the lists made by typing or moved by Tab are not counted.
    expect((await queuedReports(frame)).filter((report) => report.name === 'yjnotice_edit_list')).toHaveLength(3);
  });

  it('makes a task of a typed "[] ", ticks it by its box and draws it faded, each click one undo step', async () => {
    const lineEnd = await charPoint(page, frame, '开会', 1);
    await page.mouse.click(lineEnd.x + 30, lineEnd.y);
    await page.keyboard.press('Enter');
    await page.keyboard.type('[] ');
    // The task belongs to the new paragraph only; the line above, where Enter was pressed, stays
    // outside the list.
    await expect.poll(() => listOf(frame, '开会')).toBeNull();
    // Markers come in document order. The task stands above the numbered items, which keep their 1
    // and 2, so it does not take part in their count.
    await expect.poll(async () => (await drawnMarkers(frame)).map((marker) => marker.text)).toEqual(['☐', '1.', '2.']);
    await page.keyboard.type('Call the caterer');
    await expect.poll(() => listOf(frame, 'Call the caterer')).toEqual({ format: 'task', level: 0, marker: '☐' });
    // A function that looks the box up anew on each use, so it still works after a click has
    // redrawn the marker.
    const box = () => frame.locator('#doc-editor .inkra-list-marker[data-list-marker="task"]');
    /** How faded the task's text is drawn: the opacity of the nearest drawn ancestor that sets one. */
    const opacityOf = () =>
      frame.evaluate(() => {
        const walker = document.createTreeWalker(document.getElementById('doc-editor')!, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.includes('Call the caterer')) continue;
          let opacity = 1;
          // Opacity is not inherited in CSS but adds up visually, so the values of all ancestors
          // are multiplied: a parent at 0.5 inside others at 1 gives 0.5, and 1 means nothing on
          // the way up fades the text.
          for (let at = node.parentElement; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
          return opacity;
        }
        return null;
      });
    await expect.poll(opacityOf).toBe(1);
    await box().click();
    await expect.poll(() => listOf(frame, 'Call the caterer')).toMatchObject({ marker: '☑' });
    await expect.poll(opacityOf).toBeLessThan(1);
    await expect.poll(() => box().textContent()).toBe('☑');
    await page.screenshot({ path: join(ARTIFACTS, 'noticeApp-task-done.png') });
    await box().click();
    await expect.poll(() => listOf(frame, 'Call the caterer')).toMatchObject({ marker: '☐' });
    await expect.poll(opacityOf).toBe(1);
    // The box was clicked twice, so the first undo takes back the unticking and shows ☑, and the
    // second takes back the ticking and shows ☐. The typed text must survive both.
    await page.keyboard.press('Control+z');
    await expect.poll(() => listOf(frame, 'Call the caterer')).toMatchObject({ marker: '☑' });
    await page.keyboard.press('Control+z');
    await expect.poll(() => listOf(frame, 'Call the caterer')).toMatchObject({ marker: '☐' });
    await expect.poll(() => box().textContent()).toBe('☐');
  });
});

/** The paragraph format of the paragraph holding `text`, as the document keeps it. */
const paragraphFormat = (frame: Frame, text: string) =>
  frame.evaluate((t) => {
    type Walk = { seek(at: number): void; getParaProp(): Record<string, number> };
    const { state } = (window as unknown as { pad: { editor: { state: { getRWTextStream(): { getLength(): number; readText(a: number, b: number): string; createDataIterator(): Walk } } } } }).pad.editor;
    const stream = state.getRWTextStream();
    const walk = stream.createDataIterator();
    // The iterator is placed on the first match, so the text asked for has to be in the document;
    // any position inside a paragraph gives that paragraph's properties.
    walk.seek(stream.readText(0, stream.getLength()).indexOf(t));
    const para = walk.getParaProp();
    return {
      alignment: para.textAlignment,
      left: para.characterUnitLeftIndent,
      special: para.characterUnitSpecialIndent,
      lineSpacing: para.lineSpacing,
      rule: para.lineSpacingRule,
    };
  }, text);

// The tests form one chain on a single page. The left indent of 2 and the centring from the first
// are expected again by the second, the third must leave everything unchanged, and the last
// removes the indents.
describe('paragraphs of the announcement by keys and the paragraph dialog', () => {
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    ({ page, frame } = await openPage('Mozilla/5.0 (X11; Linux x86_64) Civara/1.0'));
    await loadDemo(frame);
    // `clickAt` needs words that are already drawn, and the load finishing does not promise that.
    await waitFor('the announcement drawn', async () => ((await drawnText(frame)).length === DEMO_LINES.length ? true : undefined), 15000);
  }, 60000);

  const clickAt = async (text: string, index: number, button: 'left' | 'right' = 'left') => {
    const at = await charPoint(page, frame, text, index);
    await page.mouse.click(at.x, at.y, { button });
  };

  it('indents by Tab and Shift+Tab at a paragraph start, types on inside it, and centres by Ctrl+Shift+E', async () => {
    await clickAt('Bring', 0);
    await page.keyboard.press('Tab');
    // The first Tab sets the first-line indent to 2 characters, and the second adds 2 to the left
    // indent. Shift+Tab then removes the first-line indent before the left one, which leaves 0 and
    // 2.
    await expect.poll(() => paragraphFormat(frame, 'Bring')).toMatchObject({ special: 2, left: 0 });
    await page.keyboard.press('Tab');
    await expect.poll(() => paragraphFormat(frame, 'Bring')).toMatchObject({ special: 2, left: 2 });
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => paragraphFormat(frame, 'Bring')).toMatchObject({ special: 0, left: 2 });
    await page.keyboard.press('Control+Shift+E');
    await expect.poll(() => paragraphFormat(frame, 'Bring')).toMatchObject({ alignment: 1 });
    // Inside the paragraph Tab is no indent.
    await clickAt('badge', 0);
    await page.keyboard.press('Tab');
    // The caret was in the middle of the paragraph, so both indents keep the values they had
    // before the key.
    expect(await paragraphFormat(frame, 'Bring')).toMatchObject({ special: 0, left: 2 });
  });

  it('opens "段落" from the right-click menu, previews a hanging indent and writes it with "确定"', async () => {
    await clickAt('Bring', 2, 'right');
    await frame.getByRole('menuitem', { name: '段落' }).click();
    const dialog = frame.locator('.paragraph-format-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Every control stands inside the dialog's body, none cut or scrolled away.
    const overflow = await dialog.evaluate((box) => {
      // Each input and select is compared with the body's rectangle, with half a pixel allowed on
      // the right and bottom edges for rounding. Those that stick out are returned as text with
      // their coordinates, so a failure shows by how much.
      const body = box.querySelector('.vrel-modal-content')!.getBoundingClientRect();
      return [...box.querySelectorAll('.vrel-input, .vrel-select')]
        .map((control) => control.getBoundingClientRect())
        .filter((r) => r.left < body.left || r.right > body.right + 0.5 || r.top < body.top || r.bottom > body.bottom + 0.5)
        .map((r) => `${r.left},${r.right},${r.top},${r.bottom} in ${body.left},${body.right},${body.top},${body.bottom}`);
    });
    expect(overflow).toEqual([]);
    const spacing = dialog.locator('.line-spacing-input input');
    await spacing.fill('1.5');
    await dialog.locator('.special-indent-type').click();
    await frame.locator('.vrel-option', { hasText: '悬挂缩进' }).click();
    // The 2 appears by itself when the hanging kind is chosen; the test never types it.
    await expect.poll(() => dialog.locator('.special-indent-input input').inputValue()).toBe('2');
    // Computed styles come in pixels: at a font size of 12, an indent of 2 characters is 2 × 12 =
    // 24, negative for the first line and positive for the padding.
    const preview = await dialog.locator('.paragraph-dialog-sample').evaluate((sample) => {
      const style = getComputedStyle(sample);
      return { textIndent: style.textIndent, paddingLeft: style.paddingLeft, fontSize: style.fontSize, lineHeight: style.lineHeight };
    });
    // A hanging indent of 2 characters: the first line out by 2 em, the rest in by 2 em.
    expect(preview).toMatchObject({ textIndent: '-24px', paddingLeft: '24px', fontSize: '12px' });
    await page.screenshot({ path: join(ARTIFACTS, 'noticeParagraphDialog.png') });
    await dialog.getByRole('button', { name: '确定' }).click();
    // Alignment 1 and the left indent of 2 come from the test before and must survive the dialog.
    // A hanging indent is kept as a negative value, hence -2, and the spacing of 1.5 lines is
    // stored as 1.5 × 240 = 360 under rule 0.
    await expect.poll(() => paragraphFormat(frame, 'Bring')).toEqual({ alignment: 1, left: 2, special: -2, lineSpacing: 360, rule: 0 });
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('leaves the paragraph as it was on "取消"', async () => {
    const before = await paragraphFormat(frame, 'Bring');
    await clickAt('Bring', 2, 'right');
    await frame.getByRole('menuitem', { name: '段落' }).click();
    const dialog = frame.locator('.paragraph-format-dialog');
    await dialog.locator('.left-indent-input input').fill('8');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The format is read after the dialog has gone, so a late write of the typed 8 on closing
    // would be noticed.
    expect(await paragraphFormat(frame, 'Bring')).toEqual(before);
  });

  it('takes the indents away with one Backspace at the paragraph start', async () => {
    await clickAt('Bring', 0);
    await page.keyboard.press('Backspace');
    // The paragraph enters with a left indent of 2 and a hanging indent of -2. A single key clears
    // both, unlike Shift+Tab, which takes them one at a time.
    await expect.poll(() => paragraphFormat(frame, 'Bring')).toMatchObject({ left: 0, special: 0 });
    expect(await drawnText(frame)).toEqual(DEMO_LINES);
    // With no indent left the same key joins the paragraphs.
    await page.keyboard.press('Backspace');
    // The joined text has nothing between the two lines: the paragraph mark alone was deleted, and
    // no character was lost or added.
    await expect.poll(() => drawnText(frame)).toEqual([DEMO_LINES.join('')]);
  });
});
