/**
 * The emoji picker from the chat input, as a user opens it: the input's
 * emoji item opens the panel over the input, sized and drawn as the style
 * asks; a click on the grid puts that emoji into the input, a sticker from a
 * pack's tab goes in as a sticker, and both are sent with Enter.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { chatEditor, openConversationByClick, signedInMainPage } from './userActs';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds, windowsOf } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const SINGLE = 'S:16888500000000001_16888500000000002';

let shell: RunningShell;
let main: Page;

const item = () => main.locator('#chat-page .editor_v2 .editor_toolbar_item_emoji');
const picker = () => main.locator('#chat-page .editor_v2 .emoji_picker');
/**
 * Reads every recorded call's arguments afresh, so tests poll it until their message turns up. It
 * depends on the `record` request made in `beforeAll`, and the tests take the newest entry with
 * `at(-1)`, because earlier tests' messages stay in the list.
 */
const sent = async () => (await shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'message/sendMessage' })).map((r) => r.args);

async function openPicker(): Promise<void> {
  await item().click();
  await picker().waitFor({ timeout: 5000 });
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  // The tip may not be there at all; the swallowed timeout then costs three seconds instead of
  // failing the whole suite.
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  await shell.control({ op: 'record', path: 'message/sendMessage' });
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('emoji picker', () => {
  // Leaves the panel open on purpose: the next two tests measure and click this same panel without
  // opening it again, so the order of the tests matters.
  it('opens over the input at 500 × 304, 16 px left of the item and 8 px above it, as the style draws it', async () => {
    await signedInMainPage(shell);
    await openConversationByClick(main, SINGLE);
    await chatEditor(main).waitFor({ timeout: 15000 });
    await openPicker();
    const box = (await picker().boundingBox())!;
    const button = (await item().boundingBox())!;
    expect([box.width, box.height]).toEqual([500, 304]);
    // A precision of 0 accepts a difference below half a pixel. With the item at x 100 and y 400,
    // the panel must start at x 84 and end at y 392, which puts its top at 88.
    expect(box.x).toBeCloseTo(button.x - 16, 0);
    expect(box.y + box.height).toBeCloseTo(button.y - 8, 0);
    const look = await picker().evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.position, s.backgroundColor, s.paddingTop, s.borderTopWidth, s.borderTopColor, s.boxShadow, s.zIndex];
    });
    expect(look).toEqual(['absolute', 'rgb(255, 255, 255)', '14px', '1px', 'rgba(0, 0, 0, 0.2)', 'rgba(46, 49, 62, 0.2) 0px 15px 25px 0px', '100']);
    await main.screenshot({ path: join(ARTIFACTS, 'emoji-picker.png') });
  });

  it('has a grey bar of 72 px tabs, 20 px icons for the first three and 27 px after, no scroll bar', async () => {
    const bar = picker().locator('.emoji-controller-content');
    const barBox = (await bar.boundingBox())!;
    // `clientWidth` leaves the borders out, so the bar is compared with the room inside the
    // panel's frame and not with the full 500 px.
    const inner = await picker().evaluate((el) => el.clientWidth);
    expect([barBox.width, barBox.height]).toEqual([inner, 48]);
    expect(await bar.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).overflow, getComputedStyle(el).zIndex])).toEqual(['rgb(245, 245, 245)', 'hidden', '10']);
    const tabs = await picker()
      .locator('.emoji-controller li')
      .evaluateAll((lis) =>
        lis.map((li) => {
          const icon = li.querySelector('img')!.getBoundingClientRect();
          return { id: li.id, width: li.getBoundingClientRect().width, icon: [icon.width, icon.height], ground: getComputedStyle(li).backgroundColor, cursor: getComputedStyle(li).cursor };
        }),
      );
    // Four tabs are the least that exercise both icon sizes below: indexes 0 to 2 take the 20 px
    // branch and index 3 the 27 px one.
    expect(tabs.length).toBeGreaterThanOrEqual(4);
    tabs.forEach((tab, i) => {
      expect(tab).toMatchObject({ id: `controller:${i}`, width: 72, icon: i < 3 ? [20, 20] : [27, 27], cursor: 'pointer' });
      expect(tab.ground).toBe(i === 0 ? 'rgb(255, 255, 255)' : 'rgba(0, 0, 0, 0)');
    });
    const strip = picker().locator('.emoji-controller');
    // The height difference is what a horizontal scroll bar would take up. It must be 0 although
    // `overflow-x` is `auto`, so the strip can scroll without showing a bar.
    expect(await strip.evaluate((el: HTMLElement) => [el.offsetHeight - el.clientHeight, getComputedStyle(el).flexWrap, getComputedStyle(el).overflowX])).toEqual([0, 'nowrap', 'auto']);
  });

  it('shows the emoji under the pointer as the grid picture’s tooltip; a click puts it into the input', async () => {
    // The test aims at a point in the grid, not at an element per emoji: x is 2 * 40 + 20 = 100
    // and y is 20, the centre of the cell at column 2, row 0, counted from zero.
    const grid = picker().locator('.emoji_picker_grid');
    // The third cell of the first row: 40 px cells.
    await grid.hover({ position: { x: 2 * 40 + 20, y: 20 } });
    await expect.poll(() => grid.getAttribute('title')).toBe('😊');
    await grid.click({ position: { x: 2 * 40 + 20, y: 20 } });
    // A pick takes the panel out of the document, not merely out of sight, which is why the
    // following tests call `openPicker` again.
    await expect.poll(() => picker().count()).toBe(0);
    // The locator is strict, so exactly one emoji image may be in the input; one left over from
    // another test would fail here. Sending at the end of each pick keeps the input empty for the
    // next.
    await expect.poll(() => chatEditor(main).locator('img.emotion_blot_img').getAttribute('alt')).toBe('😊');
    await chatEditor(main).press('Enter');
    // Before the first message is recorded `at(-1)` gives undefined; the empty object keeps the
    // polled value a string.
    await expect.poll(async () => JSON.stringify((await sent()).at(-1) ?? {})).toContain('😊');
  });

  it('makes a clicked tab the active one; a sticker of a pack goes in as a sticker and is sent', async () => {
    await openPicker();
    // The id holds a colon, which CSS would read as the start of a pseudo-class, so it is escaped;
    // the doubled backslash is the string literal's own escape. Index 3 is the first tab after the
    // three with small icons.
    const packTab = picker().locator('li#controller\\:3');
    await packTab.click();
    await expect.poll(() => packTab.evaluate((li) => [li.classList.contains('active'), getComputedStyle(li).backgroundColor])).toEqual([true, 'rgb(255, 255, 255)']);
    const sticker = picker().locator('.emoji_picker_item').nth(1);
    await sticker.click();
    await expect.poll(() => chatEditor(main).locator('img.emotion_blot_img').getAttribute('src')).toContain('custom/cat_02.png');
    await chatEditor(main).press('Enter');
    await expect.poll(async () => JSON.stringify((await sent()).at(-1) ?? {})).toContain('cat_02');
    // Sent, it leaves the input and shows in the list as the pack's picture.
    await expect.poll(() => chatEditor(main).locator('img.emotion_blot_img').count()).toBe(0);
    await expect.poll(() => main.locator('#message_context .message_item_sticker img.message_item_image_pic').last().getAttribute('src')).toContain('custom/cat_02.png');
  });

  it('lists the stickers the user collected, and puts one into the input', async () => {
    await openPicker();
    await picker().locator('li#controller\\:2').click();
    // Waiting for exactly three items lets the tab's content settle before the first one is
    // clicked.
    await expect.poll(() => picker().locator('.emoji_picker_item').count()).toBe(3);
    await picker().locator('.emoji_picker_item').first().click();
    await expect.poll(() => chatEditor(main).locator('img.emotion_blot_img').getAttribute('src')).toContain('custom/cat_04.png');
    await chatEditor(main).press('Enter');
    await expect.poll(async () => JSON.stringify((await sent()).at(-1) ?? {})).toContain('cat_04');
    // The previous test left its own sticker in the same list, so only the last picture counts,
    // polled until the new message is drawn.
    await expect.poll(() => main.locator('#message_context .message_item_sticker img.message_item_image_pic').last().getAttribute('src')).toContain('custom/cat_04.png');
    await main.screenshot({ path: join(ARTIFACTS, 'emoji-picker-sent.png') });
  });

  it('closes on a press outside it and on Escape', async () => {
    await openPicker();
    await chatEditor(main).click();
    await expect.poll(() => picker().count()).toBe(0);
    // Opened a second time so that Escape is tried on its own, not on a panel the press outside
    // has already closed.
    await openPicker();
    await main.keyboard.press('Escape');
    await expect.poll(() => picker().count()).toBe(0);
  });
});

