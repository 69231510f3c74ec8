// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { BannerOp } from '../../contract/chatTools';
import { DEMO_CORP_PAGE_NAME, DEMO_CUSTOM_TOOL_NAME, DEMO_MINI_APP_NAME, DEMO_OWN_PAGE_NAME, DEMO_SWITCHED_OFF_TOOL_NAME, DEMO_WELCOME_TOOL_NAME } from '../demo/chatTools';
import { useTempCore } from '../testing/tempDir';

/**
 * Drives the chat tool bar methods through whole requests to a temporary core, reading the lists
 * back after each change instead of looking into the store. The cases share one starting point,
 * the demo account's bar, and count on finding it unchanged however the case before left it. An
 * accepted change must show in the next read, names and time both; a refused one must leave the
 * list as it was.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

type Tool = Record<string, unknown> & { itemName: string };

/**
 * Both codes are compared at once: the outer one tells whether the request was served, the inner
 * one whether the service agreed. A failed read thus stops here, not in a later comparison of
 * names.
 */
const listOf = async (method: string) => {
  const answer = await request(`crm/${method}`, {});
  const data = answer.data as { errCode: number; list: Tool[]; updateTs?: number };
  expect([answer.code, data.errCode]).toEqual([0, 0]);
  return data;
};
const personal = () => listOf('GetPersonalRightBannerList');
const names = async () => (await personal()).list.map((tool) => tool.itemName);
const op = (opType: number, infoList: unknown[], updateTs = 1700000000.5) => request('crm/OpPersonalBannerList', { opType, bannerList: { infoList }, updateTs });
const byName = (list: Tool[], ...wanted: string[]) => wanted.map((name) => list.find((tool) => tool.itemName === name)!);

/**
 * The bar before any change, in stored order. The own page stands last, so `slice(0, -1)` gives
 * the bar without it.
 */
const DEMO_BAR = ['快捷回复', '客户标签', DEMO_CUSTOM_TOOL_NAME, DEMO_MINI_APP_NAME, DEMO_SWITCHED_OFF_TOOL_NAME, DEMO_OWN_PAGE_NAME];

describe("the member's chat tool bar changes", () => {
  it("the corp offers its fixed tools, the welcome messages and a catalogue the account has not added", async () => {
    const corp = (await listOf('GetCorpRightBannerList')).list;
    expect(corp.map((tool) => tool.itemName)).toEqual(['快捷回复', '客户标签', DEMO_WELCOME_TOOL_NAME, DEMO_CORP_PAGE_NAME]);
    expect(String((corp[3].itemInfo as { url: string }).url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/customerCatalogueTool\.html$/);
    expect(await names()).toEqual(DEMO_BAR);
  });

  it('adds a corp page as the corp keeps it, removes an own page, and keeps the time of each change', async () => {
    const [catalogue] = byName((await listOf('GetCorpRightBannerList')).list, DEMO_CORP_PAGE_NAME);
    // What the page sends is only a name for the page: the core's record is kept.
    expect((await op(BannerOp.add, [{ ...catalogue, itemName: '改名', openStat: 2 }], 1700000001)).code).toBe(0);
    const afterAdd = await personal();
    // The request said `openStat` 2 and another name, yet 1 and the corp's name come back, because
    // `added` copies the corp's record once the keys match.
    expect(afterAdd.list.at(-1)).toMatchObject({ itemName: DEMO_CORP_PAGE_NAME, openStat: 1, itemInfo: catalogue.itemInfo });
    expect(afterAdd.updateTs).toBe(1700000001);
    const [brochure] = byName(afterAdd.list, DEMO_OWN_PAGE_NAME);
    expect((await op(BannerOp.remove, [brochure], 1700000002)).code).toBe(0);
    expect(await names()).toEqual([...DEMO_BAR.slice(0, -1), DEMO_CORP_PAGE_NAME]);
    expect((await personal()).updateTs).toBe(1700000002);
  });

  it('takes a new order of the whole bar, which stands for later reads', async () => {
    const { list } = await personal();
    // Moves the last page to the front and names each of the six once, which `ordered` insists on.
    const order = [list[5], list[0], list[1], list[2], list[3], list[4]];
    expect((await op(BannerOp.order, order)).code).toBe(0);
    expect(await names()).toEqual([DEMO_OWN_PAGE_NAME, ...DEMO_BAR.slice(0, -1)]);
  });

  // `slice(1)` of six pages leaves five. With `l[1]` put in again the count is six as before, but
  // its key was already taken out of the map, so the repeat is refused. Without it all five are
  // found and the first page's key is left over.
  it.each([
    { case: 'an order naming an unknown page', opType: BannerOp.order, items: (l: Tool[]) => [...l.slice(1), { itemName: '陌生', itemType: 5, itemInfo: { itemId: 'nope' } }] },
    { case: 'an order naming a page twice', opType: BannerOp.order, items: (l: Tool[]) => [...l.slice(1), l[1]] },
    { case: 'an order leaving a page out', opType: BannerOp.order, items: (l: Tool[]) => l.slice(1) },
    { case: 'removing a corp page', opType: BannerOp.remove, items: (l: Tool[]) => [l[0]] },
    { case: 'removing a page not on the bar', opType: BannerOp.remove, items: () => [{ itemName: '陌生', itemType: 5, itemInfo: { itemId: 'nope' } }] },
    { case: 'adding a page already on the bar', opType: BannerOp.add, items: (l: Tool[]) => [l[2]] },
    { case: 'an unknown operation', opType: 4, items: (l: Tool[]) => l },
  ])('refuses $case and keeps the bar as it was', async ({ opType, items }) => {
    const { list } = await personal();
    expect((await op(opType, items(list))).code).toBe(CoreCode.badArgs);
    // The code alone would not show that nothing was written, so the bar is read again.
    expect(await names()).toEqual(DEMO_BAR);
  });

});
