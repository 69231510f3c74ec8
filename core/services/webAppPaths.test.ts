// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_APP_ID } from '../demo/data';
import { useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const demoOrigin = async () => String(((await request('profile/HelpfeedbackUrl')) as { url?: string }).url).replace(/\/[^/]*$/, '');

describe('what web apps ask of the core', () => {
  // The `javascript:` address parses as a URL, so it is the protocol check that turns it away. The
  // `https` one passes that check and fails because it is not the demo server's origin.
  it.each([
    { case: 'the demo app\'s own origin', origin: 'demo', code: 0 },
    { case: 'its origin with a path', origin: 'demo/approval.html', code: 0 },
    { case: 'another origin', origin: 'https://evil.test', code: CoreCode.badArgs },
    { case: 'no web origin', origin: 'javascript:alert(1)', code: CoreCode.badArgs },
  ])('grants the agent configuration and a sign-in code to $case: $code', async ({ origin, code }) => {
    const own = await demoOrigin();
    // The server's port is not known when the table is built, so `demo` stands for its origin:
    // `demo/approval.html` becomes the origin followed by `/approval.html`. The core reduces that
    // to the origin again before comparing.
    const asked = origin.startsWith('demo') ? own + origin.slice(4) : origin;
    const config = await request('workbench/agentConfig', { origin: asked });
    const auth = await request('workbench/getAuthCode', { origin: asked });
    // The two paths each check the origin for themselves, so both codes are compared; a change to
    // one alone would show here.
    expect([config.code, auth.code]).toEqual([code, code]);
    if (code === 0) {
      expect(config.data).toMatchObject({ appId: DEMO_APP_ID, jsApiList: expect.arrayContaining(['getAuthCode', 'openUrl']) });
      expect((auth.data as { appId: string }).appId).toBe(DEMO_APP_ID);
    }
  });

  it('keeps the pages added to the chat toolbar, and removes none it does not have', async () => {
    // `opType` 1 adds an item; the call further down with 2 is refused as bad arguments.
    const add = (itemName: string, opType = 1) => request('crm/OpPersonalBannerList', { opType, bannerList: { infoList: [{ itemName }] }, updateTs: 1 });
    expect((await add('审批')).code).toBe(0);
    // The chat pages reload the personal tool bar and find the page among its items.
    const tools = (await request('crm/GetPersonalRightBannerList', {})).data as { errCode: number; list: Array<{ itemName: string; app?: unknown }> };
    // The added page must come last, with the built-in first item still in its place.
    expect([tools.errCode, tools.list[0].itemName, tools.list.at(-1)?.itemName]).toEqual([0, '快捷回复', '审批']);
    expect(tools.list.at(-1)?.app).toEqual({ itemName: '审批' });
    expect((await add('x', 2)).code).toBe(CoreCode.badArgs);
    // A banner list without `infoList` is refused rather than taken as an empty one.
    expect((await request('crm/OpPersonalBannerList', { opType: 1, bannerList: {} })).code).toBe(CoreCode.badArgs);
  });

  it('answers the switches of the in-app browser', async () => {
    // This switch sits beside `code` in the answer, while the proxy answer below carries its value
    // under `data`.
    expect(await request('profile/getIsForceAgentConfig')).toMatchObject({ code: 0, isForceAgentConfig: false });
    expect((await request('setting/hasUsedSmartProxy', { url: 'a.test' })).data).toEqual({ hasUsedProxy: false });
    const token = await request('workbench/generateArsEncryptSTString', { urlData: 'https://files.test/cgi-bin/downloadfile?id=1' });
    // The token is a SHA-256 digest over user id and address, 32 bytes written as 64 hex digits.
    // Only that shape is fixed here, not the value.
    expect((token.data as { value: string }).value).toMatch(/^[0-9a-f]{64}$/);
  });
});
