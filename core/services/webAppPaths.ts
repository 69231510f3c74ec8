/**
 * What the in-app browser and its web apps ask of the core: whether pages
 * must configure their agent first, the smart proxy's use per host, the
 * download token, and the agent
 * configuration with the sign-in codes of the demo corp's web apps.
 */
import { createHash, randomBytes } from 'node:crypto';
import { CoreCode } from '../../contract';
import { DEMO_APP_ID, DEMO_CORP_ID } from '../demo/data';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';

/** The operations the demo approval app is granted once its page configured its agent. */
export const DEMO_APP_JS_API_LIST: readonly string[] = Object.freeze([
  'checkJsApi',
  'openUrl',
  'openEnterpriseApp',
  'openDefaultBrowser',
  'setClipboardData',
  'showWatermark',
  'hideWatermark',
  'hideMenuItems',
  'showMenuItems',
  'exchangeST',
  'hjappExchangeST',
  'getAuthCode',
  'startMeeting',
  'selectExternalContact',
  'getCurExternalContact',
  'getCurExternalChat',
  'shareToExternalContact',
  'shareToExternalChat',
]);

/** The demo app whose pages the demo web-app server serves: its registered origin is that server's. */
async function appOfOrigin(origin: string, webAppsOrigin: (() => Promise<string>) | undefined): Promise<string | undefined> {
  if (!webAppsOrigin) return undefined;
  return origin === (await webAppsOrigin()) ? DEMO_APP_ID : undefined;
}


/** The download token of one address for one user: the demo file server checks it the same way. */
export function downloadTokenOf(userId: string, urlData: string): string {
  return createHash('sha256').update(`${userId} ${urlData}`).digest('hex');
}
const webOrigin = (text: string): string | undefined => {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
};

export const webAppProfilePaths: MethodTable = {
  /** The demo corp lets pages call the general operations without configuring their agent first. */
  getIsForceAgentConfig: servePath('profile/getIsForceAgentConfig', () => ({ code: 0, isForceAgentConfig: false })),
};

export const webAppSettingPaths: MethodTable = {
  /** The demo network sends no web page through the smart proxy. */
  hasUsedSmartProxy: servePath('setting/hasUsedSmartProxy', () => ok({ hasUsedProxy: false })),
};

export const webAppWorkbenchPaths: MethodTable = {
  /** The token a download of the file host carries; it names the address and the user, never a secret of either. */
  generateArsEncryptSTString: servePath('workbench/generateArsEncryptSTString', ({ urlData }, { store }) =>
    ok({ value: downloadTokenOf(currentUserId(store), urlData) }),
  ),

  /**
   * A page's agent configuration: granted only to the origin an app of the
   * corp is registered at, with that app's list of operations.
   */
  agentConfig: servePath('workbench/agentConfig', async ({ origin }, { webAppsOrigin }) => {
    const own = webOrigin(origin);
    const appId = own ? await appOfOrigin(own, webAppsOrigin) : undefined;
    if (!appId) return refuse(CoreCode.badArgs, 'no app of the corp is registered at this origin');
    return ok({ appId, corpId: DEMO_CORP_ID, bindCorpId: DEMO_CORP_ID, jsApiList: [...DEMO_APP_JS_API_LIST] });
  }),

  /** A one-time sign-in code of the user for the app registered at the page's origin, and only that app. */
  getAuthCode: servePath('workbench/getAuthCode', async ({ origin }, { webAppsOrigin }) => {
    const own = webOrigin(origin);
    const appId = own ? await appOfOrigin(own, webAppsOrigin) : undefined;
    if (!appId) return refuse(CoreCode.badArgs, 'no app of the corp is registered at this origin');
    return ok({ appId, code: randomBytes(16).toString('hex') });
  }),
};
