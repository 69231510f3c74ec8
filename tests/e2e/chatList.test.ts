import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { REPO, startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks, waitFor } from './windowDriver';

/** Screenshots of the chat page, kept for a person to look at (never compared by pixels). */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const DEMO_GROUP_ID = 'R:10696049115004289';
const SENDER_ID = '16888500000000002';
const ROW_HEIGHT = 65;
const SEEDED = 300;

let shell: RunningShell;
let main: Page;

const storeIds = () => main.evaluate(() => (window as any).civaraTestHooks.store.state.Message.conversations.map((c: any) => c.conversationId) as string[]);
const currentId = () => main.evaluate(() => (window as any).civaraTestHooks.store.state.Message.currentConversationId as string);
const row = (id: string) => main.locator(`.chatList_item[id="${id}"]`);
/** A row's place in the list: its top against the top of the list's content, in rows. */
const rowSlot = (id: string) =>
  row(id).evaluate((el, h) => {
    const list = el.closest('.recycle-scroller__item-wrapper')!.getBoundingClientRect();
    return Math.round((el.getBoundingClientRect().top - list.top) / h);
  }, ROW_HEIGHT);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  await main.waitForSelector('#chat-page .chatList_item', { timeout: 20000 });
  await shell.control({ op: 'seed', count: SEEDED, members: 3, announce: true });
  await waitFor('the seeded conversations in the list', async () => (await storeIds()).filter((id) => id.startsWith('R:seed')).length === SEEDED);
  // The cloud-service invitation of the frame lies over the chat panel's top.
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

