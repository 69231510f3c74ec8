/**
 * What the document page asks of the core: the documents service's login of
 * the signed-in user, its log lines, the prefix of shared links, and the
 * device code that goes into a document view's user agent.
 */
import { randomBytes } from 'node:crypto';
import { CoreCode } from '../../contract';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';

export const DOC_PAGE_KEYS = {
  /** The documents service's login of this data folder: made once, never a fixed value. */
  loginToken: 'documents.loginToken',
  deviceCode: 'documents.deviceCode',
} as const;

/** The device code the demo deployment hands out until a control changes it. */
export const DEMO_DOC_DEVICE_CODE = 'civara-demo-device';
export const DEVICE_CODE_PUSH = 'workbench/smartProxyDeviceCodeHasUpdateNotification';

const signedIn = (store: Store): boolean => currentUserId(store) !== '0';

function loginToken(store: Store): string {
  let token = store.values.get<string>(DOC_PAGE_KEYS.loginToken);
  if (!token) {
    token = randomBytes(16).toString('hex');
    store.values.set(DOC_PAGE_KEYS.loginToken, token);
  }
  return token;
}

export const documentPageFolimaPaths: MethodTable = {
  getLoginCst: servePath('folima/getLoginCst', (_args, { store }) => {
    if (!signedIn(store)) return refuse(CoreCode.notFound, 'nobody is signed in');
    return ok({ cst: loginToken(store), vid: currentUserId(store), deviceid: store.values.get<string>(DOC_PAGE_KEYS.deviceCode) ?? DEMO_DOC_DEVICE_CODE });
  }),
  /** A document's own log line, kept in the core's log (its size bounded: the page writes what it likes). */
  log: servePath('folima/log', (params, { log }) => {
    const line = JSON.stringify(params);
    log.core(LogLevel.info, `[folimaPage] ${line.length > 4000 ? line.slice(0, 4000) + '…' : line}`);
    return ok();
  }),
};

export const documentPageProfilePaths: MethodTable = {
  getPrefixSharedUrl: servePath('profile/getPrefixSharedUrl', async (_args, { webAppsOrigin }) => {
    if (!webAppsOrigin) return refuse(CoreCode.serverOnly, 'no documents server here');
    return ok({ prefixSharedUrl: `${await webAppsOrigin()}/s/` });
  }),
};

export const documentPageSettingPaths: MethodTable = {
  getGetDocDeviceCode: servePath('setting/getGetDocDeviceCode', (_args, { store }) => ok({ value: store.values.get<string>(DOC_PAGE_KEYS.deviceCode) ?? DEMO_DOC_DEVICE_CODE })),
};

/** The deployment hands out a new device code and tells the pages. */
export function changeDocDeviceCode(store: Store, push: (eventName: typeof DEVICE_CODE_PUSH, eventData: Record<string, unknown>) => void, value: string): void {
  store.values.set(DOC_PAGE_KEYS.deviceCode, value);
  push(DEVICE_CODE_PUSH, {});
}
