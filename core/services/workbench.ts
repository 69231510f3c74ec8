/** `workbench/…`: the corp's apps as the workbench lists them. */
import { CoreCode, ENTERPRISE_OAUTH } from '../../contract';
import { allDemoApps, onServer, workbenchGroups } from '../demo/workbenchApps';
import { ok, refuse, servePath, type MethodTable } from '../service';
import type { WorkbenchAppGroup } from '../../contract/servicePaths/workbench';
import { currentUserId } from '../session';
import { frameWorkbenchPaths } from './framePaths';
import { joinParts } from '../../contract/joinParts';
import { reportCardEvent } from './appCards';

export const APP_CLICKS_KEY = 'workbench.appClicks';
/** The demo server's page that needs the corp's login first, and where its grant sends it. */
export const DEMO_OAUTH_PAGE = '/oauth/start.html';
export const DEMO_OAUTH_GRANT = '/oauth/granted.html';
/** The demo server's page that needs the consumer product's token in the user agent. */
export const DEMO_CONSUMER_TOKEN_PAGE = '/consumer.html';
const CONSUMER_TOKEN_CODE = 75;
/** Apps the user hid from the workbench, by id. */
export const HIDDEN_APPS_KEY = 'workbench.hiddenApps';

type StoreOf = Parameters<MethodTable[string]>[1]['store'];

/** The groups with the user's hidden state laid over the fixed demo apps. */
function groupsWithHiddenState(store: StoreOf): WorkbenchAppGroup[] {
  const hidden = new Set(store.values.get<string[]>(HIDDEN_APPS_KEY) ?? []);
  const mark = (groups: WorkbenchAppGroup[]): WorkbenchAppGroup[] =>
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

function isEnterpriseSignIn(url: string): boolean {
  try {
    return new URL(url).hostname === ENTERPRISE_OAUTH.host && url.endsWith(ENTERPRISE_OAUTH.marker);
  } catch {
    return false;
  }
}

function signedIn(store: Parameters<MethodTable[string]>[1]['store']): boolean {
  return currentUserId(store) !== '0';
}

export const workbench: MethodTable = joinParts('workbench', frameWorkbenchPaths, {
  /**
   * Whether an app address needs the corp's login first. Of the demo server's pages, the OAuth demo
   * needs it (its grant page is where it goes) and the consumer-token page answers code 75; no other does.
   */
  checkOAuth: servePath('workbench/checkOAuth', async ({ url }, { webAppsOrigin }) => {
    const origin = webAppsOrigin ? await webAppsOrigin() : undefined;
    if (origin && url.startsWith(origin + DEMO_OAUTH_PAGE)) return ok({ needOAuth: true, redirectUrl: origin + DEMO_OAUTH_GRANT });
    // The enterprise open platform's sign-in of a demo app is granted by the demo server's grant page.
    if (origin && isEnterpriseSignIn(url)) return ok({ needOAuth: true, redirectUrl: origin + DEMO_OAUTH_GRANT });
    if (origin && url.startsWith(origin + DEMO_CONSUMER_TOKEN_PAGE)) return { code: CONSUMER_TOKEN_CODE, data: { needOAuth: false, redirectUrl: '' } };
    return ok({ needOAuth: false, redirectUrl: '' });
  }),

  /**
   * The address a web app loads and the login tokens of the page: the demo server's apps get the
   * signed-in user's demo tokens; any other address comes back as it went, without tokens.
   */
  replaceUrl: servePath('workbench/replaceUrl', async ({ url }, { store, webAppsOrigin }) => {
    const origin = webAppsOrigin ? await webAppsOrigin() : undefined;
    let own = false;
    try {
      own = !!origin && new URL(url).origin === origin;
    } catch {}
    if (!own || !signedIn(store)) return ok({ url });
    const user = currentUserId(store);
    return ok({ url, st: `demo-st-${user}`, vid: user, cst: `demo-cst-${user}`, deviceid: 'demo-device' });
  }),

  /** A fresh login ticket for the product's public web. */
  exchangeSt: servePath('workbench/exchangeSt', (_args, { store }) => (signedIn(store) ? ok({ st: `demo-st-${currentUserId(store)}` }) : refuse(CoreCode.notFound, 'nobody is signed in'))),

  /** One app's record by `appid`. */
  getSaasCorpAppInfo: servePath('workbench/getSaasCorpAppInfo', async ({ appid }, ctx) => {
    const app = allDemoApps().find((a) => a.appId === appid);
    return app ? ok(onServer({ ...app }, await serverOrigin(ctx))) : refuse(CoreCode.notFound, `no app ${appid}`);
  }),

  /** Pulls the corp's apps from the server; the stand-in has them all the time. */
  syncCorpApp: servePath('workbench/syncCorpApp', (_args, { store }) =>
    signedIn(store) ? ok() : refuse(CoreCode.notFound, 'nobody is signed in'),
  ),

  /** {groups}: each group with its apps and sub-groups, in the workbench's order. */
  getWorkbenchApps: servePath('workbench/getWorkbenchApps', async (_args, ctx) =>
    signedIn(ctx.store)
      ? ok({ groups: onServer(groupsWithHiddenState(ctx.store), await serverOrigin(ctx)) })
      : refuse(CoreCode.notFound, 'nobody is signed in'),
  ),

  getCorpAppInfo: servePath('workbench/getCorpAppInfo', async ({ appid }, ctx) => {
    if (!signedIn(ctx.store)) return refuse(CoreCode.notFound, 'nobody is signed in');
    const app = allDemoApps().find((a) => a.appId === appid);
    return app ? ok(onServer({ ...app }, await serverOrigin(ctx))) : refuse(CoreCode.notFound, 'no such app');
  }),

  /** Hides an app from the workbench or shows it again; every window hears of the change. */
  setAppHidden: servePath(
    'workbench/setAppHidden',
    ({ appId: id, isHidden }, { store, push }) => {
      if (!allDemoApps().some((a) => a.appId === id)) return refuse(CoreCode.notFound, 'no such app');
      const hidden = new Set(store.values.get<string[]>(HIDDEN_APPS_KEY) ?? []);
      if (isHidden === hidden.has(id)) return ok();
      if (isHidden) hidden.add(id);
      else hidden.delete(id);
      store.values.set(HIDDEN_APPS_KEY, [...hidden]);
      push('workbench/appChange', { appIds: [id] });
      return ok();
    },
  ),

  reportAppClick: servePath('workbench/reportAppClick', ({ appId: id }, { store }) => {
    if (!allDemoApps().some((a) => a.appId === id)) return refuse(CoreCode.notFound, 'no such app');
    const clicks = store.values.get<Record<string, number>>(APP_CLICKS_KEY) ?? {};
    store.values.set(APP_CLICKS_KEY, { ...clicks, [id]: (clicks[id] ?? 0) + 1 });
    return ok();
  }),

  /**
   * A click on a button of an app conversation's menu, told to the app; with
   * event type 29, an interaction of a template card the app sent.
   */
  reportAppEvent: servePath('workbench/reportAppEvent', (args, ctx) => {
    if ('card' in args) return reportCardEvent(args.card, ctx);
    return allDemoApps().some((a) => a.appId === args.menu.appId) ? ok() : refuse(CoreCode.notFound, 'no such app');
  }),
});
