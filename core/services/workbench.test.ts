// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_APP_ID } from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { SessionKeys } from '../session';
import { APP_CLICKS_KEY, DEMO_CONSUMER_TOKEN_PAGE, DEMO_OAUTH_GRANT, DEMO_OAUTH_PAGE } from './workbench';
import { readFileSync } from 'node:fs';
import { DEMO_WEB_APP_TAB_SWITCH, DEMO_WEB_WORKBENCH_SWITCH } from '../demo/workbenchApps';

const t = useTempCore({ beforeEach, afterEach });
/**
 * Reading `t.core` inside the function keeps each request on the core of the running test.
 */
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

describe('workbench', () => {
  it('lists the groups with their apps and sub-groups', async () => {
    const answer = await request('workbench/getWorkbenchApps');
    expect(answer.code).toBe(0);
    type Apps = { apps: Array<{ appId: string }> };
    const { groups } = answer.data as { groups: Array<Apps & { subGroups: Apps[] }> };
    // The checks depend on the order of the groups: the first must hold the demo app and also have
    // a first sub-group that is not empty.
    expect(groups[0].apps.map((a) => a.appId)).toContain(DEMO_APP_ID);
    expect(groups[0].subGroups[0].apps.length).toBeGreaterThan(0);
  });

  // The handler compares ids with `===` against text, so the numeric id must have become text
  // before the lookup. The last row expects `badArgs`, a code the handler itself does not return,
  // so that refusal has to come before the handler runs.
  it.each([
    ['an app id as text', { appid: DEMO_APP_ID }, 0],
    ['an app id as a number', { appid: 10085 }, 0],
    ['an unknown app', { appid: '42' }, CoreCode.notFound],
    ['an id that is not a number', { appid: "1' OR 1=1" }, CoreCode.badArgs],
  ])('getCorpAppInfo with %s', async (_case, args, code) => {
    expect((await request('workbench/getCorpAppInfo', args)).code).toBe(code);
  });

  it('counts app clicks and answers nothing to a signed-out user', async () => {
    await request('workbench/reportAppClick', { appId: DEMO_APP_ID });
    await request('workbench/reportAppClick', { appId: DEMO_APP_ID });
    // Read straight from the store, since clicks are only recorded by the path and not answered. A
    // missing count starts at 0, so two reports give 2.
    expect(t.core.control.store.values.get(APP_CLICKS_KEY)).toEqual({ [DEMO_APP_ID]: 2 });
    // Deleting the stored user id is the sign-out: the workbench takes a current user id of `0` as
    // nobody signed in, and both paths then refuse with `notFound`.
    t.core.control.store.values.delete(SessionKeys.currentUserId);
    expect((await request('workbench/getWorkbenchApps')).code).toBe(CoreCode.notFound);
    expect((await request('workbench/syncCorpApp')).code).toBe(CoreCode.notFound);
  });

  it('gives login tokens only for the demo server\'s apps', async () => {
    const origin = (await request('profile/getWebServiceUrl')).data as { url: string };
    // The handler does not use the `userId` given here; the tokens are built from the signed-in
    // user's id.
    const own = await request('workbench/replaceUrl', { userId: '1', url: `${origin.url}/echo` });
    expect(own.data).toMatchObject({ url: `${origin.url}/echo`, st: expect.stringMatching(/^demo-st-/), vid: expect.any(String), cst: expect.any(String), deviceid: 'demo-device' });
    const other = await request('workbench/replaceUrl', { userId: '1', url: 'https://elsewhere.example/app' });
    // Equality on the whole answer, not a partial match, is what proves that no token fields come
    // along for a foreign address.
    expect(other).toEqual({ code: 0, data: { url: 'https://elsewhere.example/app' } });
  });

  it('answers the OAuth demo with its grant page and the consumer page with code 75', async () => {
    const { url: origin } = (await request('profile/getWebServiceUrl')).data as { url: string };
    // The page is recognised by the start of the address, origin plus path, so a query after it
    // would not change the answer.
    expect((await request('workbench/checkOAuth', { url: origin + DEMO_OAUTH_PAGE })).data).toEqual({ needOAuth: true, redirectUrl: origin + DEMO_OAUTH_GRANT });
    expect((await request('workbench/checkOAuth', { url: origin + DEMO_CONSUMER_TOKEN_PAGE })).code).toBe(75);
    // Being on the demo server is not enough to need a login: a page other than the two special
    // ones gets the plain answer.
    expect((await request('workbench/checkOAuth', { url: `${origin}/echo` })).data).toEqual({ needOAuth: false, redirectUrl: '' });
    // The open platform's sign-in of a demo app is granted by the same page; an address of that host without the marker is no sign-in.
    expect((await request('workbench/checkOAuth', { url: 'https://open.pellora.example/connect?appid=1#pellora_redirect' })).data).toEqual({ needOAuth: true, redirectUrl: origin + DEMO_OAUTH_GRANT });
    expect((await request('workbench/checkOAuth', { url: 'https://open.pellora.example/connect?appid=1' })).data).toEqual({ needOAuth: false, redirectUrl: '' });
  });

  it('maps the admin placeholder host to the demo server and leaves other hosts', async () => {
    const { url: origin } = (await request('profile/getWebServiceUrl')).data as { url: string };
    const mapped = await request('profile/replaceAdminIpOrDomain', { url: 'https://admin.civara.invalid/pellora_admin/x?a=1' });
    // Only the origin is swapped; path and query must come through unchanged.
    expect(mapped.data).toEqual({ url: `${origin}/pellora_admin/x?a=1` });
    // The first address merely begins with the placeholder host and belongs to a longer one, so a
    // plain prefix match would wrongly map it.
    for (const url of ['https://admin.civara.invalid.example/x', 'https://app.example/']) {
      expect((await request('profile/replaceAdminIpOrDomain', { url })).data).toEqual({ url });
    }
  });
});

