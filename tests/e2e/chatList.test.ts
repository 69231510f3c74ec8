/*
 * Drives the conversation list of the real client on the demo core, from drawing and ordering rows
 * to the keys, menus, folders, presence and search that act on them. One shell and one main page
 * serve all cases; the setup adds 300 groups so that the list is far longer than its view. A case
 * changes something through `shell.control` or through mouse and keyboard, then reads the result
 * from the page's store, from the drawn elements or from the recorded core calls. The cases run in
 * order and build on each other: the open conversation, pins, unread counts and scroll position
 * left by one are the start of the next.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ContentType } from '../../contract';
import { DEMO_DEFAULT_NAME_GROUP_ID, DEMO_OUTER_USER_IDS, demoUserId, users } from '../../core/demo/data';
import { AVATAR_SIZE, avatarColour } from '../../core/demo/avatarArt';
import { REPO, startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks, newlyShown, visibleIds, waitFor } from './windowDriver';
import {
  openConversationBySearch,
  openConversationByClick,
  openPersonBySearch,
  wheelToConversationRow,
} from './userActs';

/** Screenshots of the chat page, kept for a person to look at (never compared by pixels). */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const DEMO_GROUP_ID = 'R:10696049115004289';
const SENDER_ID = '16888500000000002';
/**
 * The unit for positions in the list: the first case checks it against a drawn row, and others
 * multiply an index by it to get a scroll position.
 */
const ROW_HEIGHT = 65;
/**
 * Enough rows to show that the list draws a part of them: 300 rows of 65 px are 19500 px high, far
 * more than a window shows.
 */
const SEEDED = 300;

let shell: RunningShell;
let main: Page;

/**
 * The whole list in its order as the page's store holds it, including conversations that have no
 * element because they are out of view. The test hooks have to be loaded for this.
 */
const storeIds = () =>
  main.evaluate(
    () =>
      (window as any).civaraTestHooks.store.state.Message.conversations.map(
        (c: any) => c.conversationId,
      ) as string[],
  );
const currentId = () =>
  main.evaluate(() => (window as any).civaraTestHooks.store.state.Message.currentConversationId as string);
/**
 * Matches by attribute, since the ids contain colons. It finds any element with that id, also one
 * the recycling list has put aside; `drawnRowOf` further down leaves those out.
 */
const row = (id: string) => main.locator(`.chatList_item[id="${id}"]`);
/** A row's place in the list: its top against the top of the list's content, in rows. */
const rowSlot = (id: string) =>
  row(id).evaluate((el, h) => {
    // Both tops move together when the list scrolls, so their difference does not depend on the
    // scroll position. A row 130 px below the top of the content is in slot 2, and rounding takes
    // up fractions of a pixel.
    const list = el.closest('.recycle-scroller__item-wrapper')!.getBoundingClientRect();
    return Math.round((el.getBoundingClientRect().top - list.top) / h);
  }, ROW_HEIGHT);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  // Reloads the pages with the hooks that `storeIds` and the other store readers use, so this has
  // to come before the first of them.
  main = await loadPagesWithTestHooks(shell);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await shell.control({ op: 'seed', count: SEEDED, members: 3, announce: true });
  // The groups reach the page one after another. Starting before all 300 are in would let late
  // arrivals shift the rows that the cases measure.
  await waitFor(
    'the seeded conversations in the list',
    async () => (await storeIds()).filter((id) => id.startsWith('R:seed')).length === SEEDED,
  );
  // The cloud-service invitation of the frame lies over the chat panel's top.
  await main
    .locator('.cloud_update_tips .tips_close')
    .first()
    .click({ timeout: 3000 })
    .catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

