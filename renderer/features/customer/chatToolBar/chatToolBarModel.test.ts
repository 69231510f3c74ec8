/*
 * Checks the tool bar's rules without a screen: the rows made from the two lists, the move of an
 * own page, and the editor that queues changes. The first two are plain functions called on fixed
 * lists. The editor runs over fakeCore, which holds the confirmed bar and leaves each request open
 * until the test answers it, so the bar shown and the bar confirmed can be compared at every step.
 */
import { describe, expect, it } from 'vitest';
import { BannerOp, ChatToolKind, chatToolKey } from '../../../../contract/chatTools';
import { ToolbarEditor, addition, appRows, iconOf, movedOwnPage, pageRows, removal, reorder, type BannerRequest, type ToolbarItem } from './chatToolBarModel';

const fixed = (itemName: string, itemType: number): ToolbarItem => ({ itemName, itemType, openStat: 1 });
/**
 * extra is spread last, so it can override openStat, as ORDERS does to become a stopped page.
 */
const web = (itemName: string, itemId: string, extra: Partial<ToolbarItem> = {}): ToolbarItem => ({ itemName, itemType: ChatToolKind.customPage, openStat: 1, itemInfo: { itemId, url: `http://x/${itemId}` }, ...extra });
const REPLIES = fixed('快捷回复', ChatToolKind.rapidReply);
const DETAILS = fixed('客户标签', ChatToolKind.userInfo);
const WELCOME = fixed('欢迎语', ChatToolKind.welcome);
const PROFILE = web('客户画像', 'p', { iconUrl: '/static/image/customer/logo/customer.svg' });
const ORDERS = web('订单查询', 'o', { openStat: 2 });
const BROCHURE = web('产品手册', 'b');
const CATALOGUE = web('商品目录', 'c');
/**
 * WELCOME and CATALOGUE are missing from BAR, so these two are offered as app rows. The own pages
 * of BAR are PROFILE, ORDERS and BROCHURE, at places 0, 1 and 2 among themselves.
 */
const CORP = [REPLIES, DETAILS, WELCOME, CATALOGUE];
const BAR = [REPLIES, DETAILS, PROFILE, ORDERS, BROCHURE];
const names = (list: readonly ToolbarItem[]) => list.map((item) => item.itemName);