describe('conversation list', () => {
  it('shows the demo conversations, pinned ones first, and only the rows in view in the page', async () => {
    const ids = await storeIds();
    const pinned = await main.evaluate(() => (window as any).civaraTestHooks.store.state.Message.conversations.filter((c: any) => c.isTop).length as number);
    expect(pinned).toBeGreaterThan(0);
    expect(await row(ids[0]).evaluate((el) => el.parentElement!.classList.contains('chatList_item_stickied'))).toBe(true);
    expect(await rowSlot(ids[0])).toBe(0);
    const titles = await main.locator('#chatList__content--active .chatList_item_title').allTextContents();
    expect(titles.every((title) => title.trim() !== '' && !/^[SR]:\d/.test(title))).toBe(true);
    const listHeight = (await main.locator('#chatList__content--active .chatList_scroller').boundingBox())!.height;
    const drawn = await main.locator('#chatList__content--active .chatList_item').count();
    expect(ids.length).toBeGreaterThan(SEEDED);
    expect(drawn).toBeLessThanOrEqual(Math.ceil(listHeight / ROW_HEIGHT) + 10);

    const box = (await row(ids[1]).boundingBox())!;
    const avatar = (await row(ids[1]).locator('.chatList_avatar_icon').boundingBox())!;
    expect(box.height).toBe(ROW_HEIGHT);
    expect([avatar.width, avatar.height]).toEqual([40, 40]);
    expect(avatar.y - box.y).toBe(12);
    const time = (await row(ids[1]).locator('.chatList_item_time').boundingBox())!;
    expect(Math.round(box.x + box.width - 12 - (time.x + time.width))).toBe(0);
  });

  it('a new message moves its row to the top below the pinned ones, with its summary and badge', async () => {
    const pinned = await main.evaluate(() => (window as any).civaraTestHooks.store.state.Message.conversations.filter((c: any) => c.isTop).length as number);
    expect((await storeIds()).indexOf(DEMO_GROUP_ID)).toBeGreaterThan(pinned);
    await shell.control({ op: 'receive', conversationId: DEMO_GROUP_ID, senderId: SENDER_ID, text: '新版本已经发布，请查收' });
    await expect.poll(async () => (await storeIds()).indexOf(DEMO_GROUP_ID), { timeout: 10000 }).toBe(pinned);
    await expect.poll(() => rowSlot(DEMO_GROUP_ID), { timeout: 5000 }).toBe(pinned);
    await expect.poll(() => row(DEMO_GROUP_ID).locator('.chatList_item_desc').textContent(), { timeout: 5000 }).toContain('新版本已经发布，请查收');
    const badge = row(DEMO_GROUP_ID).locator('.chatList_item_unread_count');
    await expect.poll(() => badge.textContent().then((s) => s?.trim()), { timeout: 5000 }).toMatch(/^[1-9]\d*$/);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-list-pushed.png') });
  });

  it('a click opens the conversation, clears its unread count through the core and names it beside the list', async () => {
    await shell.control({ op: 'record', path: 'conversation/clearConversationUnreadCount' });
    await row(DEMO_GROUP_ID).click();
    await expect.poll(currentId).toBe(DEMO_GROUP_ID);
    expect(await row(DEMO_GROUP_ID).getAttribute('class')).toContain('chatList_item_active');
    expect(await main.locator('#chatList__content--active').getAttribute('currentid')).toBe(DEMO_GROUP_ID);
    await expect.poll(() => main.locator('#chat-page-current .messageTopbar_title').textContent()).toBe('信息化项目协调组');
    await main.locator('#chat_panel_messageWrap .message_panel .message_item').first().waitFor({ timeout: 15000 });
    await expect
      .poll(() => shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'conversation/clearConversationUnreadCount' }).then((r) => r.map((x) => x.args.conversationId)))
      .toContain(DEMO_GROUP_ID);
    await expect.poll(() => row(DEMO_GROUP_ID).locator('.chatList_item_unread_count').textContent().then((s) => s?.trim())).toBe('');
    const background = await row(DEMO_GROUP_ID).evaluate((el) => getComputedStyle(el).backgroundColor);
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
    const at = ids.indexOf(DEMO_GROUP_ID);
    await main.locator('.chat_page_list').focus();
    await main.keyboard.press('ArrowDown');
    await expect.poll(currentId).toBe(ids[at + 1]);
    await main.keyboard.press('ArrowUp');
    await main.keyboard.press('ArrowUp');
    await expect.poll(currentId).toBe(ids[at - 1]);
    expect(await row(ids[at - 1]).getAttribute('class')).toContain('chatList_item_active');
  });

  it('Meta+Alt+Down opens the next unread conversation, and the tab keeps its selection when left and shown again', async () => {
    const list = await main.evaluate(() =>
      ((window as any).civaraTestHooks.store.state.Message.conversations as any[]).map((c) => ({ id: c.conversationId, unread: Number(c.unreadCount) || 0, muted: !!c.isBlocked })),
    );
    const at = list.findIndex((c) => c.id === DEMO_GROUP_ID);
    await main.evaluate((id) => (window as any).civaraTestHooks.store.commit('SELECT_CONVERSATION', id), DEMO_GROUP_ID);
    const next = [...list.slice(at + 1), ...list.slice(0, at)].find((c) => c.unread > 0 && !c.muted);
    expect(next).toBeTruthy();
    await main.locator('.chat_page_list').focus();
    await main.keyboard.press('Meta+Alt+ArrowDown');
    await expect.poll(currentId).toBe(next!.id);

    await main.locator('.side_nav_tab[data-tab="contact"]').click();
    await main.locator('.container_right [data-screen="contact"]').waitFor({ state: 'visible' });
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await main.locator('#chat-page').waitFor({ state: 'visible' });
    await expect.poll(currentId).toBe(next!.id);
    expect(await main.locator('#chat-page-current').getAttribute('data-conversation-id')).toBe(next!.id);
  });

  it('scales the row texts with the size level and keeps a long name to one line beside the full time', async () => {
    const ids = await storeIds();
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
    const setLevel = (value: string | null) =>
      main.evaluate((v) => (v === null ? document.documentElement.removeAttribute('data-size') : document.documentElement.setAttribute('data-size', v)), value);
    try {
      await setLevel('0');
      expect(await sizes()).toEqual(['13px/18px', '11px/14px', '12px/16px']);
      await setLevel('3');
      expect(await sizes()).toEqual(['16px/21px', '14px/17px', '15px/19px']);
      const title = await probe
        .locator('.chatList_item_title')
        .evaluate((el) => ({ lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)), overflow: getComputedStyle(el).textOverflow }));
      expect(title).toEqual({ lines: 1, overflow: 'ellipsis' });
      await main.evaluate(() => document.documentElement.classList.add('__dark_theme'));
      await main.screenshot({ path: join(ARTIFACTS, 'chat-list-size3-dark.png') });
    } finally {
      await setLevel(level);
      await main.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
    }
  });

  it("an app's conversation shows the app's menu bar, whose click buttons are told to the app", async () => {
    const ids = await storeIds();
    const appConv = 'O:1000001';
    // Leave it first: a click on the open conversation only tells the page so.
    await main.evaluate(() => (window as any).civaraTestHooks.store.commit('SELECT_CONVERSATION', ''));
    await main.locator('#chatList__content--active .chatList_scroller').evaluate((el, top) => (el.scrollTop = top), ids.indexOf(appConv) * ROW_HEIGHT);
    // The recycling list may hand the row's element to another conversation while a click is aimed at it:
    // click again until the app's conversation is the open one.
    await expect
      .poll(
        async () => {
          if ((await row(appConv).count()) === 1) await row(appConv).evaluate((el) => (el as HTMLElement).click());
          return currentId();
        },
        { timeout: 15000 },
      )
      .toBe(appConv);
    const bar = main.locator('.workbenchMenuWrap');
    await expect.poll(() => bar.count(), { timeout: 20000 }).toBe(1);
    expect(await bar.locator('.workbenchMenuItem').allTextContents()).toEqual(['待我审批', '发起审批', '更多']);
    const barBox = (await bar.boundingBox())!;
    const folder = (await bar.locator('.workbenchMenuItem_folder').boundingBox())!;
    expect([barBox.height, folder.width]).toEqual([40, 64]);
    const widths = await bar.locator('.workbenchMenuItem').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(new Set(widths).size).toBe(1);
    await shell.control({ op: 'record', path: 'workbench/reportAppEvent' });
    await bar.locator('.workbenchMenuItem', { hasText: '待我审批' }).locator('button').click();
    await expect
      .poll(() => shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'workbench/reportAppEvent' }).then((r) => r.map((x) => x.args)))
      .toEqual([{ appId: '1000001', key: 'approval_todo', eventType: 1 }]);
    await bar.locator('.workbenchMenuDropDown').click();
    const up = (await main.locator('.workbenchMenuDropDown_menuUp').boundingBox())!;
    expect(up.y + up.height).toBeLessThanOrEqual(barBox.y);
    // Nothing around the list clips it: its first entry is what a click at its place reaches.
    const first = (await main.locator('.workbenchMenuDropDown_menuUp').getByText('我的申请').boundingBox())!;
    expect(await main.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent?.trim(), [first.x + first.width / 2, first.y + first.height / 2])).toBe('我的申请');
    await main.screenshot({ path: join(ARTIFACTS, 'chat-app-menu.png') });
  });
});
