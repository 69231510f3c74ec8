/*
 * Drives the main window's search box in a real client: what is typed, which rows appear, how the
 * list unfolds, opens an app and is resized. The tests share one running client through `shell`
 * and `main`, which `start` fills. Each test begins with `typeKeyword`, which clears the previous
 * search, so no keyword carries over. The last test quits that client and calls `start` again on
 * the same data folder, so the cleanup at the end stops the second client.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { REPO, startShell, waitFor, type RunningShell } from './harness';
import { DEMO_APP_ID } from '../../core/demo/data';

/** Screenshots for a person to look at (never compared by pixels). */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const SEARCH_PATH = 'conversation/searchUserAndConver';

let shell: RunningShell;
let main: Page;

async function start(dataDir?: string): Promise<void> {
  shell = await startShell(dataDir ? { dataDir } : {});
  main = await shell.pageOf((url) => url.includes('#/home'));
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  // The tip may not be there. The click then gives up after 3 s and the error is swallowed, so its
  // absence costs time but fails nothing.
  await main
    .locator('.cloud_update_tips .tips_close')
    .first()
    .click({ timeout: 3000 })
    .catch(() => undefined);
  // Asked again on each start and before a keyword is typed, because `searches` reads back what
  // was recorded under this path.
  await shell.control({ op: 'record', path: SEARCH_PATH });
}

/**
 * A function, not a stored locator: `main` is replaced on a restart, and a locator kept from
 * before would still point at the closed page.
 */
const list = () => main.locator('#left_search_list_div');
const userRows = () => list().locator('.chatList_search_suggestItem[data-row-type="user"]');
const searches = async () =>
  (
    await shell.control<Array<{ args: { searchType?: string; keyword?: string; userCount?: number } }>>({
      op: 'recorded',
      path: SEARCH_PATH,
    })
  ).map((r) => r.args);
const width = (selector: string) =>
  main.locator(selector).evaluate((el) => Math.round(el.getBoundingClientRect().width));

/** Types into the main window's search box as a user does, the box emptied first. */
async function typeKeyword(keyword: string): Promise<void> {
  // Escape in the box empties it; elsewhere in the window it would hide the window.
  await main.locator('#box_search_list .search_tag_input').click();
  await main.keyboard.press('Escape');
  // Waits for the old list to leave the page. Otherwise a row of the previous keyword could
  // satisfy the next wait before the new search has run.
  await list().waitFor({ state: 'detached', timeout: 5000 });
  await main.keyboard.type(keyword);
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await start();
}, 90000);

afterAll(async () => {
  // `shell` is still undefined when the start itself failed; the `?.` keeps that first error from
  // being followed by a second one here.
  await shell?.stop();
});

