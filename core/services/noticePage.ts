/**
 * The document service the announcement page calls on its own site. The
 * page asks relative paths of its origin; the shell pauses those requests
 * and hands each here (`noticePage/serve`), so only the shell asks: a page
 * asking the core itself is refused. The answers come from the demo's
 * documents and drive and from the store, for the signed-in account, in the
 * shapes the page reads: `head.ret` 0 and the payload in `body`.
 */
import path from 'node:path';
import { z } from 'zod';
import {
  CoreCode,
  NOTICE_PAGE_ORIGIN,
  isNoticeServicePath,
  noticePadId,
  type NoticeServiceAnswer,
  type NoticeServicePath,
} from '../../contract';
import { DEMO_CORP_ID } from '../demo/data';
import { escapeTableText } from '../demo/noticeTables';
import { DEMO_NOTICE_TEMPLATES } from '../demo/noticeTemplates';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { localFileFor } from './message';
import { NoticeUploadStation } from './noticeStation';
import { noticeTableOf } from './noticeTableStore';
import { pickable, recentItems, searchRecent } from './docPickerPaths';
import { driveEntriesOf } from './driveFolders';
import { holdMention } from './noticeMentions';
import { serveNoticePicture } from './noticePictures';
import { departmentContacts, searchContacts } from './noticeContacts';
import { authReportRecord, getAuthSetting, restoreAuthSetting, saveAuthSetting } from './noticeAuth';

/** Where the quality records the page reported are kept, per account (`ACCOUNT_OWN_KEYS`): the last 500. */
export const NOTICE_REPORTS_KEY = 'noticePage.reports';
const KEPT_REPORTS = 500;
/** One upload carries at most this many records; the page splits a larger batch. */
const MAX_REPORTS_PER_UPLOAD = 1000;
/** A page's page of results holds at most this many rows, whatever `limit` it asks. */
const MAX_PAGE = 100;
/** `auth_flag` bit 2: the account may use the organisation's drive from the page. */
const AUTH_DRIVE = 1 << 2;
/** `auth_flag` bits 0 and 1, which every demo account holds: the page offers its feedback entry. */
const AUTH_DEMO_BASE = 3;

type Params = Record<string, string>;
type Handler = (params: Params, ctx: ServiceContext) => NoticeServiceAnswer | Promise<NoticeServiceAnswer>;

const answer = (body: unknown): NoticeServiceAnswer => ({ status: 200, json: { head: { ret: 0 }, body } });
const refusal = (ret: number, msg: string): NoticeServiceAnswer => ({
  status: 200,
  json: { head: { ret, msg } },
});

