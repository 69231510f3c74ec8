/**
 * The permission dialogs' read of a setting, in this process (the page's V8): the answer of a drive file
 * shared with 1,000 members, from the service's bytes through the client (decoded, its envelope opened,
 * every member checked) into the dialog's setting, and the share control's model over it (scope, kind menu
 * and both locks).
 * Goal: ≤ 30 ms, p95. Run alone: `npx tsx bench/noticeShareSettings.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { authOperationMap, authType, type AuthSettingRecord } from '../contract';
import { Api, AuthAdapter } from '../static/convNotice/dialogs/auth/authAdapter';
import { CGIClient } from '../static/convNotice/dialogs/auth/cgiClient';
import { initialSetting, loadedSettingOf } from '../static/convNotice/dialogs/auth/manage/fileAuthFormat';
import { disabledAllText, disableExternalRadioText, initialShareType, shareMenu } from '../static/convNotice/dialogs/auth/share';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const MEMBERS = 1000;
/**
 * These first reads go untimed, so the figures leave out the runs in which V8 is still compiling
 * the code.
 */
const WARM = 20;
const ROUNDS = 100;
const GOAL_MS = 30;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Every seventh member may edit and the rest read: of indexes 0 to 999, 143 get edit (0, 7, ...
 * 994) and 857 get read. Ids are padded to six digits, so `member(1)` is `vid-000001`, the same id
 * as the record's creator and the viewer in `readIntoModel`.
 */
const member = (i: number) => ({ id: `vid-${String(i).padStart(6, '0')}`, auth: i % 7 === 0 ? authType.edit : authType.read, from_vid: 'vid-000001' });
const RECORD: AuthSettingRecord = {
  auth: authType.manager,
  from_share_space: false,
  cur_auth_setting: 2,
  role_info: { role: { auth: authType.manager }, allow_operations: Object.values(authOperationMap) },
  share_auth: {
    enable_corp_internal: true,
    internal_auth: authType.preview,
    enable_corp_external: true,
    external_auth: authType.read,
    enable_corp_external_admin: true,
    approve_only_by_admin: false,
    show_water_mark: false,
    show_water_mark_admin: false,
    mtime: 1_767_000_000,
    creator_vid: 'vid-000001',
    inherit: true,
    vid_list: Array.from({ length: MEMBERS }, (_, i) => member(i)),
  },
  space_info: { space_id: 'space-team', name: '项目组空间', type: 1, auth_list: { info: Array.from({ length: 20 }, (_, i) => member(i)), quit_vid: [] }, create_corp_id: 'corp' },
};
/**
 * Serialized once at load, so encoding stays out of the timings while every read has to parse the
 * whole text again.
 */
const BYTES = JSON.stringify({ head: { ret: 0 }, body: RECORD });

/**
 * Needs `AuthAdapter.init` to have run. The model calls' results are dropped, since only the time
 * they take counts.
 */
async function readIntoModel(): Promise<void> {
  const record = await Api.getFileAuthSetting({ id: 'drive-big', isNormalFile: true });
  // A fresh setting for each read, so no round starts from members loaded by the one before.
  const setting = initialSetting();
  // Merged in place: fields the loaded part does not carry keep their initial values.
  Object.assign(setting, loadedSettingOf(record, true, setting));
  const ctx = { setting, isNormalFile: true, isDir: false, isManager: record.auth === authType.manager, isSupportPreviewAuth: true, vid: 'vid-000001' };
  initialShareType(2, ctx, false);
  shareMenu(ctx);
  disabledAllText(ctx);
  disableExternalRadioText(ctx);
  // A missing `share_auth` or list gives `undefined` here and throws too, so a read that lost
  // members can't pass as a fast one.
  if (record.share_auth?.vid_list?.length !== MEMBERS) throw new Error('the members did not all come through');
}

export async function run(print: (line: string) => void): Promise<void> {
  const client = new CGIClient({
    // A new `Response` per call, because a body can be consumed only once; no network time enters
    // the figures.
    fetch: () => Promise.resolve(new Response(BYTES, { status: 200, headers: { 'content-type': 'application/json' } })),
    cookie: () => 'vt_sid=bench',
    address: () => 'https://page.invalid/index.html',
  });
  AuthAdapter.init({ client });
  for (let i = 0; i < WARM; i++) await readIntoModel();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    // Awaited one by one, so rounds never overlap and each time covers a single read.
    await readIntoModel();
    times.push(performance.now() - t0);
  }
  const p95 = quantile(times, 0.95);
  print(
    `permission setting of ${MEMBERS.toLocaleString('en')} members (${(BYTES.length / 1024).toFixed(0)} KiB) read through the client into the share model: ` +
      `p50 ${ms(quantile(times, 0.5))}, p95 ${ms(p95)} (goal: ≤ ${GOAL_MS} ms: ${verdict(p95 <= GOAL_MS)})${loadNote()}`,
  );
}

// Runs only when this module is the process's entry script; importing it just provides `run`.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
