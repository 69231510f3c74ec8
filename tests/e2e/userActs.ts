/**
 * What a user does and sees in the main window, for the real-browser tests:
 * a conversation opened by scrolling the chat list to its row and clicking
 * it, a text typed into the input and sent with Enter, and whether the
 * newest message is in view. No store call and no test hook: what these
 * reach is what a user reaches.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { demoLoginSettings } from '../../core/demo/login';
import { isMainPageUrl, type RunningShell } from './harness';
import { newlyShown, visibleIds, waitFor } from './windowDriver';

/** The main window's page once it shows the signed-in demo user in the frame. */
export async function signedInMainPage(shell: RunningShell, timeoutMs = 15000): Promise<Page> {
  const page = await shell.pageOf(isMainPageUrl);
  await expect.poll(() => page.locator('#home-frame-user').textContent(), { timeout: timeoutMs }).toBe('李明');
  return page;
}

export const chatEditor = (page: Page) => page.locator('#chat-page .editor_v2 .ql-editor');

/**
 * Waits until a scrolled list stands still: neither its scroll position nor its height (rows paged in above) changed
 * for 120 ms. The wheel's scroll runs on for a moment, and a recycling list redraws its rows meanwhile. The list is
 * watched in its page through that span, so a list that stands still already is known so in one look.
 */
export async function untilStill(scroller: Locator, what: string, timeoutMs = 15000): Promise<void> {
  await waitFor(
    `${what} to stand still`,
    () =>
      scroller.evaluate(async (el) => {
        // No inner named functions: the test's compiler would wrap them in a helper the page lacks.
        const first = `${el.scrollTop},${el.scrollHeight}`;
        // Timers rather than frames: a page that draws no frame (hidden) still answers.
        for (const started = performance.now(); performance.now() - started < 120; ) {
          await new Promise((r) => setTimeout(r, 16));
          if (`${el.scrollTop},${el.scrollHeight}` !== first) return undefined;
        }
        return true;
      }),
    timeoutMs,
  );
}

