/*
 * Mounts the tool bar page against a small in-memory core and drives it as a user would, checking
 * the rows drawn, the requests sent, the toasts and the word to the chat pages. Each test builds
 * its own world with setUp, then flushes promises, because the rows arrive only through the
 * store's actions. A change stays unanswered until the test calls answer, which makes it possible
 * to look at the bar before, between and after the core's answers.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createStore } from 'vuex';
import { BannerOp, ChatToolKind } from '../../../../contract/chatTools';
import ChatToolBarPage from './ChatToolBarPage.vue';
import type { ChatToolBarDeps } from './chatToolBarDeps';
import type { BannerRequest, ToolbarItem } from './chatToolBarModel';

// Pages are mounted into document.body, so each has to be unmounted after its test or its elements
// and listeners would outlive it.
enableAutoUnmount(afterEach);

const web = (itemName: string, itemId: string): ToolbarItem => ({ itemName, itemType: ChatToolKind.customPage, openStat: 1, itemInfo: { itemId, url: `http://x/${itemId}` } });
const REPLIES = { itemName: '快捷回复', itemType: ChatToolKind.rapidReply, openStat: 1 };
const PROFILE = web('客户画像', 'p');
const BROCHURE = web('产品手册', 'b');
const CATALOGUE = web('商品目录', 'c');
/**
 * Carries neither iconUrl nor itemInfo, so iconOf gives an empty string and the row falls back to
 * the default picture.
 */
const ADDED_IN_BROWSER = { itemName: '审批', itemType: ChatToolKind.addedPage, openStat: 1, app: { url: 'https://a.test/' } };

/** A core holding the bar, whose answers to changes the test gives; the window's store reads it. */
function setUp() {
  // REPLIES stands in both lists, which makes its row a company row; CATALOGUE stands only in
  // corp, so it is the one page left to add. An accepted request does not alter these lists.
  const core = { personal: [REPLIES, PROFILE, BROCHURE] as ToolbarItem[], corp: [REPLIES, CATALOGUE] as ToolbarItem[] };
  const sent: BannerRequest[] = [];
  // Resolvers of the requests still waiting, oldest first.
  const answers: Array<(took: boolean) => void> = [];
  const toasts: string[] = [];
  let notified = 0;
  let broadcast: (() => void) | null = null;
  const store = createStore({
    modules: {
      customer: {
        state: () => ({ personalChatToolList: [] as unknown[], corpChatToolList: [] as unknown[] }),
        mutations: {
          setPersonalChatToolBarList: (state: { personalChatToolList: unknown[] }, list: unknown[]) => (state.personalChatToolList = list),
          setCorpChatToolBarList: (state: { corpChatToolList: unknown[] }, list: unknown[]) => (state.corpChatToolList = list),
        },
        actions: {
          // Commits a copy, so the store never shares its array with core.
          getPersonalChatToolBarList: ({ commit }: { commit: (n: string, p: unknown) => void }) => commit('setPersonalChatToolBarList', [...core.personal]),
          getCorpChatToolBarList: ({ commit }: { commit: (n: string, p: unknown) => void }) => commit('setCorpChatToolBarList', [...core.corp]),
        },
      },
    },
  });
  const deps: ChatToolBarDeps = {
    opPersonalBannerList: (request) => {
      sent.push(request);
      return new Promise((resolve) => answers.push(resolve));
    },
    notifyChanged: () => void notified++,
    onToolbarChanged: (listener) => {
      broadcast = listener;
      return () => (broadcast = null);
    },
    onWindowUpdate: () => undefined,
    offWindowUpdate: () => undefined,
    toast: (tips) => void toasts.push(tips),
    nowSeconds: () => 1700000000.5,
    log: () => undefined,
  };
  const wrapper = mount(ChatToolBarPage, { props: { deps }, global: { plugins: [store] }, attachTo: document.body });
  const pageNames = () => wrapper.findAll('.m-item .u-name').map((el) => el.text());
  const answer = async (took: boolean) => {
    // Settles the oldest request; with none waiting the call throws, which fails the test. The
    // flush then lets the editor commit or drop the change and send the next one.
    answers.shift()!(took);
    await flushPromises();
  };
  // notified and broadcast are handed out as functions because both variables are reassigned
  // later; a plain value would stay as it was at this point.
  return { wrapper, core, sent, toasts, pageNames, answer, notified: () => notified, broadcast: () => broadcast?.() };
}

