/**
 * `crm/…` spreadsheet exports: a request starts a task that builds the .xlsx
 * of a table's rows (customers, customer groups, or the members a statistics
 * table lists) off the request's turn; polling answers status 2 while it is
 * built, then 1 with the file's address on the demo web server as Base64 of
 * its text. The files live in the core's memory, under an id nobody can
 * guess, the newest few only.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import type { Store } from '../store';
import { ledRuleScope } from './crmCustomers';
import { memberStatisticsSheet } from './crmStatistics';
import { matchingCustomers, matchingRooms, secondsOf, tableRangeSchema } from './crmTables';

/** The demo web server's path of a finished export; `taskid` names it. */
export const EXPORT_FILE_PATH = '/cgi-bin/exportstatistic';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The task states the pages read: 1 ready, 2 building, 3 failed. */
export const ExportTaskStatus = { ready: 1, building: 2, failed: 3 } as const;

const KEPT_TASKS = 20;
const TASK_ID = /^[a-f0-9]{32}$/;

interface ExportTask {
  status: number;
  words: string;
  bytes?: Uint8Array;
}

const tasksByStore = new WeakMap<Store, Map<string, ExportTask>>();

function tasksOf(store: Store): Map<string, ExportTask> {
  let tasks = tasksByStore.get(store);
  if (!tasks) tasksByStore.set(store, (tasks = new Map()));
  return tasks;
}

/** The finished file of a task, for the web server. */
export function exportFileOf(store: Store, taskid: string): Uint8Array | undefined {
  return TASK_ID.test(taskid) ? tasksOf(store).get(taskid)?.bytes : undefined;
}

// Control characters other than tab and line breaks may not stand in the sheet's XML at all.
const allowedInXml = (c: string) => c.charCodeAt(0) >= 0x20 || c === '\t' || c === '\n' || c === '\r';
const xmlText = (text: string) => [...text].filter(allowedInXml).join('').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

function sheetXml(rows: ReadonlyArray<ReadonlyArray<string>>): string {
  const body = rows
    .map((cells, r) => `<row r="${r + 1}">${cells.map((cell, c) => `<c r="${columnName(c)}${r + 1}" t="inlineStr"><is><t>${xmlText(cell)}</t></is></c>`).join('')}</row>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`;
}

/** The parts of a one-sheet workbook whose cells are inline texts. */
export function workbookParts(sheetName: string, rows: ReadonlyArray<ReadonlyArray<string>>): Record<string, string> {
  return {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    'xl/workbook.xml': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="${xmlText(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    'xl/worksheets/sheet1.xml': sheetXml(rows),
  };
}

/** The .xlsx of the parts, deflated off the core's thread. */
export async function zipWorkbook(parts: Record<string, string>): Promise<Uint8Array> {
  const { zip, strToU8 } = await import('fflate');
  const files = Object.fromEntries(Object.entries(parts).map(([name, text]) => [name, strToU8(text)]));
  return new Promise<Uint8Array>((resolve, reject) => zip(files, { level: 6 }, (err, data) => (err ? reject(err) : resolve(data))));
}

const exportArgs = lazySchema(() => z.looseObject({
  req: z.looseObject({
    type: z.number().int().min(1).max(5),
    groupid: z.union([z.string().max(40), z.number().int().nonnegative()]).transform(String).optional(),
    range: tableRangeSchema,
    timefilter: z.looseObject({ beginTs: z.number().optional(), endTs: z.number().optional() }).optional(),
  }),
}));
type ExportRequest = z.infer<typeof exportArgs>['req'];

const DAY_TEXT = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');

/** The sheet of a request: its header, then one line a row in the table's order. */
function sheetRows(ctx: ServiceContext, req: ExportRequest): string[][] {
  const { store } = ctx;
  const nameOf = (userId: string) => store.directory.getUser(userId)?.name ?? '';
  const groupId = req.groupid || undefined;
  if (req.type === 2) {
    const customers = matchingCustomers(store, groupId, req.range, req.range?.keywords ?? []);
    return [['客户名称', '添加人', '添加时间'], ...customers.map((c) => [nameOf(c.customerId), nameOf(c.followVid), DAY_TEXT(secondsOf(ctx, c.createDaysAgo, c.createMinute))])];
  }
  if (req.type === 3) {
    const rooms = matchingRooms(store, groupId, req.range, false);
    return [['群名称', '群主', '群人数', '创建时间'], ...rooms.map((r) => [r.roomname, nameOf(r.ownerVid), String(r.memberCount), DAY_TEXT(secondsOf(ctx, r.createDaysAgo, r.createMinute))])];
  }
  if (req.type === 4 || req.type === 5) {
    const sheet = memberStatisticsSheet(
      store,
      { beginTs: req.timefilter?.beginTs ?? 0, endTs: req.timefilter?.endTs ?? 0, groupid: groupId ?? '0', vids: req.range?.vids?.map(String), partyids: req.range?.partyids?.map(String) },
      ctx.now() / 1000,
      req.type === 4 ? 'customer' : 'group',
    );
    if (sheet) return sheet;
  }
  const members = [...ledRuleScope(store, groupId, req.range?.vids, req.range?.partyids)];
  return [['成员'], ...members.map((m) => [nameOf(m)])];
}

const SHEET_NAMES: Readonly<Record<number, string>> = { 1: '客户统计', 2: '企业客户列表', 3: '客户群列表', 4: '成员客户统计', 5: '成员客户群统计' };

const taskArgs = lazySchema(() => z.looseObject({ req: z.looseObject({ taskid: z.union([z.string().max(64), z.number()]).transform(String) }) }));

export const crmExportPaths: MethodTable = {
  ExportStatisticData: withArgs(exportArgs, ({ req }, ctx) => {
    const tasks = tasksOf(ctx.store);
    const taskid = randomBytes(16).toString('hex');
    const task: ExportTask = { status: ExportTaskStatus.building, words: '' };
    tasks.set(taskid, task);
    for (const old of tasks.keys()) if (tasks.size > KEPT_TASKS) tasks.delete(old);
    // The rows are read now, as the table stood when asked; the file is packed afterwards.
    const rows = sheetRows(ctx, req);
    void zipWorkbook(workbookParts(SHEET_NAMES[req.type] ?? '导出', rows)).then(
      (bytes) => Object.assign(task, { status: ExportTaskStatus.ready, bytes }),
      () => Object.assign(task, { status: ExportTaskStatus.failed, words: '导出失败' }),
    );
    return ok({ errCode: 0, errMsg: '', rsp: { taskid } });
  }),
  QueryExportStatisticData: withArgs(taskArgs, async ({ req }, ctx) => {
    const task = TASK_ID.test(req.taskid) ? tasksOf(ctx.store).get(req.taskid) : undefined;
    if (!task) return ok({ errCode: 0, errMsg: '', rsp: { status: ExportTaskStatus.failed, words: '导出任务不存在' } });
    if (task.status !== ExportTaskStatus.ready) return ok({ errCode: 0, errMsg: '', rsp: { status: task.status, words: task.words } });
    const origin = ctx.webAppsOrigin ? await ctx.webAppsOrigin().catch(() => '') : '';
    if (!origin) return ok({ errCode: 0, errMsg: '', rsp: { status: ExportTaskStatus.failed, words: '' } });
    const address = `${origin}${EXPORT_FILE_PATH}?taskid=${req.taskid}`;
    return ok({ errCode: 0, errMsg: '', rsp: { status: ExportTaskStatus.ready, downloadUrl: Buffer.from(address, 'utf8').toString('base64'), words: '' } });
  }),
};
