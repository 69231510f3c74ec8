// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatToolKind, CHAT_TOOL_SWITCHED_OFF } from '../../contract/chatTools';
import { DEMO_CUSTOM_TOOL_NAME, DEMO_CUSTOM_TOOL_PATH, DEMO_MINI_APP_NAME, DEMO_OWN_PAGE_NAME, DEMO_SWITCHED_OFF_TOOL_NAME } from '../demo/chatTools';
import { useTempCore } from '../testing/tempDir';

/**
 * Reads the demo account's tool bar as a page receives it and checks order, kind and state of its
 * tools. It then follows the web tool's address to the page served there, and adds a page by name
 * to see where it lands and what record it gets.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

interface Tool {
  itemName: string;
  itemType: number;
  openStat: number;
  itemInfo?: { url?: string };
  app?: { appId?: string };
}

const personalTools = async () => {
  const answer = await request('crm/GetPersonalRightBannerList', {});
  expect(answer.code).toBe(0);
  const data = answer.data as { errCode: number; list: Tool[] };
  expect(data.errCode).toBe(0);
  return data.list;
};

describe("the demo account's chat tool bar", () => {
  it('lists the fixed tools, then the web tool, the mini app, the switched-off tool and its own page, each of its kind', async () => {
    const list = await personalTools();
    expect(list.map((tool) => [tool.itemName, tool.itemType, tool.openStat])).toEqual([
      ['快捷回复', ChatToolKind.rapidReply, 1],
      ['客户标签', ChatToolKind.userInfo, 1],
      [DEMO_CUSTOM_TOOL_NAME, ChatToolKind.customPage, 1],
      [DEMO_MINI_APP_NAME, ChatToolKind.miniApp, 1],
      [DEMO_SWITCHED_OFF_TOOL_NAME, ChatToolKind.customPage, CHAT_TOOL_SWITCHED_OFF],
      [DEMO_OWN_PAGE_NAME, ChatToolKind.customPage, 1],
    ]);
    expect(list[3].app?.appId).toBeTruthy();
    // `answeredTools` sets `itemInfo` only for a tool stored with one, so a mini app carries its
    // `app` record alone.
    expect(list[3].itemInfo).toBeUndefined();
  });

  it("gives the web tool a full address on this run's web-app server, whose page it is", async () => {
    const [, , web] = await personalTools();
    const url = new URL(String(web.itemInfo?.url));
    // The port is left out of the comparison since it can differ from run to run.
    expect([url.protocol, url.hostname, url.pathname]).toEqual(['http:', '127.0.0.1', DEMO_CUSTOM_TOOL_PATH]);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`<title>${DEMO_CUSTOM_TOOL_NAME}</title>`);
  });

  it('keeps the pages the member adds after the tools the corp gave', async () => {
    // Only a name is sent. It matches no corp tool, so `addedPage` fills in kind and state and
    // keeps the sent record as `app`, which is why the name appears twice in the answer.
    await request('crm/OpPersonalBannerList', { opType: 1, bannerList: { infoList: [{ itemName: '审批' }] }, updateTs: 1 });
    const list = await personalTools();
    expect(list.at(-1)).toMatchObject({ itemName: '审批', itemType: ChatToolKind.addedPage, app: { itemName: '审批' } });
  });
});