describe('conversation list', () => {
  it('shows the demo conversations, pinned ones first, and only the rows in view in the page', async () => {
    const ids = await storeIds();
    const pinned = await main.evaluate(
      () =>
        (window as any).civaraTestHooks.store.state.Message.conversations.filter((c: any) => c.isTop)
          .length as number,
    );
    expect(pinned).toBeGreaterThan(0);
    // Pinned rows sit in a wrapper with a class of its own, so the parent is looked at and not the
    // row.
    expect(
      await row(ids[0]).evaluate((el) => el.parentElement!.classList.contains('chatList_item_stickied')),
    ).toBe(true);
    expect(await rowSlot(ids[0])).toBe(0);
    const titles = await main.locator('#chatList__content--active .chatList_item_title').allTextContents();
    // A title that is blank or still looks like a conversation id, such as `R:1069`, would mean
    // that the name was not found and the raw id was shown instead.
    expect(titles.every((title) => title.trim() !== '' && !/^[SR]:\d/.test(title))).toBe(true);
    const listHeight = (await main.locator('#chatList__content--active .chatList_scroller').boundingBox())!
      .height;
    const drawn = await main.locator('#chatList__content--active .chatList_item').count();
    expect(ids.length).toBeGreaterThan(SEEDED);
    // For a list 650 px high this allows 10 rows in view and 10 spare ones, 20 in all, while the
    // store holds more than 300.
    expect(drawn).toBeLessThanOrEqual(Math.ceil(listHeight / ROW_HEIGHT) + 10);

    // The row and its parts measured in one frame: pushes to the demo's conversations move the rows between two reads.
    const { box, avatar, time } = await row(ids[1]).evaluate((el) => {
      // `toJSON` makes a plain object of the rectangle, which can be handed from the page to the
      // test.
      const rect = (part: Element) => part.getBoundingClientRect().toJSON() as DOMRect;
      return {
        box: rect(el),
        avatar: rect(el.querySelector('.chatList_avatar_icon')!),
        time: rect(el.querySelector('.chatList_item_time')!),
      };
    });
    expect(box.height).toBe(ROW_HEIGHT);
    expect([avatar.width, avatar.height]).toEqual([40, 40]);
    // With 12 px above it and 40 px of its own height, the avatar leaves 13 px below in a row of
    // 65.
    expect(avatar.y - box.y).toBe(12);
    // The time ends 12 px before the right edge of the row. The difference is rounded because the
    // width of text is seldom a whole number of pixels.
    expect(Math.round(box.x + box.width - 12 - (time.x + time.width))).toBe(0);
  });

  it('a new message moves its row to the top below the pinned ones, with its summary and badge', async () => {
    const pinned = await main.evaluate(
      () =>
        (window as any).civaraTestHooks.store.state.Message.conversations.filter((c: any) => c.isTop)
          .length as number,
    );
    // The group must start below the place it is expected to move to; otherwise the following
    // check would pass without any move.
    expect((await storeIds()).indexOf(DEMO_GROUP_ID)).toBeGreaterThan(pinned);
    await shell.control({
      op: 'receive',
      conversationId: DEMO_GROUP_ID,
      senderId: SENDER_ID,
      text: '新版本已经发布，请查收',
    });
    // Pinned conversations take the indexes from 0 to `pinned - 1`, so the first free place is
    // `pinned` itself: with two pinned ones the group goes to index 2.
    await expect.poll(async () => (await storeIds()).indexOf(DEMO_GROUP_ID), { timeout: 10000 }).toBe(pinned);
    // The store being in order does not prove that the screen is, so the drawn place is checked as
    // well.
    await expect.poll(() => rowSlot(DEMO_GROUP_ID), { timeout: 5000 }).toBe(pinned);
    await expect
      .poll(() => row(DEMO_GROUP_ID).locator('.chatList_item_desc').textContent(), { timeout: 5000 })
      .toContain('新版本已经发布，请查收');
    const badge = row(DEMO_GROUP_ID).locator('.chatList_item_unread_count');
    // Any whole number from 1 up passes. How many messages were unread before this one is left
    // open.
    await expect
      .poll(() => badge.textContent().then((s) => s?.trim()), { timeout: 5000 })
      .toMatch(/^[1-9]\d*$/);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-list-pushed.png') });
  });

  it('a message pushed to a closed conversation, and an own message sent, are drawn without reading them back from the core', async () => {
    // Gives the recorded reads that asked for this one message, as lists of ids; an empty result
    // means it was not read back. Ids are compared as strings, so a number on one side and a
    // string on the other still match.
    const reads = async (messageId: string) =>
      (await shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'message/getMessages' }))
        // A read-state push names the messages whose read counts changed, not the counts: those are read anew.
        .filter((r) => r.args?.form !== 'udpatereadcount')
        .map((r) => r.args?.messageIds ?? [])
        .filter((ids: unknown[]) => ids.map(String).includes(String(messageId)));
    // Switched on ahead of the push, so that a read caused by the push cannot slip by unrecorded.
    await shell.control({ op: 'record', path: 'message/getMessages' });
    const received = await shell.control<{ messageId: string }>({
      op: 'receive',
      conversationId: DEMO_GROUP_ID,
      senderId: SENDER_ID,
      text: '周五前交初稿',
    });
    await expect
      .poll(() => row(DEMO_GROUP_ID).locator('.chatList_item_desc').textContent(), { timeout: 10000 })
      .toContain('周五前交初稿');
    // Whatever else the page asks for after the push, it has it by now.
    await main.waitForTimeout(500);
    expect(await reads(received.messageId)).toEqual([]);

    await shell.control({ op: 'record', path: 'message/sendMessage' });
    await row(DEMO_GROUP_ID).click();
    await expect.poll(currentId).toBe(DEMO_GROUP_ID);
    await shell.control({ op: 'record', path: 'message/getMessages' });
    await main.locator('.editor_v2 .ql-editor').click();
    await main.keyboard.type('收到');
    await main.keyboard.press('Enter');
    await expect
      .poll(() => row(DEMO_GROUP_ID).locator('.chatList_item_desc').textContent(), { timeout: 10000 })
      .toContain('收到');
    // The sent message is the last one in the panel, and the id of its element is `Message:`
    // followed by the message id. Cutting the prefix gives the id to look for among the reads.
    const own = await main.locator('#chat_panel_messageWrap [id^="Message:"]').last().getAttribute('id');
    await main.waitForTimeout(500);
    const sentId = String(own ?? '').replace(/^Message:/, '');
    // Without this check an id that was not found would let the case pass: no read asks for an
    // empty id, so the result below would be empty anyway.
    expect(sentId).not.toBe('');
    expect(await reads(sentId)).toEqual([]);
  });

  it('a click opens the conversation, clears its unread count through the core and names it beside the list', async () => {
    await shell.control({ op: 'record', path: 'conversation/clearConversationUnreadCount' });
    await row(DEMO_GROUP_ID).click();
    await expect.poll(currentId).toBe(DEMO_GROUP_ID);
    // The same selection is checked in three places: the class on the row, the `currentid` of the
    // list and the title beside it.
    expect(await row(DEMO_GROUP_ID).getAttribute('class')).toContain('chatList_item_active');
    expect(await main.locator('#chatList__content--active').getAttribute('currentid')).toBe(DEMO_GROUP_ID);
    await expect
      .poll(() => main.locator('#chat-page-current .messageTopbar_title').textContent())
      .toBe('信息化项目协调组');
    await main
      .locator('#chat_panel_messageWrap .message_panel .message_item')
      .first()
      .waitFor({ timeout: 15000 });
    await expect
      .poll(() =>
        shell
          .control<Array<{ args: any }>>({
            op: 'recorded',
            path: 'conversation/clearConversationUnreadCount',
          })
          .then((r) => r.map((x) => x.args.conversationId)),
      )
      .toContain(DEMO_GROUP_ID);
    // The badge element remains in the row and loses its text; `textContent` waits for the
    // element, so a row without a badge would not satisfy this.
    await expect
      .poll(() =>
        row(DEMO_GROUP_ID)
          .locator('.chatList_item_unread_count')
          .textContent()
          .then((s) => s?.trim()),
      )
      .toBe('');
    const background = await row(DEMO_GROUP_ID).evaluate((el) => getComputedStyle(el).backgroundColor);
    // The colour is a CSS variable, while `getComputedStyle` on the row gives a resolved value. A
    // throwaway element resolves the variable in the same way, so the two can be compared under
    // whichever theme is on.
    const selected = await main.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.background = 'var(--sp_bg_selected_normal)';
      document.body.append(probe);
      const value = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return value;
    });
    expect(background).toBe(selected);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-list-opened.png') });
  });

  it('the arrow keys move the selection through the list', async () => {
    const ids = await storeIds();
    // The group opened by the case before is the starting point, and its index is read afresh
    // because arriving messages reorder the list.
    const at = ids.indexOf(DEMO_GROUP_ID);
    // Puts the focus on the list so that the arrow keys reach it and not the message input.
    await main.locator('.chat_page_list').focus();
    await main.keyboard.press('ArrowDown');
    // Waited for before the next keys, so the step down is known to have worked. From index 5 the
    // selection goes to 6, and the two presses up bring it to 4. One neighbour on each side of the
    // group is needed.
    await expect.poll(currentId).toBe(ids[at + 1]);
    await main.keyboard.press('ArrowUp');
    await main.keyboard.press('ArrowUp');
    await expect.poll(currentId).toBe(ids[at - 1]);
    expect(await row(ids[at - 1]).getAttribute('class')).toContain('chatList_item_active');
  });

  it('Meta+Alt+Down opens the next unread conversation, and the tab keeps its selection when left and shown again', async () => {
    const list = await main.evaluate(() =>
      ((window as any).civaraTestHooks.store.state.Message.conversations as any[]).map((c) => ({
        id: c.conversationId,
        unread: Number(c.unreadCount) || 0,
        muted: !!c.isBlocked,
      })),
    );
    const at = list.findIndex((c) => c.id === DEMO_GROUP_ID);
    // The arrow keys have left another conversation selected. The search for the next unread one
    // starts from the open one, so the group is opened again.
    await openConversationByClick(main, DEMO_GROUP_ID);
    // Works out the expected target by itself: first the conversations after the group, then round
    // to the start of the list up to the group. With the group at index 3 of five the order is 4,
    // 0, 1, 2. Muted conversations and read ones are passed over.
    const next = [...list.slice(at + 1), ...list.slice(0, at)].find((c) => c.unread > 0 && !c.muted);
    expect(next).toBeTruthy();
    await main.locator('.chat_page_list').focus();
    await main.keyboard.press('Meta+Alt+ArrowDown');
    await expect.poll(currentId).toBe(next!.id);

    // Leaving for the contacts and coming back must not reset the selection, neither in the store
    // nor in the panel beside the list.
    await main.locator('.side_nav_tab[data-tab="contact"]').click();
    await main.locator('.container_right [data-screen="contact"]').waitFor({ state: 'visible' });
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await main.locator('#chat-page').waitFor({ state: 'visible' });
    await expect.poll(currentId).toBe(next!.id);
    expect(await main.locator('#chat-page-current').getAttribute('data-conversation-id')).toBe(next!.id);
  });

  it('scales the row texts with the size level and keeps a long name to one line beside the full time', async () => {
    const ids = await storeIds();
    // The second row has to be drawn before its styles can be read, so the list goes to its top.
    await main.locator('#chatList__content--active .chatList_scroller').evaluate((el) => (el.scrollTop = 0));
    const probe = row(ids[1]);
    const sizes = () =>
      probe.evaluate((el) =>
        ['.chatList_item_title', '.chatList_item_time', '.chatList_item_desc'].map((sel) => {
          const style = getComputedStyle(el.querySelector(sel)!);
          return `${style.fontSize}/${style.lineHeight}`;
        }),
      );
    const level = await main.evaluate(() => document.documentElement.getAttribute('data-size'));
    // Null removes the attribute, as setting it would leave the text `null` in it. That matters
    // for the restore at the end when the page had no level to begin with.
    const setLevel = (value: string | null) =>
      main.evaluate(
        (v) =>
          v === null
            ? document.documentElement.removeAttribute('data-size')
            : document.documentElement.setAttribute('data-size', v),
        value,
      );
    try {
      await setLevel('0');
      expect(await sizes()).toEqual(['13px/18px', '11px/14px', '12px/16px']);
      await setLevel('3');
      // Three levels up, each font size and each line height has grown by 3 px: 13/18 becomes
      // 16/21, 11/14 becomes 14/17 and 12/16 becomes 15/19.
      expect(await sizes()).toEqual(['16px/21px', '14px/17px', '15px/19px']);
      // The height of the title divided by its line height gives the number of lines. At this
      // level one line is 21 px high, and a wrapped name of 42 px would give 2.
      const title = await probe.locator('.chatList_item_title').evaluate((el) => ({
        lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
        overflow: getComputedStyle(el).textOverflow,
      }));
      expect(title).toEqual({ lines: 1, overflow: 'ellipsis' });
      await main.evaluate(() => document.documentElement.classList.add('__dark_theme'));
      await main.screenshot({ path: join(ARTIFACTS, 'chat-list-size3-dark.png') });
    } finally {
      // Size level and theme hold for the whole document. Left in place after a failure, they
      // would change what the following cases measure.
      await setLevel(level);
      await main.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
    }
  });

  it("an app's conversation shows the app's menu bar, whose click buttons are told to the app", async () => {
    const ids = await storeIds();
    const appConv = 'O:1000001';
    // Another conversation first: a click on the open conversation only tells the page so.
    await openConversationByClick(main, DEMO_GROUP_ID);
    // Scrolls by calculation: the row at index 20 starts at 20 × 65 = 1300 px. The row has no
    // element until it is near the view, so it cannot be looked for first.
    await main
      .locator('#chatList__content--active .chatList_scroller')
      .evaluate((el, top) => (el.scrollTop = top), ids.indexOf(appConv) * ROW_HEIGHT);
    // The recycling list may hand the row's element to another conversation while a click is aimed at it:
    // click again until the app's conversation is the open one.
    await expect
      .poll(
        async () => {
          // Clicks from inside the page in one go with finding the element, which leaves less time
          // for the list to reuse it. The count guards against a moment with no such row, or with
          // two.
          if ((await row(appConv).count()) === 1)
            await row(appConv).evaluate((el) => (el as HTMLElement).click());
          return currentId();
        },
        { timeout: 15000 },
      )
      .toBe(appConv);
    const bar = main.locator('.workbenchMenuWrap');
    await expect.poll(() => bar.count(), { timeout: 20000 }).toBe(1);
    expect(await bar.locator('.workbenchMenuItem').allTextContents()).toEqual([
      '待我审批',
      '发起审批',
      '更多',
    ]);
    const barBox = (await bar.boundingBox())!;
    const folder = (await bar.locator('.workbenchMenuItem_folder').boundingBox())!;
    expect([barBox.height, folder.width]).toEqual([40, 64]);
    const widths = await bar
      .locator('.workbenchMenuItem')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    // The set of rounded widths has a single member when all entries are equally wide, whatever
    // that width is.
    expect(new Set(widths).size).toBe(1);
    // Recorded from just before the click, and the whole result is compared below: the click must
    // give one event and no more.
    await shell.control({ op: 'record', path: 'workbench/reportAppEvent' });
    await bar.locator('.workbenchMenuItem', { hasText: '待我审批' }).locator('button').click();
    await expect
      .poll(() =>
        shell
          .control<Array<{ args: any }>>({ op: 'recorded', path: 'workbench/reportAppEvent' })
          .then((r) => r.map((x) => x.args)),
      )
      .toEqual([{ appId: '1000001', key: 'approval_todo', eventType: 1 }]);
    // The menu opens upwards, so its lower edge has to lie at or above the upper edge of the bar.
    // Screen coordinates grow downwards, hence the comparison by less than or equal.
    await bar.locator('.workbenchMenuDropDown').click();
    const up = (await main.locator('.workbenchMenuDropDown_menuUp').boundingBox())!;
    expect(up.y + up.height).toBeLessThanOrEqual(barBox.y);
    // Nothing around the list clips it: its first entry is what a click at its place reaches.
    const first = (await main.locator('.workbenchMenuDropDown_menuUp').getByText('我的申请').boundingBox())!;
    expect(
      await main.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.textContent?.trim(),
        [first.x + first.width / 2, first.y + first.height / 2],
      ),
    ).toBe('我的申请');
    await main.screenshot({ path: join(ARTIFACTS, 'chat-app-menu.png') });
  });

  it('names a group without a name after its first members, in its row and its top bar, and sums up pictures and files by kind', async () => {
    // Builds the expected title from the demo data: the names of three members, joined with the
    // list comma, in this order.
    const composed = [1, 2, 7].map((n) => users.find((u) => u.userId === demoUserId(n))!.name).join('、');
    // The recycling list may keep a parked, hidden element of the row's last copy: the drawn one counts.
    const unnamed = main.locator(`.chatList_item[id="${DEMO_DEFAULT_NAME_GROUP_ID}"]:visible`).first();
    // The row comes to the top of the list with its new message: the list is scrolled there.
    await main.locator('#chatList__content--active .chatList_scroller').evaluate((el) => (el.scrollTop = 0));
    // Sends a message of any kind into the group from its second user. The kind and its content
    // vary from call to call, the rest is fixed.
    const receive = (contentType: number, content: Record<string, unknown>) =>
      shell.control({
        op: 'receive',
        conversationId: DEMO_DEFAULT_NAME_GROUP_ID,
        senderId: demoUserId(2),
        contentType,
        content,
      });
    // The address need not lead to a picture: the row sums the message up by its kind, as `[图片]`.
    await receive(ContentType.IMAGE, {
      fileId: 'e2e-img',
      url: 'https://files.civara.invalid/e2e/row.png',
      width: 200,
      height: 100,
    });
    await expect
      .poll(
        () =>
          unnamed
            .locator('.chatList_item_desc')
            .textContent({ timeout: 1000 })
            .catch(() => 'no row'),
        { timeout: 10000 },
      )
      .toBe('[图片]');
    await expect
      .poll(
        () =>
          unnamed
            .locator('.chatList_item_title')
            .textContent({ timeout: 1000 })
            .catch(() => 'no row'),
        { timeout: 10000 },
      )
      .toBe(composed);
    // For a file the summary carries the name after the kind, unlike the bare label of a picture.
    await receive(ContentType.FILE, {
      fileId: 'e2e-file',
      name: '报销单模板.xlsx',
      size: 4096,
      url: 'https://files.civara.invalid/e2e/form.xlsx',
    });
    await expect
      .poll(
        () =>
          unnamed
            .locator('.chatList_item_desc')
            .textContent({ timeout: 1000 })
            .catch(() => 'no row'),
        { timeout: 10000 },
      )
      .toBe('[文件]报销单模板.xlsx');
    await unnamed.click();
    await expect
      .poll(() => main.locator('#chat-page-current .messageTopbar_title').textContent(), { timeout: 10000 })
      .toBe(composed);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-list-unnamed-group.png') });
  });
});