describe('the rows of the two lists', () => {
  it('page rows follow the bar: the company’s fixed, a stopped page tagged; app rows are the company’s pages not added', () => {
    expect(pageRows(BAR, CORP).map((row) => [row.name, row.company, row.stopped, row.icon])).toEqual([
      ['快捷回复', true, false, ''],
      ['客户标签', true, false, ''],
      ['客户画像', false, false, '/static/image/customer/logo/customer.svg'],
      ['订单查询', false, true, ''],
      ['产品手册', false, false, ''],
    ]);
    expect(appRows(BAR, CORP).map((row) => row.name)).toEqual(['欢迎语', '商品目录']);
    expect(appRows([...BAR, CATALOGUE, WELCOME], CORP)).toEqual([]);
  });

  // The climbing path consists only of characters the pattern in iconOf allows, so it is the
  // separate check for two dots that turns it down; the web and script addresses already fail at
  // the required /static/image/ start.
  it.each([
    ['a picture of the client', '/static/image/customer/logo/customer.svg', '/static/image/customer/logo/customer.svg'],
    ['an address of the web', 'http://evil.test/a.png', ''],
    ['a path climbing out', '/static/image/../../etc/passwd', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['none', undefined, ''],
  ])('draws %s as its icon: %j', (_case, iconUrl, drawn) => {
    expect(iconOf({ itemName: 'x', iconUrl })).toBe(drawn);
  });
});

describe('a dragged own page', () => {
  const corpKeys = new Set(CORP.map(chatToolKey));
  // from and to count own pages only, not rows of the bar. Moving 2 to 0 turns 客户画像, 订单查询, 产品手册
  // into 产品手册, 客户画像, 订单查询, which fill bar places 2 to 4 again. Place 9 lies outside the three own
  // pages, so the order stays.
  it.each([
    { case: 'the last own page to the top', from: 2, to: 0, bar: ['快捷回复', '客户标签', '产品手册', '客户画像', '订单查询'] },
    { case: 'the first own page down one', from: 0, to: 1, bar: ['快捷回复', '客户标签', '订单查询', '客户画像', '产品手册'] },
    { case: 'a page onto itself', from: 1, to: 1, bar: names(BAR) },
    { case: 'a place past the end', from: 0, to: 9, bar: names(BAR) },
  ])('$case: the company’s pages keep their places', ({ from, to, bar }) => {
    expect(names(movedOwnPage(BAR, corpKeys, from, to))).toEqual(bar);
  });

  it('keeps company pages standing between own pages where they stood', () => {
    // Own pages hold places 0, 2 and 4 here. After the move their order is ORDERS, PROFILE,
    // BROCHURE, and they are dealt into those three places in turn.
    const mixed = [PROFILE, REPLIES, BROCHURE, DETAILS, ORDERS];
    expect(names(movedOwnPage(mixed, corpKeys, 2, 0))).toEqual(['订单查询', '快捷回复', '客户画像', '客户标签', '产品手册']);
  });
});

/** A core that answers when the test says so, noting every request in the order sent. */
function fakeCore(initial: ToolbarItem[]) {
  const sent: BannerRequest[] = [];
  const answers: Array<(took: boolean) => void> = [];
  let confirmed = initial;
  const events: string[] = [];
  const editor = new ToolbarEditor({
    confirmed: () => confirmed,
    commit: (list) => (confirmed = list),
    send: (request) => {
      sent.push(request);
      return new Promise<boolean>((resolve) => answers.push(resolve));
    },
    // Only notes that a reload happened; the confirmed bar stays as it is.
    reload: async () => void events.push('reload'),
    changed: () => events.push('changed'),
    failed: () => events.push('操作失败'),
    nowSeconds: () => 1700000000.25,
  });
  // The timer fires after the pending promise steps have run, so on return the change has been
  // committed or dropped, its event noted and the next request sent.
  const answer = async (took: boolean) => {
    await Promise.resolve();
    answers.shift()!(took);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { editor, sent, events, answer, confirmed: () => confirmed };
}

describe('the changes of the user', () => {
  it('two quick removals show at once and go one after the other, never crossing', async () => {
    const core = fakeCore(BAR);
    // The promise is not awaited: it resolves only when the whole queue has been answered, and the
    // answers come further down in this same test.
    void core.editor.make(removal(chatToolKey(PROFILE)));
    void core.editor.make(removal(chatToolKey(BROCHURE)));
    expect(names(core.editor.shown())).toEqual(['快捷回复', '客户标签', '订单查询']);
    await Promise.resolve();
    // Both removals already show, yet only the first was sent; the second request is not even
    // built until the first is answered.
    expect(core.sent.map((r) => [r.opType, names(r.bannerList.infoList)])).toEqual([[BannerOp.remove, ['客户画像']]]);
    await core.answer(true);
    expect(core.sent.map((r) => names(r.bannerList.infoList))).toEqual([['客户画像'], ['产品手册']]);
    await core.answer(true);
    await core.editor.settled();
    expect(names(core.confirmed())).toEqual(['快捷回复', '客户标签', '订单查询']);
    expect(core.events).toEqual(['changed', 'changed']);
    expect(core.sent[0].updateTs).toBe(1700000000.25);
  });

  it('a refused change says "操作失败" and puts the bar back as it was, later changes kept', async () => {
    const core = fakeCore(BAR);
    void core.editor.make(addition(CATALOGUE));
    void core.editor.make(removal(chatToolKey(ORDERS)));
    // BAR with 商品目录 appended and 订单查询 taken out, both still unanswered.
    expect(names(core.editor.shown())).toEqual(['快捷回复', '客户标签', '客户画像', '产品手册', '商品目录']);
    await core.answer(false);
    // Only the refused addition is undone. The removal is laid afresh over the unchanged confirmed
    // bar, so 订单查询 stays hidden.
    expect(names(core.editor.shown())).toEqual(['快捷回复', '客户标签', '客户画像', '产品手册']);
    await core.answer(true);
    await core.editor.settled();
    expect(core.events).toEqual(['操作失败', 'changed']);
    expect(names(core.confirmed())).toEqual(['快捷回复', '客户标签', '客户画像', '产品手册']);
  });

  it('a new order carries the whole bar, as the core holds it when its turn comes', async () => {
    const core = fakeCore(BAR);
    const corpKeys = new Set(CORP.map(chatToolKey));
    void core.editor.make(removal(chatToolKey(ORDERS)));
    // Place 1 is 产品手册, since the bar shown has already lost 订单查询 and only two own pages remain.
    void core.editor.make(reorder(movedOwnPage(core.editor.shown(), corpKeys, 1, 0)));
    expect(names(core.editor.shown())).toEqual(['快捷回复', '客户标签', '产品手册', '客户画像']);
    await core.answer(true);
    expect(core.sent[1]).toMatchObject({ opType: BannerOp.order });
    // The order is built after the removal was committed, so 订单查询 is absent, while the company's
    // pages are included although they did not move.
    expect(names(core.sent[1].bannerList.infoList)).toEqual(['快捷回复', '客户标签', '产品手册', '客户画像']);
    await core.answer(true);
  });

  it('a reload waits until the changes were answered', async () => {
    const core = fakeCore(BAR);
    void core.editor.make(removal(chatToolKey(PROFILE)));
    // Asked for while a removal is open, the reload is only marked as wanted; the editor turns to
    // it once no change is left in the queue.
    void core.editor.reload();
    await Promise.resolve();
    expect(core.events).toEqual([]);
    await core.answer(true);
    await core.editor.settled();
    // The change is confirmed and announced first, so the lists read afterwards cannot be
    // overwritten by a commit based on the older bar.
    expect(core.events).toEqual(['changed', 'reload']);
  });
});