/** Scrolls the chat list with the wheel until the conversation's row is drawn; answers the row. */
export async function wheelToConversationRow(page: Page, conversationId: string, timeoutMs = 20000): Promise<Locator> {
  const selector = `#chat-page #chatList__content--active .chatList_item[id="${conversationId}"]`;
  // The recycling list may hold a second, parked element of the row for a moment: the drawn one counts.
  const row = page.locator(`${selector}:visible`).first();
  const scroller = page.locator('#chat-page #chatList__content--active .chatList_scroller');
  await scroller.waitFor({ timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  let step = 240;
  let moved = false;
  // Where the list stands after a notch (at its top, at its end, its position) and whether the row is drawn:
  // one look in the page a notch, so that the wheel goes on at a hand's pace however busy the machine.
  let [top, end, at] = await scroller.evaluate((el) => [el.scrollTop <= 0, el.scrollTop + el.clientHeight >= el.scrollHeight - 2, el.scrollTop] as const);
  for (let drawn = (await row.count()) > 0; !drawn; ) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for the row of ${conversationId}`);
    try {
      // Over the list once: a click on a row between two calls leaves the pointer elsewhere.
      if (!moved) {
        const box = (await scroller.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        moved = true;
      }
      // At an end of the list the wheel turns the other way.
      if ((step > 0 && end) || (step < 0 && top)) step = -step;
      await page.mouse.wheel(0, step);
      // The next notch comes once this one has moved the list and a frame has drawn its rows, as a hand wheels on;
      // a list that does not move (a page of rows arriving) is given the hand's pause of 80 ms.
      [top, end, at, drawn] = await scroller.evaluate(
        async (el, [from, rowSelector]) => {
          const started = performance.now();
          do await new Promise((r) => requestAnimationFrame(r));
          while (el.scrollTop === from && performance.now() - started < 80);
          await new Promise((r) => requestAnimationFrame(r));
          const shown = [...el.ownerDocument.querySelectorAll(rowSelector)].some((e) => {
            const box = e.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && e.checkVisibility({ visibilityProperty: true });
          });
          return [el.scrollTop <= 0, el.scrollTop + el.clientHeight >= el.scrollHeight - 2, el.scrollTop, shown] as const;
        },
        [at, selector] as const,
      );
    } catch {
      // A look that fails (the page redrawing the list) is taken again.
      moved = false;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  // The wheel's scroll runs on for a moment: the row is clicked once the list stands still.
  await untilStill(scroller, 'the list');
  return row;
}

/** Wheels the chat list to the conversation's row, clicks it and waits for its top bar. */
export async function openConversationByClick(page: Page, conversationId: string, timeoutMs = 20000): Promise<void> {
  const row = await wheelToConversationRow(page, conversationId, timeoutMs);
  // Rows move while the list sorts what arrives; a row that will not hold still takes the click on its element.
  await row.click({ timeout: 3000 }).catch(() => row.evaluate((el) => (el as HTMLElement).click()));
  await page.locator(`#chat-page-current[data-conversation-id="${conversationId}"]`).waitFor({ timeout: timeoutMs });
}

/** The list's folder of conversations with outside contacts, a row of the main list. */
export const EXTERNAL_FOLDER_ID = 'Y:11002';

/**
 * Opens a conversation that sits in a folder of the list (the external one by default): wheels to the folder's row,
 * clicks it, then wheels to the conversation's row inside and clicks that. The list stays in the folder.
 */
export async function openFolderConversationByClick(page: Page, conversationId: string, folderId = EXTERNAL_FOLDER_ID, timeoutMs = 20000): Promise<void> {
  const inFolder = page.locator('#chat-page #chatList__content--active .chatList_folder_bar');
  if (!(await inFolder.count())) {
    const folder = await wheelToConversationRow(page, folderId, timeoutMs);
    await folder.click({ timeout: 3000 }).catch(() => folder.evaluate((el) => (el as HTMLElement).click()));
    // The first time, talking with outside contacts asks to be authorised on the phone; the demo phone agrees at once.
    const authorise = page.locator('.auth_phone_dialog .auth_phone_dialog_btn');
    await inFolder.or(authorise).first().waitFor({ timeout: timeoutMs });
    if (await authorise.count()) await authorise.click();
    await inFolder.waitFor({ timeout: timeoutMs });
  }
  await openConversationByClick(page, conversationId, timeoutMs);
}

/** Leaves an open folder of the list for the main list with the folder bar's back button; nothing when none is open. */
export async function backToConversationList(page: Page): Promise<void> {
  const bar = page.locator('#chat-page #chatList__content--active .chatList_folder_bar');
  if (!(await bar.count())) return;
  await bar.locator('.icon_delete_all').click();
  await bar.waitFor({ state: 'detached', timeout: 10000 });
}

/** Types `text` with the keyboard into the open conversation's input and sends it with Enter. */
export async function typeAndSend(page: Page, text: string): Promise<void> {
  await chatEditor(page).click({ timeout: 20000 });
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/**
 * Turns on the input's ask for read receipts with its toolbar item, types `text` and sends it with Enter; the
 * receipt tip over the input shows until the send takes the ask.
 */
export async function typeAndSendAskingReceipts(page: Page, text: string): Promise<void> {
  await page.locator('#chat-page .editor_toolbar_item_needRead').click({ timeout: 20000 });
  const tip = page.locator('#chat-page .editor_confirm_msg');
  await tip.waitFor({ timeout: 5000 });
  await typeAndSend(page, text);
  await tip.waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * The open conversation's message list as a user sees it: how far its end
 * is below the view, and whether its lowest row lies wholly inside the view,
 * with that row's text.
 */
export function listEnd(page: Page, panel = '#message_context'): Promise<{ below: number; lastInView: boolean; lastText: string }> {
  return page.evaluate((sel) => {
    const list = document.querySelector(`${sel} .message_list`) as HTMLElement;
    // The recycling list reuses its row elements: the last row is the lowest one drawn, not the last in the document.
    const rows = [...list.querySelectorAll('.message_item')] as HTMLElement[];
    const last = rows.reduce<HTMLElement | undefined>((low, row) => (!low || row.getBoundingClientRect().bottom > low.getBoundingClientRect().bottom ? row : low), undefined);
    const view = list.getBoundingClientRect();
    const box = last?.getBoundingClientRect();
    return {
      below: Math.round(list.scrollHeight - list.scrollTop - list.clientHeight),
      lastInView: !!box && box.top >= view.top - 1 && box.bottom <= view.bottom + 1,
      lastText: last?.textContent ?? '',
    };
  }, panel);
}

/**
 * Types a conversation's name into the list's search box and clicks its
 * result; answers once the conversation's top bar shows. External chats ask
 * for the cloud service's authorisation the first time: the user gives it.
 */
export async function openConversationBySearch(page: Page, name: string, conversationId: string, timeoutMs = 20000): Promise<void> {
  await page.locator('#chat-page .chatList_search_bar').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(name);
  await page.locator('#left_search_list_div .chatList_search_suggestItem_chat', { hasText: name }).first().click({ timeout: timeoutMs });
  const current = page.locator(`#chat-page-current[data-conversation-id="${conversationId}"]`);
  const authorise = page.locator('.auth_phone_dialog_btn');
  await Promise.race([current.waitFor({ timeout: timeoutMs }), authorise.waitFor({ timeout: timeoutMs })]);
  if (!(await current.count())) await authorise.click();
  await current.waitFor({ timeout: timeoutMs });
}

/** A row of the chat list picker's search results: a person ("user"), a group chat ("conv") or an app, by its id when given. */
export function pickerFoundRow(scope: Page | Locator, type: 'user' | 'conv' | 'app', id?: string): Locator {
  const key = id === undefined ? '' : `[data-row-idx="${id}"]`;
  return scope.locator(`.chatListPicker_search_resultWrap_pre [role="option"][data-row-type="${type}"]${key}`);
}

/**
 * Scrolls a message list with the wheel, as a user looks for a message, until the message's row stands inside the
 * view; answers the row. The list's ids grow with time, so a message older than every drawn row lies above them.
 * The history lists name their rows "history:" and the message id (`rowIdPrefix`).
 */
export async function wheelToMessage(page: Page, messageId: string, list = '#message_context .message_list', timeoutMs = 50000, rowIdPrefix = 'Message:'): Promise<Locator> {
  const scroller = page.locator(list).first();
  const row = scroller.locator(`.message_item[id="${rowIdPrefix}${messageId}"]`).filter({ visible: true }).first();
  await scroller.waitFor({ timeout: timeoutMs });
  const box = (await scroller.boundingBox())!;
  const target = BigInt(messageId);
  const pointer = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // What the last look saw, for the failure's message: a list that never moves has something over it.
  let seen = 'nothing: the list never answered';
  await page.mouse.move(pointer.x, pointer.y);
  const looking = waitFor(
    `the row of message ${messageId} in view`,
    async () => {
      // One look in the page a notch: a locator's own evaluate waits for its element, and a recycling list may park
      // the row between two looks, which would hold the wheel for the locator's whole timeout.
      const [low, high, rowTop, inView, state] = await scroller.evaluate((el, [id, prefix, x, y]) => {
        const ids = [...el.querySelectorAll(`.message_item[id^="${prefix}"]`)].filter((r) => r.checkVisibility()).map((r) => r.id.slice(prefix.length)).filter((v) => /^\d+$/.test(v));
        const sorted = ids.sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : 1));
        const drawn = [...el.querySelectorAll(`.message_item[id="${prefix}${id}"]`)].find((r) => r.checkVisibility());
        const view = el.getBoundingClientRect();
        const b = drawn?.getBoundingClientRect();
        // A row taller than the view counts once its top is inside it.
        const shown = !!b && b.height > 0 && b.top >= view.top - 1 && (b.bottom <= view.bottom + 1 || b.top <= view.bottom - 40);
        const top = document.elementFromPoint(x, y);
        const under = top ? [top.tagName.toLowerCase(), ...top.classList].join('.') : 'nothing';
        const state = `scrolled ${Math.round(el.scrollTop)} of ${el.scrollHeight - el.clientHeight}, under the pointer ${el.contains(top) ? 'the list' : under}`;
        return [sorted[0] ?? '', sorted[sorted.length - 1] ?? '', b ? b.top - view.top : null, shown, state] as const;
      }, [messageId, rowIdPrefix, pointer.x, pointer.y] as const);
      seen = `rows ${low || '-'} to ${high || '-'}, the row ${rowTop === null ? 'not drawn' : `${Math.round(rowTop)} px from the top`}, ${state}`;
      if (inView) return true;
      // Drawn but outside the view: towards it; else towards where its time lies.
      const up = rowTop !== null ? rowTop < 0 : low !== '' && target < BigInt(low) ? true : high !== '' && target > BigInt(high) ? false : true;
      const step = rowTop !== null ? Math.max(60, Math.min(400, Math.abs(rowTop) + 20)) : 1200;
      await page.mouse.wheel(0, up ? -step : step);
      await page.waitForTimeout(120);
      return undefined;
    },
    timeoutMs,
  );
  await looking.catch((err: Error) => {
    throw new Error(`${err.message}; last seen: ${seen}`);
  });
  // The wheel's scroll runs on for a moment, and rows come in above while the list pages: the row is taken once the list stands still.
  await untilStill(scroller, 'the message list');
  return row;
}

/** Types a person's name into the list's search box and clicks the person among the results; answers once their chat shows. */
export async function openPersonBySearch(page: Page, name: string, conversationId: string, timeoutMs = 20000): Promise<void> {
  await page.locator('#chat-page .chatList_search_bar').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(name);
  await page.locator('#left_search_list_div .chatList_search_suggestItem:not(.chatList_search_suggestItem_chat)', { hasText: name }).first().click({ timeout: timeoutMs });
  const current = page.locator(`#chat-page-current[data-conversation-id="${conversationId}"]`);
  const authorise = page.locator('.auth_phone_dialog_btn');
  await Promise.race([current.waitFor({ timeout: timeoutMs }), authorise.waitFor({ timeout: timeoutMs })]);
  if (!(await current.count())) await authorise.click();
  await current.waitFor({ timeout: timeoutMs });
}

/**
 * Clicks what leads to `target`, which may first ask for the phone's
 * authorisation: the user agrees, as the demo phone does at once.
 */
export async function afterAuthorising(page: Page, target: Locator, timeoutMs = 15000): Promise<Locator> {
  const authorise = page.locator('.auth_phone_dialog_btn');
  // The target may stand in the page, still hidden, while the question shows: what the user sees decides, and
  // the question is answered whenever it comes up until the target shows.
  await waitFor(
    'the target shown, the phone authorised',
    async () => {
      if (await authorise.isVisible()) await authorise.click({ timeout: 2000 }).catch(() => undefined);
      return (await target.isVisible()) && !(await authorise.isVisible()) ? true : undefined;
    },
    timeoutMs,
  );
  return target;
}

/** Opens a workbench app from the home tag's list by clicks; answers its content's `root` once it shows. */
export async function openWorkbenchApp(page: Page, appId: string, root: string, timeoutMs = 15000): Promise<Locator> {
  await page.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await page.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
  await page.locator(`.workbench_groupSubList_subItem[data-app-id="${appId}"]`).click();
  return afterAuthorising(page, page.locator(`.workbench_tags__contentlist .workbench_tag__content[data-tag-id="${appId}"] ${root}`), timeoutMs);
}

/** The kit's select named `name` (its `data-name`) as a user works it: a click opens its list, a click takes the row reading `label`. */
export async function chooseInKitSelect(scope: Locator | Page, name: string, label: string): Promise<void> {
  const select = scope.locator(`.my_select[data-name="${name}"]`);
  await select.locator('.selected').click();
  const exact = new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  await select.locator('.select_item').filter({ hasText: exact }).click();
}

/** What the kit's select named `name` shows in its field. */
export const kitSelectShows = (scope: Locator | Page, name: string): Promise<string | null> => scope.locator(`.my_select[data-name="${name}"] .selected_msg`).textContent();

/**
 * Signs out from the settings window, confirming, and signs `account` in on the login page with the demo
 * password, as a user does; answers once the frame shows its chat list.
 */
export async function signOutAndIn(shell: RunningShell, main: Page, account: string): Promise<void> {
  const before = await visibleIds(shell);
  await main.locator('.side_nav_more').click();
  await main.locator('.more_menu [data-key="setting"]').click();
  const { page: settings } = await newlyShown(shell, before);
  await settings.locator('.setting_window_logout').click({ timeout: 15000 });
  await settings.locator('.common_dialog .common_dialog_btn_confirm').click();
  await main.locator('.login_account input').waitFor({ timeout: 20000 });
  await main.locator('.login_account input').fill(account);
  await main.locator('.login_password input').fill(demoLoginSettings().password);
  await main.locator('.login_form_submit').click();
  await main.locator('#home-frame').waitFor({ timeout: 30000 });
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
}