/** The row of a conversation as drawn: a view the recycling list parked off the list (at -9999 px) is not it. */
const drawnRowOf = (id: string) =>
  main.locator(
    `#chatList__content--active .recycle-scroller__item-view:not([style*="-9999"]) .chatList_item[id="${id}"]`,
  );

/** A group near the top of the list that is not pinned: its row is in view without scrolling far. */
const nearTopGroup = (skip: number) =>
  main.evaluate(
    ([n, kept]) => {
      // Takes unpinned groups from the fourth place on and returns the one at position `skip`
      // among them. The list is read at the time of the call, so the same `skip` may give another
      // group once messages or pins have changed the order.
      const list = (window as any).civaraTestHooks.store.state.Message.conversations as any[];
      const groups = list.filter(
        (c, i) =>
          i > 2 && !c.isTop && String(c.conversationId).startsWith('R:') && !kept.includes(c.conversationId),
      );
      return groups[n].conversationId as string;
    },
    // The groups the other cases open stay where they are.
    [skip, [DEMO_GROUP_ID, DEMO_DEFAULT_NAME_GROUP_ID]] as const,
  );

describe('conversation rows: placing, menu and keys', () => {
  it('places each row at the height it is drawn, so every divider shows', async () => {
    await main.locator('#chatList__content--active .chatList_scroller').evaluate((el) => (el.scrollTop = 0));
    const ids = await storeIds();
    const drawn = drawnRowOf;
    // Gives the distances between the tops of the first six rows, five numbers. Tops at 100, 165
    // and 230 give 65 and 65. A row that is not drawn yet gives null for the distances it takes
    // part in, so the poll goes on.
    const steps = async () => {
      const boxes = await Promise.all(
        ids.slice(0, 6).map((id) =>
          drawn(id)
            .boundingBox({ timeout: 1000 })
            .catch(() => null),
        ),
      );
      return boxes.slice(1).map((box, i) => (box && boxes[i] ? box.y - boxes[i]!.y : null));
    };
    // The list draws the rows of its new place on the next frame.
    await expect
      .poll(steps, { timeout: 5000 })
      .toEqual([ROW_HEIGHT, ROW_HEIGHT, ROW_HEIGHT, ROW_HEIGHT, ROW_HEIGHT]);
    // The divider's line belongs to its own row, not to the row under it.
    const owner = await drawn(ids[2]).evaluate((el) => {
      const line = el.querySelector('.chatList_item_divider')!.getBoundingClientRect();
      // Asks which element is really on top at the middle of the line. If the next row were placed
      // too high it would cover the line, and its id would come back instead.
      const hit = document.elementFromPoint(line.left + line.width / 2, line.top);
      const other = hit?.closest('.chatList_item');
      return { height: line.height, owner: other?.id };
    });
    expect(owner).toEqual({ height: 1, owner: ids[2] });
  });

  it('a right click opens the row menu, highlighting the row; its entry pins the conversation and the menu again unpins it', async () => {
    const target = await nearTopGroup(0);
    const menuRow = (text: string) => main.locator('.context_menu_row', { hasText: text });
    await main.locator('#chatList__content--active .chatList_scroller').evaluate((el) => (el.scrollTop = 0));
    await wheelToConversationRow(main, target);
    const targetRow = drawnRowOf(target);
    await targetRow.click({ button: 'right' });
    // The labels are compared whole and in order. The first one reads as the pin entry because the
    // chosen group is not pinned at this point.
    await expect
      .poll(() => main.locator('.context_menu_row').allTextContents())
      .toEqual(['置顶', '消息免打扰', '在独立窗口中打开', '从消息列表中移除']);
    expect(await targetRow.getAttribute('class')).toContain('chatList_item_highlight');
    await main.screenshot({ path: join(ARTIFACTS, 'chat-list-row-menu.png') });
    await menuRow('置顶').click();
    await expect.poll(() => main.locator('.context_menu_row').count()).toBe(0);
    // The pin is read from the store and not from the row, which moves up among the pinned ones
    // and may be out of view for a while.
    await expect
      .poll(
        () =>
          main.evaluate(
            (id) =>
              !!(window as any).civaraTestHooks.store.state.Message.conversations.find(
                (c: any) => c.conversationId === id,
              )?.isTop,
            target,
          ),
        { timeout: 10000 },
      )
      .toBe(true);
    // Pinning has moved the row, so it is wheeled to again before its class is read and its menu
    // opened.
    await wheelToConversationRow(main, target);
    const pinnedRow = drawnRowOf(target);
    expect(await pinnedRow.getAttribute('class')).not.toContain('chatList_item_highlight');
    await pinnedRow.click({ button: 'right' });
    // The entry now carries the opposite label. Taking the pin off also gives the following cases
    // the number of pinned rows they had before.
    await menuRow('取消置顶').click();
    await expect
      .poll(
        () =>
          main.evaluate(
            (id) =>
              !!(window as any).civaraTestHooks.store.state.Message.conversations.find(
                (c: any) => c.conversationId === id,
              )?.isTop,
            target,
          ),
        { timeout: 10000 },
      )
      .toBe(false);
  });

  it("an external one-to-one row names the peer's organisation", async () => {
    const external = `S:${demoUserId(1)}_${DEMO_OUTER_USER_IDS[0]}`;
    await main.locator('#chatList__content--active .chatList_scroller').evaluate((el) => (el.scrollTop = 0));
    // The user has authorised the cloud service that external contacts need.
    await shell.control({
      op: 'answer',
      path: 'profile/needActiveAuthorization',
      envelope: { code: 0, needAuth: false } as never,
    });
    // The folder of external chats is a row of the list like any other. A click on it takes the
    // list one level down, which the store shows as 1.
    await wheelToConversationRow(main, 'Y:11002');
    await drawnRowOf('Y:11002').click();
    await expect
      .poll(
        () => main.evaluate(() => (window as any).civaraTestHooks.store.state.Message.currentLevel.chat),
        { timeout: 10000 },
      )
      .toBe(1);
    const corp = drawnRowOf(external).locator('.chatList_item_corp');
    await expect
      .poll(() => corp.textContent({ timeout: 1000 }).catch(() => ''), { timeout: 10000 })
      .toBe('@远帆科技');
    // Both boxes are read together, since a push between two reads could move the row and spoil
    // the comparison.
    const [title, tag] = await Promise.all([
      drawnRowOf(external).locator('.chatList_item_title').boundingBox(),
      corp.boundingBox(),
    ]);
    // The organisation follows the name on its line.
    expect(Math.abs(title!.y + title!.height / 2 - (tag!.y + tag!.height / 2))).toBeLessThanOrEqual(1);
    expect(tag!.x).toBeGreaterThanOrEqual(title!.x + title!.width);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-list-external-corp.png') });
    // The first button of the folder bar leads back. The level has to be 0 again before the next
    // case, which looks for its group in the main list.
    await main.locator('#chatList__content--active .chatList_folder_bar').getByRole('button').first().click();
    await expect
      .poll(
        () => main.evaluate(() => (window as any).civaraTestHooks.store.state.Message.currentLevel.chat),
        { timeout: 10000 },
      )
      .toBe(0);
    // The prepared answer would otherwise stay in force for the cases after this one.
    await shell.control({ op: 'clearAnswer', path: 'profile/needActiveAuthorization' });
  });

  it('Alt+H opens the open conversation in the history window; Ctrl+N starts a group; Alt+D takes the open conversation off the list', async () => {
    // A different group from the one pinned and unpinned above, if the order is unchanged. This
    // one is taken off the list at the end of the case, so nothing later may count on it.
    const target = await nearTopGroup(1);
    await main.locator('#chatList__content--active .chatList_scroller').evaluate((el) => (el.scrollTop = 0));
    await openConversationByClick(main, target);
    // The history window is recognised as the one that is visible afterwards and was not before,
    // so this has to be read before the key is pressed.
    const before = await visibleIds(shell);
    await main.locator('.chat_page_list').focus();
    await main.keyboard.press('Alt+KeyH');
    const shown = await newlyShown(shell, before);
    await expect
      .poll(
        () =>
          shown.page
            .locator('.historyList_item_active')
            .getAttribute('data-conversation-id', { timeout: 1000 })
            .catch(() => ''),
        { timeout: 15000 },
      )
      .toBe(target);
    await shell.control({ op: 'close', id: shown.id });

    // Focus went to the other window in between, so the list gets it back before each of the
    // remaining shortcuts.
    await main.locator('.chat_page_list').focus();
    await main.keyboard.press('Control+KeyN');
    await expect
      .poll(
        () =>
          main
            .locator('.memberPicker_main_adaptive [data-picker-title]')
            .textContent({ timeout: 1000 })
            .catch(() => ''),
        { timeout: 10000 },
      )
      .toBe('创建群聊');
    await main.keyboard.press('Escape');
    // The picker has to be gone from the page before the next shortcut, so that it cannot take the
    // key.
    await main.locator('.memberPicker_main_adaptive').waitFor({ state: 'detached' });

    await shell.control({ op: 'record', path: 'conversation/removeConversation' });
    await main.locator('.chat_page_list').focus();
    await main.keyboard.press('Alt+KeyD');
    await expect.poll(async () => (await storeIds()).includes(target), { timeout: 10000 }).toBe(false);
    // The whole record is compared, so a second call or one for another conversation would fail,
    // too.
    expect(
      (
        await shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'conversation/removeConversation' })
      ).map((r) => r.args.conversationId),
    ).toEqual([target]);
  });
});