describe('the chat tool bar window', () => {
  it('a removal shows at once; refused, it says "操作失败" and the row comes back', async () => {
    const page = setUp();
    await flushPromises();
    expect(page.pageNames()).toEqual(['快捷回复', '客户画像', '产品手册']);
    // The last row goes first, so index 1 still points at 客户画像 on the next click.
    await page.wrapper.findAll('.m-item')[2].find('.u-delete').trigger('click');
    await page.wrapper.findAll('.m-item')[1].find('.u-delete').trigger('click');
    expect(page.pageNames()).toEqual(['快捷回复']);
    expect(page.sent.map((r) => [r.opType, r.bannerList.infoList.map((i) => i.itemName)])).toEqual([[BannerOp.remove, ['产品手册']]]);
    await page.answer(false);
    expect(page.toasts).toEqual(['操作失败']);
    // The refused removal of 产品手册 drops out while that of 客户画像 is still laid over the confirmed
    // three rows, leaving the first and the third.
    expect(page.pageNames()).toEqual(['快捷回复', '产品手册']);
    // The second removal went only once the first was answered.
    expect(page.sent.map((r) => r.bannerList.infoList.map((i) => i.itemName))).toEqual([['产品手册'], ['客户画像']]);
    await page.answer(true);
    // Two changes were answered but only one was accepted, and only an accepted one is announced.
    expect([page.pageNames(), page.notified()]).toEqual([['快捷回复', '产品手册'], 1]);
  });

  it('the company’s page offers no remove; one added leaves the app rows', async () => {
    const page = setUp();
    await flushPromises();
    expect(page.wrapper.find('.m-item .u-delete_disabled').attributes('disabled')).toBeDefined();
    expect(page.wrapper.findAll('.m-app .u-name').map((el) => el.text())).toEqual(['商品目录']);
    await page.wrapper.find('.m-app .u-add').trigger('click');
    // Checked before any answer: the added page is already last in the bar, and its app row is
    // gone because it is no longer missing there.
    expect(page.pageNames().at(-1)).toBe('商品目录');
    expect(page.wrapper.findAll('.m-app')).toHaveLength(0);
    expect(page.sent[0]).toMatchObject({ opType: BannerOp.add, bannerList: { infoList: [{ itemName: '商品目录' }] }, updateTs: 1700000000.5 });
    await page.answer(true);
  });

  it('a page another window added shows as soon as the change is broadcast', async () => {
    const page = setUp();
    await flushPromises();
    // Changes only what the core would answer; the page learns of it through the broadcast, which
    // makes it read the lists again.
    page.core.personal = [...page.core.personal, ADDED_IN_BROWSER];
    page.broadcast();
    await flushPromises();
    expect(page.pageNames()).toEqual(['快捷回复', '客户画像', '产品手册', '审批']);
    expect(page.wrapper.findAll('.m-item').at(-1)!.find('.u-default-icon').exists()).toBe(true);
  });

  it('Alt+Up moves an own page one place up, past no company page', async () => {
    const page = setUp();
    await flushPromises();
    // Row 2 of the bar is place 1 among the own pages, so moving up means from 1 to 0.
    await page.wrapper.findAll('.m-item')[2].trigger('keydown', { key: 'ArrowUp', altKey: true });
    expect(page.pageNames()).toEqual(['快捷回复', '产品手册', '客户画像']);
    expect(page.sent[0].opType).toBe(BannerOp.order);
    // The first order must be answered before the second key press: while it waited, any further
    // request would be held back, and the count of one below would prove nothing.
    await page.answer(true);
    // 产品手册 is now the first own page, with only the company's 快捷回复 above it, so the key press
    // sends nothing.
    await page.wrapper.findAll('.m-item')[1].trigger('keydown', { key: 'ArrowUp', altKey: true });
    expect(page.sent).toHaveLength(1);
  });
});