/** A whole number from the page's text, within its bounds; the fallback for anything else. */
function count(text: string | undefined, fallback: number, max: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

async function documentsOrigin(ctx: ServiceContext): Promise<string> {
  return ctx.webAppsOrigin ? await ctx.webAppsOrigin().catch(() => '') : '';
}

/** The insertion panel's kinds (`func` of the recent files, `type` of the search): documents, drive files, or both. */
const PanelKind = { documents: '0', drive: '1', both: '2' } as const;
const wantsDocuments = (kind: string | undefined) => kind !== PanelKind.drive;
const wantsDrive = (kind: string | undefined) => kind === PanelKind.drive || kind === PanelKind.both;

/** A document as the insertion panel's row reads it: `file_id` unique per row. */
function documentRow(
  origin: string,
  path: string,
  info: { docId: string; docTitle: string; docType: string },
) {
  return { file_id: info.docId, name: info.docTitle, type: info.docType, file_type: 'doc', url: origin ? origin + path : '' };
}

/** A drive file as the panel's row: its extension for its icon, its storage id for its card. */
function driveRow(entry: { fileId: string; name: string; size: number; docUrl?: string }) {
  const dot = entry.name.lastIndexOf('.');
  return {
    file_id: entry.fileId,
    name: entry.name,
    type: dot > 0 ? entry.name.slice(dot + 1).toLowerCase() : '',
    file_type: 'drive',
    size: entry.size,
    store_id: `store-${entry.fileId}`,
    url: entry.docUrl ?? '',
  };
}

/** One page of rows from `begin_seq`, `limit` long. */
function page<T>(rows: T[], params: Params): { items: T[] } {
  const begin = count(params.begin_seq, 0, Number.MAX_SAFE_INTEGER);
  return { items: rows.slice(begin, begin + count(params.limit, 20, MAX_PAGE)) };
}

/** The account's drive files, the latest first, those whose name holds the keyword when one is given. */
function driveRows(ctx: ServiceContext, word?: string) {
  return driveEntriesOf(ctx)
    .filter((e) => e.fileType !== 1 && (word === undefined || e.name.includes(word)))
    .sort((a, b) => b.mtime - a.mtime)
    .map(driveRow);
}

/** The documents of a list of ids (recent views, search hits), in that order, with their addresses. */
async function documentRows(ctx: ServiceContext, docIds: readonly string[]) {
  const origin = await documentsOrigin(ctx);
  const paths = new Map(pickable(ctx.store).map(([path, info]) => [info.docId, { path, info }]));
  return docIds.flatMap((docId) => {
    const found = paths.get(docId);
    return found ? [documentRow(origin, found.path, found.info)] : [];
  });
}

async function recentDocuments(params: Params, ctx: ServiceContext): Promise<NoticeServiceAnswer> {
  const docs = wantsDocuments(params.func) ? await documentRows(ctx, recentItems(ctx.store).map((d) => d.docId)) : [];
  const drive = wantsDrive(params.func) ? driveRows(ctx) : [];
  return answer({ list: page([...docs, ...drive], params) });
}

async function searchDocuments(params: Params, ctx: ServiceContext): Promise<NoticeServiceAnswer> {
  const word = (params.key_word ?? '').trim();
  if (!word) return answer({ list: { items: [] } });
  const docs = wantsDocuments(params.type) ? await documentRows(ctx, searchRecent(ctx.store, word).map((d) => d.docId)) : [];
  const drive = wantsDrive(params.type) ? driveRows(ctx, word) : [];
  return answer({ list: page([...docs, ...drive], params) });
}

/** The title of a demo document's address; the stand-in reads no other site, so any other address has none. */
async function urlTitle(params: Params, ctx: ServiceContext): Promise<NoticeServiceAnswer> {
  const origin = await documentsOrigin(ctx);
  const url = params.url ?? '';
  const found =
    origin && url.startsWith(origin)
      ? pickable(ctx.store).find(([path]) => origin + path === url.split(/[?#]/)[0])
      : undefined;
  if (!found) return refusal(CoreCode.notFound, 'no title for this address');
  return answer({ title: found[1].docTitle, description: '', favicon: '' });
}

/** The drive's files: func "5" searches names for `search_key`, "4" gives the latest `limit` (5). */
function driveList(params: Params, ctx: ServiceContext): NoticeServiceAnswer {
  const files = driveEntriesOf(ctx)
    .filter((e) => e.fileType !== 1)
    .sort((a, b) => b.mtime - a.mtime)
    .map((e) => ({
      file_id: e.fileId,
      name: e.name,
      size: e.size,
      mtime: e.mtime,
      ...(e.docUrl ? { url: e.docUrl } : {}),
    }));
  if (params.func === '5') {
    const word = (params.search_key ?? '').trim();
    return answer({
      list: { patch_list: word ? files.filter((f) => f.name.includes(word)) : [] },
      recent_list: { items: [] },
    });
  }
  if (params.func === '4')
    return answer({
      list: { patch_list: [] },
      recent_list: { items: files.slice(0, count(params.limit, 5, MAX_PAGE)) },
    });
  return refusal(CoreCode.badArgs, 'unknown func');
}

/** func 4: the share address of one of the account's documents. */
async function docShareUrl(params: Params, ctx: ServiceContext): Promise<NoticeServiceAnswer> {
  if (params.func !== '4') return refusal(CoreCode.badArgs, 'unknown func');
  const found = pickable(ctx.store).find(([, info]) => info.docId === params.doc_id);
  const origin = await documentsOrigin(ctx);
  if (!found || !origin) return refusal(CoreCode.notFound, 'no such document');
  return answer({ share_url: `${origin}${found[0]}` });
}

/** A quality record as the page's reporter sends it: a flat record of short fields. */
const qualityRecord = z
  .record(z.string().min(1).max(40), z.union([z.string().max(4000), z.number().finite(), z.boolean(), z.null()]))
  .refine((record) => Object.keys(record).length <= 60, 'too many fields');
const qualityRecords = z.array(qualityRecord).min(1).max(MAX_REPORTS_PER_UPLOAD);

/** The records a page reported, as the reporter's form post carries them (`records`, a JSON list). */
function qualityReport(params: Params, ctx: ServiceContext): NoticeServiceAnswer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(params.records ?? '');
  } catch {
    return refusal(CoreCode.badArgs, 'records is no JSON list');
  }
  const records = qualityRecords.safeParse(parsed);
  if (!records.success) return refusal(CoreCode.badArgs, 'records are no flat quality records');
  keepReports(ctx, records.data);
  return answer({});
}

function keepReports(ctx: ServiceContext, records: readonly unknown[]): void {
  const kept = ctx.store.values.get<unknown[]>(NOTICE_REPORTS_KEY) ?? [];
  ctx.store.values.set(NOTICE_REPORTS_KEY, [...kept, ...records].slice(-KEPT_REPORTS));
}

/** A permission dialog's usage report, kept beside the page's quality records. */
function authReport(params: Params, ctx: ServiceContext): NoticeServiceAnswer {
  const record = authReportRecord.safeParse(params);
  if (!record.success) return refusal(CoreCode.badArgs, 'no usage report');
  keepReports(ctx, [record.data]);
  return answer({});
}

/** The stand-in's staged roll-out: the read-edit state switch is off for every account. */
const docConfig = (): NoticeServiceAnswer => answer({ feature_gray: { doc_read_edit_state: false } });

/** The account's rights on the page: all may send feedback, the organisation's own members may use its drive. */
function tavrelConfig(_params: Params, ctx: ServiceContext): NoticeServiceAnswer {
  const me = ctx.store.directory.getUser(currentUserId(ctx.store));
  return answer({ auth_flag: AUTH_DEMO_BASE | (me && me.corpId === DEMO_CORP_ID ? AUTH_DRIVE : 0) });
}

/**
 * A table's lines: the last published with its announcement, else the demo's. Only a member of the
 * announcement's group is answered; any other table is answered as missing, which the page takes as an
 * empty table.
 */
export function answerNoticeTable(params: Params, ctx: ServiceContext): NoticeServiceAnswer {
  const padId = params.padId ?? '';
  const tableId = params.tableId ?? '';
  const me = currentUserId(ctx.store);
  const group = padId.startsWith(noticePadId('')) ? padId.slice(noticePadId('').length) : '';
  const member = !!group && ctx.store.conversations.members(group).some((m) => m.userId === me);
  return noticeTableAnswer(padId, tableId, member ? noticeTableOf(ctx.store, padId, tableId) : undefined);
}

/** The service's answer of one table: its lines escaped as the page reads them, or missing. */
export function noticeTableAnswer(padId: string, tableId: string, table: { rev: number; lines: readonly string[] } | undefined): NoticeServiceAnswer {
  if (!table) return { status: 200, json: { retcode: CoreCode.notFound, padId, tableId } };
  return {
    status: 200,
    json: {
      retcode: 0,
      padId,
      padSubId: tableId,
      rev: table.rev,
      initialAttributedText: { text: escapeTableText(table.lines.join('\n') + '\n') },
    },
  };
}

const stations = new WeakMap<Store, NoticeUploadStation>();

/**
 * The stand-in station of the page's own uploads, one per store, behind the
 * page's own site: its copies land in the store's file folder beside the
 * other uploaded copies.
 */
export function noticeStationOf(store: Store): NoticeUploadStation {
  let station = stations.get(store);
  if (!station) {
    station = new NoticeUploadStation(path.dirname(localFileFor(store, 'x', false)), new URL(NOTICE_PAGE_ORIGIN).host);
    stations.set(store, station);
  }
  return station;
}

/** Templates are the signed-in account's to insert; without one the page gets none. */
const signedIn = (ctx: ServiceContext): boolean => currentUserId(ctx.store) !== '0';

/** The built-in templates' records, without their documents, which the page fetches one by one. */
function innerTemplates(_params: Params, ctx: ServiceContext): NoticeServiceAnswer {
  if (!signedIn(ctx)) return refusal(CoreCode.forbidden, 'nobody is signed in');
  return answer({ list: DEMO_NOTICE_TEMPLATES.map(({ doc: _doc, ...record }) => record) });
}

/** One built-in template's document, by `tpl_id`. */
function innerTemplate(params: Params, ctx: ServiceContext): NoticeServiceAnswer {
  if (!signedIn(ctx)) return refusal(CoreCode.forbidden, 'nobody is signed in');
  const found = DEMO_NOTICE_TEMPLATES.find((t) => String(t.tplId) === params.tpl_id);
  if (!found) return refusal(CoreCode.notFound, 'no such template');
  return answer({ doc: found.doc });
}

/** The contact trees ask for the signed-in account's organisation only. */
const contacts =
  (answerFor: (store: Store, params: Params) => NoticeServiceAnswer): Handler =>
  (params, ctx) =>
    signedIn(ctx) ? answerFor(ctx.store, params) : refusal(CoreCode.forbidden, 'nobody is signed in');

const uploadPrepare = (params: Params, ctx: ServiceContext): NoticeServiceAnswer => noticeStationOf(ctx.store).prepare(params);

const HANDLERS: Readonly<Record<NoticeServicePath, { method: 'GET' | 'POST'; handle: Handler }>> = {
  '/folima/getrecentfiles': { method: 'GET', handle: recentDocuments },
  '/folima/searchfile': { method: 'GET', handle: searchDocuments },
  '/folima/geturltitle': { method: 'GET', handle: urlTitle },
  '/diskaddr/list': { method: 'POST', handle: driveList },
  '/tavrel/mention_notify': { method: 'GET', handle: holdMention },
  '/doc/mgr': { method: 'GET', handle: docShareUrl },
  '/doc/get_config': { method: 'GET', handle: docConfig },
  '/tavrel/get_config': { method: 'POST', handle: tavrelConfig },
  // The page's feedback flag asks the same rights under the host app's capitalised path.
  '/Tavrel/get_config': { method: 'POST', handle: tavrelConfig },
  '/vmx-api/get/table': { method: 'GET', handle: answerNoticeTable },
  '/cube/report': { method: 'POST', handle: qualityReport },
  '/info/report': { method: 'POST', handle: qualityReport },
  '/tavrel/upload_prepare': { method: 'POST', handle: uploadPrepare },
  '/doc/inner_templates': { method: 'GET', handle: innerTemplates },
  '/doc/inner_template': { method: 'GET', handle: innerTemplate },
  '/notice/picture': { method: 'GET', handle: serveNoticePicture },
  '/contact/depart_members': { method: 'GET', handle: contacts((store, params) => departmentContacts(store, params, true)) },
  '/contact/depart': { method: 'GET', handle: contacts((store, params) => departmentContacts(store, params, false)) },
  '/contact/search': { method: 'GET', handle: contacts((store, params) => searchContacts(store, params, true)) },
  '/contact/search_depart': { method: 'GET', handle: contacts((store, params) => searchContacts(store, params, false)) },
  '/auth/get_setting': { method: 'GET', handle: getAuthSetting },
  '/auth/save_setting': { method: 'POST', handle: saveAuthSetting },
  '/auth/restore': { method: 'POST', handle: restoreAuthSetting },
  '/auth/report': { method: 'POST', handle: authReport },
};

export const noticePagePaths: MethodTable = {
  serve: servePath('noticePage/serve', async ({ path, method, params }, ctx) => {
    if (ctx.sender) {
      ctx.log.core(LogLevel.warn, `[noticePage] ${ctx.path} refused: only the shell asks it`);
      return refuse(CoreCode.badArgs, 'only the shell asks this');
    }
    if (!isNoticeServicePath(path)) return refuse(CoreCode.notFound, 'no such service path');
    const entry = HANDLERS[path];
    if (entry.method !== method)
      return ok<NoticeServiceAnswer>({
        status: 405,
        json: { head: { ret: 405, msg: 'method not allowed' } },
      });
    return ok(await entry.handle(params, ctx));
  }),
};