describe('the demo apps on the demo web-app server', () => {
  type App = { appId: string; homeUrl?: string; iconUrl: string; subApp?: { jumpUrl: string } };
  const apps = async () => {
    const { groups } = (await request('workbench/getWorkbenchApps')).data as { groups: Array<{ apps: App[]; subGroups?: Array<{ apps: App[] }> }> };
    // Flattens each group's own apps followed by those of its sub-groups, one level deep. A group
    // may have no `subGroups`, hence the empty fallback.
    return groups.flatMap((g) => [...g.apps, ...(g.subGroups ?? []).flatMap((s) => s.apps)]);
  };

  it('names pages and icons on the server, and its pages and icons are served', async () => {
    const all = await apps();
    const approval = all.find((a) => a.appId === DEMO_APP_ID)!;
    // The port is matched as any digits because it is not fixed in advance.
    expect(approval.homeUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/apps\/approval\.html$/);
    expect((await fetch(approval.homeUrl!)).status).toBe(200);
    // The address nested inside `subApp` must be moved onto the server too, with its query kept.
    expect(all.find((a) => a.subApp)!.subApp!.jumpUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/apps\/approval\.html\?form=leave$/);
    // A phone-only app keeps its own scheme.
    expect(all.some((a) => a.homeUrl?.startsWith('zipapp:'))).toBe(true);
    const icon = await request('profile/getUserAvatar', { avatarUrl: approval.iconUrl, avatarExpectSize: 0 });
    expect(icon.code).toBe(0);
    // The avatar path answers with a local file, so the icon is read from disk. A PNG begins with
    // one non-text byte followed by the letters `PNG`, which is why bytes 1 to 3 are compared.
    const bytes = readFileSync((icon.data as { avatarLocalPath: string }).avatarLocalPath);
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  // The slashes are written as `%2F` because URL parsing would resolve a plain `../` away before
  // the core saw the name. The different codes show that such a name is refused for its form, not
  // merely looked up and missed.
  it.each([
    ['an icon the server lacks', '/icons/nothing.png', CoreCode.notFound],
    ['a name that climbs out of the folder', '/icons/..%2Fapps%2Fapproval.html', CoreCode.badArgs],
  ])('refuses %s', async (_case, path, code) => {
    // The origin is taken from a listed app's icon, so both rows ask the running demo server and
    // differ only in the path.
    const origin = new URL((await apps())[0].iconUrl).origin;
    expect((await request('profile/getUserAvatar', { avatarUrl: origin + path })).code).toBe(code);
  });

  it('offers the web workbench and the web-app tab only while their demo switches are on', async () => {
    // Asked before either switch is set, this shows the workbench is off by default; otherwise the
    // answers below would prove nothing about the switches.
    expect((await request('workbench/getH5Workbench')).data).toEqual({ appId: '' });
    t.core.control.setFeatureSwitch(DEMO_WEB_WORKBENCH_SWITCH, true);
    t.core.control.setFeatureSwitch(DEMO_WEB_APP_TAB_SWITCH, true);
    const h5 = (await request('workbench/getH5Workbench')).data as { appId: string; appDetail: App };
    expect(h5.appDetail.homeUrl).toMatch(/\/apps\/portal\.html$/);
    // The answer's `data` has a `data` of its own with the tab's settings, next to `detail` with
    // the app's record.
    const tab = (await request('workbench/getTabH5App')).data as { data: { show: boolean; tab_title: string }; detail: App };
    expect(tab.data).toMatchObject({ show: true, tab_title: '公告' });
    // Fetching the page shows that the address in the record is really served, not just well
    // formed.
    expect((await fetch(tab.detail.homeUrl!)).status).toBe(200);
  });
});