describe('the unread conversations from the side navigation', () => {
  it('a double click on the messages tab scrolls the list to the next unread conversation, and the next one at the next double click', async () => {
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await main.locator('#chat-page').waitFor({ state: 'visible' });
    const scroller = main.locator('#chatList__content--active .chatList_scroller');
    // Indexes of the conversations that the double click is expected to visit, in list order. They
    // are collected once, as the steps below do not open a conversation and so leave the counts
    // alone.
    const unread = await main.evaluate(() =>
      ((window as any).civaraTestHooks.store.state.Message.conversations as any[])
        .map((c, index) => ({ index, unread: Number(c.unreadCount) || 0, muted: !!c.isBlocked }))
        .filter((c) => c.unread > 0 && !c.muted)
        .map((c) => c.index),
    );
    // The loop below makes two steps and needs two targets.
    expect(unread.length).toBeGreaterThan(1);
    // The user wheels the list down to its end, as far as it goes.
    const wheelToEdge = async (down: boolean) => {
      const box = (await scroller.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
      // list first.
      await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await waitFor(`the list at its ${down ? 'end' : 'top'}`, async () => {
        // The end counts as reached within one pixel, because a scroll position may be fractional
        // and stop just short of the exact sum.
        const at = await scroller.evaluate(
          (el, d) => (d ? el.scrollTop >= el.scrollHeight - el.clientHeight - 1 : el.scrollTop <= 0),
          down,
        );
        if (at) return true;
        await main.mouse.wheel(0, down ? 2000 : -2000);
        await main.waitForTimeout(60);
        return undefined;
      });
    };
    await wheelToEdge(true);
    const maxTop = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    // Both rows lie above the bottom the list starts from, so only the step moves it there.
    expect(unread[1] * ROW_HEIGHT).toBeLessThan(maxTop);
    for (const index of unread.slice(0, 2)) {
      await main.locator('.side_nav_tab[data-tab="message"]').dblclick();
      // The row is brought to the top of the view: the one at index 4 means a scroll position of
      // 260. The smaller value is taken because a list cannot scroll beyond its end.
      await expect
        .poll(() => scroller.evaluate((el) => Math.round(el.scrollTop)))
        .toBe(Math.min(index * ROW_HEIGHT, Math.round(maxTop)));
    }
    // Leaves the list at its top and the pointer away from it, so that the next cases find no
    // scrolled list and no hovered row.
    await wheelToEdge(false);
    await main.mouse.move(0, 0);
  });
});

describe('users and presence', () => {
  const peer = demoUserId(2);
  const single = `S:${demoUserId(1)}_${peer}`;
  const drawnRow = drawnRowOf;

  it('a rename of a user on the server reaches its row, the top bar and the profile card, and a new picture its avatar', async () => {
    await openConversationByClick(main, single);
    const topName = main.locator('#chat-page-current .profileItem_Name');
    const oldName = users.find((u) => u.userId === peer)!.name;
    await expect.poll(() => topName.textContent(), { timeout: 10000 }).toContain(oldName);
    await expect.poll(() => drawnRow(single).locator('.chatList_item_title').textContent()).toBe(oldName);
    // Looked up again at each use, since the rename and the list's recycling may put another image
    // element in the row.
    const avatar = () => drawnRow(single).locator('.chatList_avatar_icon img').first();
    // The peer's own picture shows, not the placeholder.
    await expect
      .poll(
        () =>
          avatar().evaluate(
            (img: HTMLImageElement, size) =>
              img.complete && img.naturalWidth === size && !img.src.includes('icon_default'),
            AVATAR_SIZE,
          ),
        { timeout: 10000 },
      )
      .toBe(true);
    // Kept for comparison: the new picture must come from another address, which the old one still
    // on the screen would not satisfy.
    const before = await avatar().getAttribute('src');

    // A new picture of another colour: a picture handed over as data keeps its address when its bytes stay the same.
    const avatarName = Array.from({ length: 16 }, (_, i) => `${peer}_renamed${i}`).find(
      (name) => avatarColour(name) !== avatarColour(peer),
    );
    // The answer says whether the core took the change. A refusal shows here at once and not as a
    // timeout in the checks that follow.
    expect(await shell.control({ op: 'changeUser', userId: peer, name: '王芳菲', avatarName })).toBe(true);
    await expect
      .poll(() => drawnRow(single).locator('.chatList_item_title').textContent(), { timeout: 10000 })
      .toBe('王芳菲');
    await expect.poll(() => topName.textContent(), { timeout: 10000 }).toContain('王芳菲');
    // The picture is drawn anew from the new address: another one, loaded, no longer the placeholder.
    await expect
      .poll(
        () =>
          avatar().evaluate(
            (img: HTMLImageElement, [b, size]) =>
              img.getAttribute('src') !== b &&
              img.complete &&
              img.naturalWidth === size &&
              !img.src.includes('icon_default'),
            [before, AVATAR_SIZE] as const,
          ),
        { timeout: 10000 },
      )
      .toBe(true);
    // The card is opened after the rename has reached the row and the top bar, to see that it
    // takes the new name as well.
    await topName.click();
    const card = main.locator('.profile_popup .profileCard');
    await card.waitFor({ timeout: 5000 });
    await expect.poll(() => card.textContent(), { timeout: 5000 }).toContain('王芳菲');
    await main.screenshot({ path: join(ARTIFACTS, 'chat-list-renamed-user.png') });
    // A press outside the card closes it (Escape would put the whole window away).
    await main.locator('.chat_page_list').click({ position: { x: 5, y: 5 } });
    await card.waitFor({ state: 'detached', timeout: 5000 });
  });

  it("the peer's online state shows in the top bar, and a change of it on the server follows; so do the members' in a group", async () => {
    await openConversationByClick(main, single);
    const picture = main.locator('#chat-page-current .messageTopbar_title_online_status_wrap');
    await expect
      .poll(() => picture.getAttribute('title', { timeout: 1000 }).catch(() => ''), { timeout: 10000 })
      .toBe('当前状态：在电脑前');
    expect(await picture.locator('img').getAttribute('src')).toContain('online');
    await shell.control({ op: 'setOnlineState', userId: peer, onlineStatus: 3 });
    await expect
      .poll(() => picture.getAttribute('title', { timeout: 1000 }).catch(() => ''), { timeout: 10000 })
      .toBe('当前状态：离开电脑');
    // At 0 the picture is removed and not exchanged, so the elements are counted where the two
    // states before were read from the title.
    await shell.control({ op: 'setOnlineState', userId: peer, onlineStatus: 0 });
    await expect.poll(() => picture.count(), { timeout: 10000 }).toBe(0);

    await main.locator('#chatList__content--active .chatList_scroller').evaluate((el) => (el.scrollTop = 0));
    await openConversationByClick(main, DEMO_GROUP_ID);
    // A member other than the peer above, whose state was just set to 0 and would show no online
    // picture.
    const member = demoUserId(4);
    const state = main.locator(
      `.messageSideBar_memberList_item[data-user-id="${member}"] .messageSideBar_memberList_item_gender_img`,
    );
    await expect
      .poll(() => state.getAttribute('src', { timeout: 1000 }).catch(() => ''), { timeout: 10000 })
      .toContain('_online');
    await shell.control({ op: 'setOnlineState', userId: member, onlineStatus: 201 });
    await expect
      .poll(() => state.getAttribute('src', { timeout: 1000 }).catch(() => ''), { timeout: 10000 })
      .toContain('_away');
    await main.screenshot({ path: join(ARTIFACTS, 'chat-members-online.png') });
  });

  it('a window shown from the pool knows the online states the main window follows, though it heard no push while it waited', async () => {
    await openConversationByClick(main, DEMO_GROUP_ID);
    const member = demoUserId(4);
    // Copies the table of online states out of the page's Vue app into a plain object that can be
    // handed to the test. A page whose app is not mounted yet gives an empty one, so the polls
    // simply try again.
    const statesOf = (page: Page) =>
      page.evaluate(
        () =>
          ({
            ...((document.querySelector('#app') as any)?.__vue_app__?.config.globalProperties.$onlineStatus ??
              {}),
          }) as Record<string, number>,
      );
    // A change on the server while the pooled windows wait: only the windows whose screens take it hear it.
    await expect.poll(async () => typeof (await statesOf(main))[member], { timeout: 10000 }).toBe('number');
    await shell.control({ op: 'setOnlineState', userId: member, onlineStatus: 3 });
    // The main window has to know the new state before the other window is shown, since that
    // window is expected to agree with it.
    await expect.poll(async () => (await statesOf(main))[member], { timeout: 10000 }).toBe(3);
    const before = await visibleIds(shell);
    await main.locator('.chat_page_list').focus();
    await main.keyboard.press('Alt+KeyH');
    const shown = await newlyShown(shell, before);
    await shown.page.locator('.historyList_item').first().waitFor({ timeout: 15000 });
    await shown.page.screenshot({ path: join(ARTIFACTS, 'history-window-from-pool.png') });
    // No state is changed after the window has appeared. The value it holds must have been brought
    // to it on being shown, as it heard no push while it waited.
    await expect.poll(async () => (await statesOf(shown.page))[member], { timeout: 10000 }).toBe(3);
    await shell.control({ op: 'close', id: shown.id });
  });
});

describe('chats opened from the search', () => {
  const folderBar = () => main.locator('#chat-page #chatList__content--active .chatList_folder_bar');
  // `offsetParent` is null for an element that is not displayed, so rows hidden with an ancestor
  // are left out of the ids.
  const drawnIds = () =>
    main.evaluate(() =>
      [...document.querySelectorAll('#chat-page #chatList__content--active .chatList_item')]
        .filter((el) => (el as HTMLElement).offsetParent)
        .map((el) => el.id),
    );
  // The notice about external chats may not come up. After three seconds without its button the
  // case goes on.
  const know = () =>
    main
      .getByRole('button', { name: '我知道了' })
      .click({ timeout: 3000 })
      .catch(() => undefined);

  it('take the list where the chat lives: an outsider’s into the external folder with its rows, a colleague’s back to the main list', async () => {
    const outerGroup = 'R:10696049115004291';
    await openConversationBySearch(main, '远帆科技项目对接群', outerGroup);
    await know();
    await folderBar().waitFor({ timeout: 10000 });
    await expect.poll(drawnIds, { timeout: 10000 }).toContain(outerGroup);
    // More than the opened chat has to be drawn: the list has gone into the folder and shows its
    // other rows, too.
    expect((await drawnIds()).length).toBeGreaterThan(1);

    // A colleague found as a person: their chat opens in the main list, which is drawn, not the folder left behind.
    const colleague = `S:${demoUserId(1)}_${demoUserId(5)}`;
    // Her picture among the results is the file the shell handed over, not the default one.
    await main.locator('#chat-page .chatList_search_bar').click();
    // Selects what an earlier search may have left in the field, so that the name replaces it and
    // is not added to it.
    await main.keyboard.press('Control+A');
    await main.keyboard.type('陈静');
    const picture = main
      .locator('#left_search_list_div .chatList_search_suggestItem:not(.chatList_search_suggestItem_chat)', {
        hasText: '陈静',
      })
      .first()
      .locator('.chatList_search_avatar img');
    // A picture that failed to load also counts as `complete` but has a natural width of 0, hence
    // both conditions. The scheme tells bytes handed to the page from the address of a file that
    // comes with it.
    await expect
      .poll(
        () =>
          picture
            .evaluate(
              (img: HTMLImageElement) =>
                img.complete && img.naturalWidth > 0 && img.src.match(/^(blob|data):/) !== null,
            )
            .catch(() => false),
        { timeout: 10000 },
      )
      .toBe(true);
    await openPersonBySearch(main, '陈静', colleague);
    // The folder's bar is gone once the list is back at its main level; the row count after it
    // shows that this list is drawn, too.
    await expect.poll(() => folderBar().count(), { timeout: 10000 }).toBe(0);
    expect((await drawnIds()).length).toBeGreaterThan(3);

    // An outsider found as a person: their chat lives in the external folder, and the list goes there.
    const outsider = `S:${demoUserId(1)}_${DEMO_OUTER_USER_IDS[0]}`;
    await openPersonBySearch(main, '邓超', outsider);
    await know();
    await folderBar().waitFor({ timeout: 10000 });
    await expect.poll(drawnIds, { timeout: 10000 }).toContain(outsider);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-list-search-outsider.png') });
    // The button in the bar leaves the folder, and the last check makes sure the list is back at
    // its main level.
    await main.locator('#chat-page #chatList__content--active .chatList_folder_bar .icon_delete_all').click();
    await expect.poll(() => folderBar().count(), { timeout: 10000 }).toBe(0);
  });
});