// Last: the pages are reloaded with the test hooks to open the mini chat window, which no screen opens yet.
describe('emoji picker of the mini chat window', () => {
  it('opens as its own window 16 px left of and 312 px above the item; a pick lands in the mini chat’s input', async () => {
    const hooked = await loadPagesWithTestHooks(shell);
    let before = await visibleIds(shell);
    await requestFromMain(hooked, 'showMiniChat', { conversationId: SINGLE });
    const mini = (await newlyShown(shell, before)).page;
    const miniEditor = mini.locator('.editor_v2 .ql-editor');
    await miniEditor.waitFor({ timeout: 20000 });
    const button = mini.locator('.editor_v2 .editor_toolbar_item_emoji');
    // Worked out in screen coordinates before the click. The 312 is the panel's height of 304 plus
    // the gap of 8. With the window at screenX 200 and the item at left 50.5, the sum is 234.5 and
    // rounds up to 235.
    const want = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [Math.ceil(window.screenX + r.left - 16), Math.ceil(window.screenY + r.top - 312)];
    });
    // Taken anew now that the mini chat is on screen; with the older set that window would count
    // as new too.
    before = await visibleIds(shell);
    await button.click();
    const { id, page: pickerWindow } = await newlyShown(shell, before);
    await pickerWindow.locator('.emoji_picker').waitFor({ timeout: 15000 });
    expect(await pickerWindow.evaluate(() => [window.screenX, window.screenY, window.innerWidth, window.innerHeight])).toEqual([...want, 500, 304]);
    const box = (await pickerWindow.locator('.emoji_picker').boundingBox())!;
    expect(box).toEqual({ x: 0, y: 0, width: 500, height: 304 });
    await pickerWindow.locator('.emoji_picker_grid').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => miniEditor.locator('img.emotion_blot_img').getAttribute('alt')).toBe('😀');
    // Passes whether the picker's window is hidden or gone altogether, since a missing record
    // counts as not visible.
    await expect.poll(async () => (await windowsOf(shell)).find((w) => w.id === id)?.visible ?? false).toBe(false);
  });
});

