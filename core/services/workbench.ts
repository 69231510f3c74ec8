/** `workbench/…`: the corp's apps as the workbench lists them. */
import { z } from 'zod';
import { CoreCode } from '../../contract';
import { allDemoApps, workbenchGroups } from '../demo/workbenchApps';
import { fail, ok, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';

export const APP_CLICKS_KEY = 'workbench.appClicks';

const appId = z.union([z.string().regex(/^\d+$/).max(40), z.number().int().nonnegative()]).transform(String);

function signedIn(store: Parameters<MethodTable[string]>[1]['store']): boolean {
  return currentUserId(store) !== '0';
}

export const workbench: MethodTable = {
  /** Pulls the corp's apps from the server; the stand-in has them all the time. */
  syncCorpApp: (_args, { store }) => (signedIn(store) ? ok() : fail(CoreCode.notFound, 'nobody is signed in')),

  /** {groups}: each group with its apps and sub-groups, in the workbench's order. */
  getWorkbenchApps: (_args, { store }) =>
    signedIn(store) ? ok({ groups: structuredClone(workbenchGroups) }) : fail(CoreCode.notFound, 'nobody is signed in'),

  getCorpAppInfo: withArgs(z.looseObject({ appid: appId }), ({ appid }, { store }) => {
    if (!signedIn(store)) return fail(CoreCode.notFound, 'nobody is signed in');
    const app = allDemoApps().find((a) => a.appId === appid);
    return app ? ok({ ...app }) : fail(CoreCode.notFound, 'no such app');
  }),

  reportAppClick: withArgs(z.looseObject({ appId }), ({ appId: id }, { store }) => {
    if (!allDemoApps().some((a) => a.appId === id)) return fail(CoreCode.notFound, 'no such app');
    const clicks = store.values.get<Record<string, number>>(APP_CLICKS_KEY) ?? {};
    store.values.set(APP_CLICKS_KEY, { ...clicks, [id]: (clicks[id] ?? 0) + 1 });
    return ok();
  }),
};