describe('the main search box', () => {
  it('finds a colleague only the server knows once the server has answered, with one search for the letters typed together', async () => {
    // The recording keeps growing, so only the entries past this count belong to the keyword typed
    // below.
    const before = (await searches()).length;
    await typeKeyword('祁望舒');
    const row = userRows().filter({ hasText: '祁望舒' });
    await row.waitFor({ timeout: 10000 });
    // Read once, without polling: the row just waited for needs the server's answer, so both calls
    // have been made by now.
    const asked = (await searches()).slice(before);
    // Three characters typed at once: one local search, for all three, and the server's after it.
    expect(asked.map((a) => `${a.searchType}:${a.keyword}`)).toEqual([
      'userAndConversation:祁望舒',
      'server:祁望舒',
    ]);
    expect(asked[0]!.userCount).toBe(7);
    expect(await list().locator('.chatList_search_userHeader').textContent()).toContain('联系人');
  });

  it.each([
    ['zm', '赵敏'],
    ['ZM', '赵敏'],
    ['lm', '李明'],
  ])('finds a colleague by the initials of the name\'s pinyin: %s', async (keyword, name) => {
    await typeKeyword(keyword);
    await userRows().filter({ hasText: name }).first().waitFor({ timeout: 10000 });
    // The initials may match several people, so it is enough that one of the titles holds the
    // name.
    expect(await userRows().locator('.chatList_search_suggestItem_title').allTextContents()).toContainEqual(expect.stringContaining(name));
  });

  it('unfolds the contacts from their title and folds them again; rows look as the sheet says', async () => {
    await typeKeyword('chen');
    // One element serves both ways: its text turns from 查看更多 to 收起 and back, so the same locator
    // is clicked to unfold and to fold.
    const action = list().locator('[data-group-action="user"]');
    await expect.poll(() => action.textContent(), { timeout: 10000 }).toContain('查看更多');
    expect(await userRows().count()).toBe(3);
    // Group chats come from the local index only: found by a member's name here.
    await list().locator('.chatList_search_groupHeader[data-group="conv"]').waitFor({ timeout: 5000 });
    expect(await list().locator('.chatList_search_suggestItem_chat[data-row-type="conv"]').count()).toBe(5);
    const header = (await main.locator('#box_search_list').boundingBox())!;
    const box = (await list().boundingBox())!;
    expect([box.x - header.x, box.y - header.y]).toEqual([16, 60]);
    expect(box.width).toBeGreaterThanOrEqual(320);
    // All styles are read in one evaluate, so a redraw cannot mix two states. A selector that
    // matches nothing throws here instead of giving an empty value.
    const look = await list().evaluate((el) => {
      const css = (sel: string) => getComputedStyle(el.querySelector(sel)!);
      const selected = el.querySelector('.chatList_search_suggestItem_select')!;
      return {
        level: Number(document.documentElement.dataset.size ?? 0),
        pop: {
          z: getComputedStyle(el).zIndex,
          radius: getComputedStyle(el).borderTopLeftRadius,
          shadow: getComputedStyle(el).boxShadow.includes('0px 2px 10px'),
        },
        title: [
          css('.chatList_search_suggestItem_title').fontSize,
          css('.chatList_search_suggestItem_title').lineHeight,
          css('.chatList_search_suggestItem_title').whiteSpace,
        ],
        desc: [
          css('.chatList_search_suggestItem_desc').color,
          css('.chatList_search_suggestItem_desc').letterSpacing,
        ],
        header: css('.chatList_search_userHeader').fontSize,
        more: css('.chatList_search_groupDesc').opacity,
        selected: [
          Math.round(selected.getBoundingClientRect().height),
          getComputedStyle(selected).backgroundColor,
        ],
        avatar: [
          css('.chatList_search_avatar').width,
          css('.chatList_search_avatar').borderTopLeftRadius,
          css('.chatList_search_avatar img').objectFit,
        ],
        action: css('.chatList_search_action_item').borderTopColor,
      };
    });
    // The sizes of the page's level: 13 px names on 18 px lines at level 0, a pixel more each level up.
    const l = look.level;
    // Only the title and header sizes follow the level: at level 2 the title must read 15px on
    // 20px and the header 14px, while the row stays 56 high and the avatar 40px.
    expect(look).toEqual({
      level: l,
      pop: { z: '20', radius: '4px', shadow: true },
      title: [`${13 + l}px`, `${18 + l}px`, 'nowrap'],
      desc: ['rgb(176, 176, 176)', '0.5px'],
      header: `${12 + l}px`,
      more: '0.4',
      selected: [56, 'rgb(230, 231, 228)'],
      avatar: ['40px', '4px', 'cover'],
      action: 'rgb(231, 233, 235)',
    });
    await main.screenshot({ path: join(ARTIFACTS, 'global-search-folded.png') });
    await action.click();
    await expect.poll(() => userRows().count(), { timeout: 10000 }).toBeGreaterThan(3);
    expect(await action.textContent()).toContain('收起');
    await main.screenshot({ path: join(ARTIFACTS, 'global-search-unfolded.png') });
    await action.click();
    await expect.poll(() => userRows().count()).toBe(3);
  });

  it('lists the apps under 应用: one without a conversation by its own id, and opens an app', async () => {
    await typeKeyword('报修');
    await list().locator('.chatList_search_app_Item[data-row-idx="O:1000002"]').waitFor({ timeout: 10000 });
    expect(await list().locator('.chatList_search_groupHeader[data-group="app"]').textContent()).toContain(
      '应用',
    );
    await typeKeyword('审批');
    const app = list().locator(`.chatList_search_app_Item[data-row-idx="O:${DEMO_APP_ID}"]`);
    await app.waitFor({ timeout: 10000 });
    expect(await app.count()).toBe(1);
    // The opened chat must carry the same "O:" id as the clicked row.
    await app.click();
    await main
      .locator(`#chat-page-current[data-conversation-id="O:${DEMO_APP_ID}"]`)
      .waitFor({ timeout: 10000 });
  });

  it('drags the edge wider and narrower, never under 320, and keeps the width over a restart', async () => {
    await typeKeyword('chen');
    await userRows().first().waitFor({ timeout: 10000 });
    const line = (await main.locator('#drag_search_line').boundingBox())!;
    const x = line.x + line.width / 2;
    const y = line.y + line.height / 2;
    const before = await width('#left_search_list_div');
    await main.mouse.move(x, y);
    await main.mouse.down();
    await main.mouse.move(x - 200, y, { steps: 4 });
    await expect.poll(() => width('#left_search_list_div')).toBe(322);
    // Measured from the grab point, not from where the list stopped shrinking: the pointer travels
    // 280 px back, yet the width must be the starting one plus 80.
    await main.mouse.move(x + 80, y, { steps: 4 });
    await expect.poll(() => width('#left_search_list_div')).toBe(before + 80 + 2);
    await main.mouse.up();
    await main.screenshot({ path: join(ARTIFACTS, 'global-search-wider.png') });
    // While the button is held the list measures 2 px more than the width that is kept. Starting
    // at 320, the drag reads 402 and the restarted client must show 400.
    const kept = before + 80;

    // The client may quit, and its page go, before the evaluate answers: that is the point, not a failure.
    await main.evaluate(() => (globalThis as any).civaraShell.send('mainWindow:close', { quit: true })).catch(() => undefined);
    // A process ended by a signal has a null `exitCode`, hence the second check. `|| undefined`
    // turns false into "not yet", so the wait goes on.
    await waitFor(
      'the client to quit',
      async () => shell.process.exitCode !== null || shell.process.signalCode !== null || undefined,
      20000,
    );
    const { dataDir } = shell;
    // The data folder must outlive this stop, since the next client is started on it to find the
    // width again.
    await shell.stop({ keepData: true });
    await start(dataDir);
    // The list is in the page only during a search, so a keyword is needed before its width can be
    // measured.
    await typeKeyword('chen');
    await userRows().first().waitFor({ timeout: 10000 });
    await expect.poll(() => width('#left_search_list_div'), { timeout: 5000 }).toBe(kept);
  });
});
