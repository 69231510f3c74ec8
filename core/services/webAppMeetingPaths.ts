/**
 * What a web app's meeting operations ask of the core: the call-frequency
 * allowance of an operation per app, the meeting code behind an app's open
 * meeting id, the meetings client's join and recordings, and the product's
 * own web-app host (the demo web-app server).
 */
import { CoreCode } from '../../contract';
import { DEMO_CORP_ID } from '../demo/data';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';
import { WEB_APP_GROUP_KEYS } from './webAppConversationPaths';

/** The demo server lets an app call a limited operation this many times a user in each window of time. */
export const JSAPI_FREQUENCY_LIMIT = 5;
export const JSAPI_FREQUENCY_WINDOW_MS = 60_000;
/** The server's code for a call over the allowance. */
export const FREQUENCY_REFUSED = 45009;
const FREQUENCY_KEY = 'webApps.jsapiCalls';

const MEETING_CODE = /^\d{6,12}$/;

export const webAppMeetingProfilePaths: MethodTable = {
  /** Code 0 while the user's calls of this operation by this app stay within the allowance. */
  checkJSAPIFrequency: servePath('profile/checkJSAPIFrequency', ({ corpappid, jsapi }, { store, now }) => {
      const at = now();
      const name = `${currentUserId(store)} ${corpappid} ${jsapi}`;
      const calls = store.values.get<Record<string, number[]>>(FREQUENCY_KEY) ?? {};
      const recent = (calls[name] ?? []).filter((t) => at - t < JSAPI_FREQUENCY_WINDOW_MS);
      if (recent.length >= JSAPI_FREQUENCY_LIMIT) return refuse(FREQUENCY_REFUSED, 'api freq out of limit');
      store.values.set(FREQUENCY_KEY, { ...calls, [name]: [...recent, at] });
      return ok({});
    }),
};

export const webAppMeetingSaasPaths: MethodTable = {
  /** The meeting code behind an open meeting id, only for the app it was given to, in the user's own corp. */
  DecodeOpenMeetingId: servePath('gathroSaas/DecodeOpenMeetingId', ({ open_meeting_id, bind_corpid, corpappid }, { store }) => {
    const own = store.values.get<Record<string, Record<string, string>>>(WEB_APP_GROUP_KEYS.openMeetingIds) ?? {};
    const code = bind_corpid === DEMO_CORP_ID ? own[corpappid]?.[open_meeting_id] : undefined;
    if (!code) return refuse(CoreCode.notFound, 'no meeting of this open id for the app');
    return ok({ bqmzmeetingcode: code });
  }),
};

/** The meetings client is not beside the stand-in: what it is handed is noted, and its recordings are none. */
export const webAppMeetingClientPaths: MethodTable = {
  joinMeetingByJSON: servePath('gathro/joinMeetingByJSON', ({ meeting_info }, { log }) => {
    let code: unknown;
    try {
      code = (JSON.parse(meeting_info) as { meeting_code?: unknown })?.meeting_code;
    } catch {
      return refuse(CoreCode.badArgs, 'meeting_info is not JSON');
    }
    if (!MEETING_CODE.test(String(code ?? ''))) return refuse(CoreCode.badArgs, 'no meeting code');
    log.core(LogLevel.info, '[gathro] meetings client: joinMeetingByJSON');
    return ok({});
  }),
  queryRecordInfo: servePath('gathro/queryRecordInfo', ({ meeting_id, period_id }) => ok({ meeting_id, period_id, record_files: [] })),
  showRecordFolder: servePath('gathro/showRecordFolder', (_args, { log }) => {
    log.core(LogLevel.info, '[gathro] meetings client: showRecordFolder');
    return ok({});
  }),
  transcode: servePath('gathro/transcode', (_args, { log }) => {
    log.core(LogLevel.info, '[gathro] meetings client: transcode');
    return ok({});
  }),
};

export const webAppOwnHostPaths: MethodTable = {
  /** The product's own web-app host: pages there may open the user's groups by room id. */
  getOwnWebAppOrigin: servePath('workbench/getOwnWebAppOrigin', async (_args, { webAppsOrigin }) => ok({ origin: webAppsOrigin ? await webAppsOrigin() : '' })),
};
