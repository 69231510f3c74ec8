/** `workbench/…`: the corp's apps as the workbench lists them. */
import { z } from 'zod';
import { CoreCode } from '../../contract';
import { allDemoApps, onServer, workbenchGroups, type DemoAppGroup } from '../demo/workbenchApps';
import { fail, ok, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
import { frameWorkbenchPaths } from './framePaths';
import { joinParts } from '../../contract/joinParts';

export const APP_CLICKS_KEY = 'workbench.appClicks';
/** Apps the user hid from the workbench, by id. */
export const HIDDEN_APPS_KEY = 'workbench.hiddenApps';

type StoreOf = Parameters<MethodTable[string]>[1]['store'];

/** The groups with the user's hidden state laid over the fixed demo apps. */
function groupsWithHiddenState(store: StoreOf): DemoAppGroup[] {
  const hidden = new Set(store.values.get<string[]>(HIDDEN_APPS_KEY) ?? []);
  const mark = (groups: DemoAppGroup[]): DemoAppGroup[] =>
    groups.map((g) => ({
      ...g,
      apps: g.apps.map((a) => (hidden.has(a.appId) ? { ...a, isHiddenApp: true } : a)),
      ...(g.subGroups ? { subGroups: mark(g.subGroups) } : {}),
    }));
  return hidden.size ? mark(structuredClone(workbenchGroups)) : structuredClone(workbenchGroups);
}

type ContextOf = Parameters<MethodTable[string]>[1];

/** The demo apps live on the demo web-app server; without one their paths stay as they are. */
async function serverOrigin(ctx: ContextOf): Promise<string> {
  return ctx.webAppsOrigin ? ctx.webAppsOrigin().catch(() => '') : '';
}

const appId = z.union([z.string().regex(/^\d+$/).max(40), z.number().int().nonnegative()]).transform(String);

function signedIn(store: Parameters<MethodTable[string]>[1]['store']): boolean {
  return currentUserId(store) !== '0';
}

export const workbench: MethodTable = joinParts('workbench', frameWorkbenchPaths, {
  /** Whether an app address needs the corp's login first: no demo app does. */
  checkOAuth: withArgs(z.looseObject({ url: z.string().max(32 * 1024) }), () =>
    ok({ needOAuth: false, redirectUrl: '' }),
  ),

  /** One app's record by `appid`. */
  getSaasCorpAppInfo: withArgs(z.looseObject({ appid: appId }), async ({ appid }, ctx) => {
    const app = allDemoApps().find((a) => a.appId === appid);
    return app ? ok(onServer({ ...app }, await serverOrigin(ctx))) : fail(CoreCode.notFound, `no app ${appid}`);
  }),

  /** Pulls the corp's apps from the server; the stand-in has them all the time. */
  syncCorpApp: (_args, { store }) =>
    signedIn(store) ? ok() : fail(CoreCode.notFound, 'nobody is signed in'),

  /** {groups}: each group with its apps and sub-groups, in the workbench's order. */
  getWorkbenchApps: async (_args, ctx) =>
    signedIn(ctx.store)
      ? ok({ groups: onServer(groupsWithHiddenState(ctx.store), await serverOrigin(ctx)) })
      : fail(CoreCode.notFound, 'nobody is signed in'),

  getCorpAppInfo: withArgs(z.looseObject({ appid: appId }), async ({ appid }, ctx) => {
    if (!signedIn(ctx.store)) return fail(CoreCode.notFound, 'nobody is signed in');
    const app = allDemoApps().find((a) => a.appId === appid);
    return app ? ok(onServer({ ...app }, await serverOrigin(ctx))) : fail(CoreCode.notFound, 'no such app');
  }),

  /** Hides an app from the workbench or shows it again; every window hears of the change. */
  setAppHidden: withArgs(
    z.looseObject({ appId, isHidden: z.boolean() }),
    ({ appId: id, isHidden }, { store, push }) => {
      if (!allDemoApps().some((a) => a.appId === id)) return fail(CoreCode.notFound, 'no such app');
      const hidden = new Set(store.values.get<string[]>(HIDDEN_APPS_KEY) ?? []);
      if (isHidden === hidden.has(id)) return ok();
      if (isHidden) hidden.add(id);
      else hidden.delete(id);
      store.values.set(HIDDEN_APPS_KEY, [...hidden]);
      push('workbench/appChange', { appIds: [id] });
      return ok();
    },
  ),

  reportAppClick: withArgs(z.looseObject({ appId }), ({ appId: id }, { store }) => {
    if (!allDemoApps().some((a) => a.appId === id)) return fail(CoreCode.notFound, 'no such app');
    const clicks = store.values.get<Record<string, number>>(APP_CLICKS_KEY) ?? {};
    store.values.set(APP_CLICKS_KEY, { ...clicks, [id]: (clicks[id] ?? 0) + 1 });
    return ok();
  }),

  /** A click on a button of an app conversation's menu, told to the app. */
  reportAppEvent: withArgs(
    z.looseObject({
      appId,
      key: z.string().max(500).default(''),
      eventType: z.number().int().min(0).max(100),
    }),
    ({ appId: id }) =>
      allDemoApps().some((a) => a.appId === id) ? ok() : fail(CoreCode.notFound, 'no such app'),
  ),
});
