// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_APP_ID } from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { SessionKeys } from '../session';
import { APP_CLICKS_KEY } from './workbench';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

describe('workbench', () => {
  it('lists the groups with their apps and sub-groups', async () => {
    const answer = await request('workbench/getWorkbenchApps');
    expect(answer.code).toBe(0);
    type Apps = { apps: Array<{ appId: string }> };
    const { groups } = answer.data as { groups: Array<Apps & { subGroups: Apps[] }> };
    expect(groups[0].apps.map((a) => a.appId)).toContain(DEMO_APP_ID);
    expect(groups[0].subGroups[0].apps.length).toBeGreaterThan(0);
  });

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
    expect(t.core.control.store.values.get(APP_CLICKS_KEY)).toEqual({ [DEMO_APP_ID]: 2 });
    t.core.control.store.values.delete(SessionKeys.currentUserId);
    expect((await request('workbench/getWorkbenchApps')).code).toBe(CoreCode.notFound);
    expect((await request('workbench/syncCorpApp')).code).toBe(CoreCode.notFound);
  });
});
