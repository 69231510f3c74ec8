// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CoreCode,
  NOTICE_PAGE_ORIGIN,
  NOTICE_SERVICE_CORE_PATH,
  noticeItemsOfDoc,
  noticePadId,
  type NoticeTableLines,
  type NoticeDocJson,
  type NoticeServiceAnswer,
  type NoticeServiceCall,
} from '../../contract';
import { DEMO_GROUP_ID, demoUserId } from '../demo/data';
import { DEMO_RICH_NOTICE_GROUP_ID, DEMO_RICH_NOTICE_TABLE_ID } from '../demo/noticeGroups';
import { DEMO_AGENDA_TABLE, DEMO_DUTY_TABLE, escapeTableText } from '../demo/noticeTables';
import { useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });

/** A call as the shell makes it, without a sender window. */
async function serve(
  path: string,
  params: Record<string, string> = {},
  method: 'GET' | 'POST' = 'GET',
): Promise<NoticeServiceAnswer> {
  // The cast lets a test pass any string as the path, including spellings outside the contract's
  // type.
  const call: NoticeServiceCall = { path: path as NoticeServiceCall['path'], method, params };
  const { code, data } = await t.core.server.request(NOTICE_SERVICE_CORE_PATH, call);
  // This is the core's own envelope code. Refusals by the page's service travel inside the answer,
  // as `status`, `head.ret` or `retcode`, so tests of those still pass this check.
  expect(code).toBe(CoreCode.ok);
  return data as NoticeServiceAnswer;
}

type Body<T> = { head: { ret: number }; body: T };
/**
 * Unwraps a successful answer and fails the test on any other. Tests that expect a refusal must
 * read `json` or `status` directly instead.
 */
const body = <T>(a: NoticeServiceAnswer) => {
  expect(a.status).toBe(200);
  expect((a.json as Body<T>).head.ret).toBe(0);
  return (a.json as Body<T>).body;
};
type Rows = { list: { items: Array<{ file_id: string; name: string; url: string }> } };

describe("the announcement page's document service", () => {
  it('answers only the shell: a page asking the core itself is refused', async () => {
    const call: NoticeServiceCall = { path: '/doc/get_config', method: 'GET', params: {} };
    // The window id is the only difference from the call that `serve` makes below, so it alone
    // causes the refusal.
    const asked = await t.core.server.request(NOTICE_SERVICE_CORE_PATH, call, { windowId: 1 });
    expect(asked.code).toBe(CoreCode.badArgs);
    expect(body(await serve('/doc/get_config'))).toEqual({ feature_gray: { doc_read_edit_state: false } });
  });

  it('pages the recent documents by begin_seq and limit, the newest viewed first, with addresses on the documents server', async () => {
    const first = body<Rows>(
      await serve('/folima/getrecentfiles', {
        func: '0',
        vid: '',
        corpid: '',
        is_insert: '0',
        limit: '2',
        begin_seq: '0',
      }),
    );
    const next = body<Rows>(await serve('/folima/getrecentfiles', { func: '0', limit: '2', begin_seq: '2' }));
    expect(first.list.items.map((r) => r.name)).toEqual(['2027年度工作计划', '城市更新项目周报（第二周）']);
    expect(next.list.items).toHaveLength(2);
    // Four different ids over two pages of two show that `begin_seq` counts rows: a second page
    // that started at row 1 would repeat one and leave three.
    expect(new Set([...first.list.items, ...next.list.items].map((r) => r.file_id)).size).toBe(4);
    // The port is matched loosely because it is not fixed; tests that need a full address take it
    // from an answer.
    expect(first.list.items[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/doc\/plan-2027$/);
  });

  // An empty keyword must find nothing, although every title contains the empty string. The "&"
  // and "#" would split a query string if the keyword were put into one unencoded.
  it.each([
    ['a keyword in one title', '计划', ['2027年度工作计划']],
    ['a keyword with an ampersand and a number sign', 'a&b#c', []],
    ['an empty keyword', '', []],
  ])('searches the titles for %s', async (_case, word, names) => {
    const found = body<Rows>(
      await serve('/folima/searchfile', {
        f: 'json',
        type: '0',
        key_word: word,
        limit: '20',
        begin_seq: '0',
      }),
    );
    expect(found.list.items.map((r) => r.name)).toEqual(names);
  });

  it.each([
    ['documents only', '0', ['2027年度工作计划', '城市更新项目周报（第二周）', '一季度预算表', '项目启动会', '产品路线图'], false],
    ['drive files only', '1', [], true],
    ['documents, then drive files', '2', ['2027年度工作计划', '城市更新项目周报（第二周）', '一季度预算表', '项目启动会', '产品路线图'], true],
  ])('lists the recent files of one panel kind: %s', async (_case, func, docs, drive) => {
    const items = body<{ list: { items: Array<{ name: string; file_type: string }> } }>(await serve('/folima/getrecentfiles', { func, limit: '100', begin_seq: '0' })).list.items;
    expect(items.filter((r) => r.file_type === 'doc').map((r) => r.name)).toEqual(docs);
    expect(items.some((r) => r.file_type === 'drive' && r.name === '季度总结.pdf')).toBe(drive);
    // The first drive file must come right after the last document. For kind 2 the five documents
    // fill positions 0 to 4, so it is at 5; for kind 1 there are none, so it is at 0; for kind 0
    // no drive file exists and the index is -1.
    expect(items.findIndex((r) => r.file_type === 'drive')).toBe(drive ? docs.length : -1);
  });

  // One keyword matches both a document title and a drive file name, so the three answers differ
  // only by the kind asked for.
  it('searches drive file names for the drive kinds only', async () => {
    const search = async (type: string) => body<Rows>(await serve('/folima/searchfile', { f: 'json', type, key_word: '周报', limit: '20', begin_seq: '0' })).list.items.map((r) => r.name);
    expect(await search('0')).toEqual(['城市更新项目周报（第二周）']);
    expect(await search('1')).toEqual(['项目周报']);
    expect(await search('2')).toEqual(['城市更新项目周报（第二周）', '项目周报']);
  });

  it("another account sees no recent documents of the demo user's, nor the demo user's own drive files", async () => {
    // Changes the account within the same core, so the demo user's documents and files are still
    // stored while the other account asks.
    t.core.control.setCurrentUser(demoUserId(3));
    expect(
      body<Rows>(await serve('/folima/getrecentfiles', { limit: '20', begin_seq: '0' })).list.items,
    ).toEqual([]);
    const drive = body<{ recent_list: { items: Array<{ name: string }> } }>(
      await serve('/diskaddr/list', { func: '4', limit: '5' }, 'POST'),
    );
    expect(drive.recent_list.items.map((f) => f.name)).not.toContain('季度总结.pdf');
  });

  it('lists drive files: the latest five, or the names holding the search key; folders never', async () => {
    const recent = body<{ recent_list: { items: Array<{ name: string }> } }>(
      await serve('/diskaddr/list', { vid: '', corp_id: '', func: '4', limit: '5' }, 'POST'),
    );
    expect(recent.recent_list.items.length).toBeLessThanOrEqual(5);
    expect(recent.recent_list.items.map((f) => f.name)).toContain('季度总结.pdf');
    expect(recent.recent_list.items.map((f) => f.name)).not.toContain('工作文档');
    const found = body<{ list: { patch_list: Array<{ name: string }> } }>(
      await serve('/diskaddr/list', { func: '5', search_key: '周报' }, 'POST'),
    );
    // The weekly report document also has this keyword in its title. The exact list shows that
    // this call searches drive names only.
    expect(found.list.patch_list.map((f) => f.name)).toEqual(['项目周报']);
  });

  it("a title for a demo document's address; none for another site's, which the page then shows as the address", async () => {
    // The address is taken from a search result because its port is not known beforehand.
    const rows = body<Rows>(
      await serve('/folima/searchfile', { key_word: '预算', limit: '1', begin_seq: '0' }),
    );
    expect(body(await serve('/folima/geturltitle', { url: rows.list.items[0].url }))).toEqual({
      title: '一季度预算表',
      description: '',
      favicon: '',
    });
    const other = await serve('/folima/geturltitle', { url: 'https://example.invalid/page' });
    expect((other.json as Body<unknown>).head.ret).not.toBe(0);
  });

  it("answers a document's share address, the drive right bit and a missing table; keeps the account's mentions", async () => {
    const share = body<{ share_url: string }>(
      await serve('/doc/mgr', { func: '4', corp_id: '', vid: '', doc_id: 'demo-doc-pl27Q' }),
    );
    expect(share.share_url).toMatch(/\/doc\/plan-2027$/);
    expect(((await serve('/doc/mgr', { func: '4', doc_id: 'nope' })).json as Body<unknown>).head.ret).toBe(
      CoreCode.notFound,
    );
    // Only the bit with value 4 is checked here, so other rights may be set beside it. The next
    // call spells the path with a capital T and must give exactly 3 | 4 = 7.
    expect(body<{ auth_flag: number }>(await serve('/tavrel/get_config', {}, 'POST')).auth_flag & 4).toBe(4);
    expect(body<{ auth_flag: number }>(await serve('/Tavrel/get_config', {}, 'POST')).auth_flag).toBe(3 | 4);
    // Table answers carry their result in `retcode` and have no `head`, so `body` cannot be used
    // on them.
    expect((await serve('/vmx-api/get/table', { padId: 'p', tableId: 't', rev: '0' })).json).toMatchObject({
      retcode: CoreCode.notFound,
    });
    const { padId } = DEMO_DUTY_TABLE;
    // The document is a known one here, so the missing table id alone must lead to the answer.
    expect((await serve('/vmx-api/get/table', { padId, tableId: 'tbl-other', rev: '0' })).json).toMatchObject(
      { retcode: CoreCode.notFound },
    );
    // The title is sent without the page's extra encoding; with no percent sign in it, decoding
    // leaves it unchanged. No announcement holding "m1" has been published, so the mention waits
    // in the store instead of going out.
    body(
      await serve('/tavrel/mention_notify', {
        doc_id: DEMO_GROUP_ID,
        to_vid: demoUserId(3),
        title: '公告',
        content: '请看',
        plat: '2',
        mainid: 'm1',
        r: '1',
      }),
    );
    expect(t.core.control.store.values.get('noticePage.mentions')).toMatchObject([
      { docId: DEMO_GROUP_ID, toVid: demoUserId(3), key: 'm1', title: '公告' },
    ]);
  });

  it('refuses a path it does not serve and a path asked with the wrong method', async () => {
    // Asked without `serve`, which expects an ok envelope: an unknown path is refused by the
    // envelope's code, while a wrong method below gets an ok envelope with status 405.
    const unknown = await t.core.server.request(NOTICE_SERVICE_CORE_PATH, {
      path: '/etc/passwd',
      method: 'GET',
      params: {},
    });
    expect(unknown.code).toBe(CoreCode.notFound);
    expect((await serve('/diskaddr/list', { func: '4' }, 'GET')).status).toBe(405);
  });

  it("lists the three built-in templates and answers each one's stored document; nothing to a signed-out page", async () => {
    type Records = { list: Array<{ tplId: number; tplName: string; tplIcon: string; tplDesc: string }> };
    const { list } = body<Records>(await serve('/doc/inner_templates'));
    expect(list).toHaveLength(3);
    for (const record of list) {
      // Compares the whole set of keys, so a record that also carried its document or another
      // field would fail.
      expect(Object.keys(record).sort()).toEqual(['tplDesc', 'tplIcon', 'tplId', 'tplName']);
      const { doc } = body<{ doc: NoticeDocJson }>(await serve('/doc/inner_template', { tpl_id: String(record.tplId) }));
      // The document reads as an announcement whose first line is the template's name.
      expect(noticeItemsOfDoc(JSON.stringify(doc))[0]).toMatchObject({ text: expect.stringMatching(new RegExp(`^${record.tplName}\n`)) });
    }
    expect((await serve('/doc/inner_template', { tpl_id: '99' })).json).toMatchObject({ head: { ret: CoreCode.notFound } });
    t.core.control.logoutByServer({});
    expect((await serve('/doc/inner_templates')).json).toMatchObject({ head: { ret: CoreCode.forbidden } });
  });

  it("prepares the page's own uploads on the station behind the page's site", async () => {
    const prepared = body<{ dns: string; key: string; store_id: string }>(await serve('/tavrel/upload_prepare', { name: 'a.pdf', size: '5' }, 'POST'));
    // The upload host has to equal the host of the page's own origin, so the page's uploads stay
    // on its own site.
    expect(prepared.dns).toBe(new URL(NOTICE_PAGE_ORIGIN).host);
    expect(prepared.key).toMatch(/^[0-9a-f]+$/);
    expect(prepared.store_id).not.toBe('');
  });

  describe('the quality reports', () => {
    // The list travels as JSON text inside one string parameter, not as a nested value.
    const records = (list: unknown) => ({ records: JSON.stringify(list) });

    it('keeps the records of either report path for the account that sent them, in order', async () => {
      body(await serve('/cube/report', records([{ action: 'server_failed', ver5: '-1' }, { action: 'ufs' }]), 'POST'));
      body(await serve('/info/report', records([{ action: 'third', time: 1 }]), 'POST'));
      expect(t.core.control.noticeReports().map((r) => r.action)).toEqual(['server_failed', 'ufs', 'third']);
      // Reports are read for whoever is signed in, so the switch must show an empty list first and
      // then only the new account's record.
      t.core.control.setCurrentUser(demoUserId(3));
      expect(t.core.control.noticeReports()).toEqual([]);
      body(await serve('/cube/report', records([{ action: 'other account' }]), 'POST'));
      expect(t.core.control.noticeReports().map((r) => r.action)).toEqual(['other account']);
    });

    // The cases go from the outside in: the text, the list, its records and their fields. The
    // oversized record has 61 plain values, so only their count can be the reason for its refusal.
    it.each([
      ['no JSON', { records: '[{' }],
      ['no list', records({ action: 'x' })],
      ['an empty list', records([])],
      ['a nested value', records([{ obj1: { deep: true } }])],
      ['too many fields', records([Object.fromEntries(Array.from({ length: 61 }, (_, i) => [`ver${i}`, i]))])],
      ['no records field', {}],
    ])('refuses %s and keeps nothing', async (_case, params) => {
      const refused = await serve('/cube/report', params, 'POST');
      expect((refused.json as { head: { ret: number } }).head.ret).toBe(CoreCode.badArgs);
      expect(t.core.control.noticeReports()).toEqual([]);
    });

    it('keeps the last 500 records', async () => {
      // Six uploads of 100 number the records 0 to 599. Keeping 500 drops the first upload, which
      // leaves 100 to 599. Each upload is awaited so that the numbers arrive in order.
      for (let upload = 0; upload < 6; upload += 1)
        await serve('/cube/report', records(Array.from({ length: 100 }, (_, i) => ({ n: upload * 100 + i }))), 'POST');
      const kept = t.core.control.noticeReports();
      expect([kept.length, kept[0]!.n, kept.at(-1)!.n]).toEqual([500, 100, 599]);
    });
  });
});

describe("the demo announcements' tables", () => {
  // Reverses the table escape: four digits after "%u", or two after "%", become one UTF-16 unit. A
  // character outside the basic plane comes as two such units, which join again in the resulting
  // string.
  const unescaped = (text: string) =>
    text.replace(/%u([0-9a-f]{4})|%([0-9a-f]{2})/g, (_, unit?: string, byte?: string) =>
      String.fromCharCode(parseInt(unit ?? byte ?? '', 16)),
    );

  it('sends a table its lines, every character outside printable ASCII escaped', async () => {
    const { padId, tableId, lines } = DEMO_DUTY_TABLE;
    const json = (await serve('/vmx-api/get/table', { padId, tableId, rev: '3' })).json as {
      retcode: number;
      padSubId: string;
      initialAttributedText: { text: string };
    };
    expect(json).toMatchObject({ retcode: 0, padSubId: tableId });
    // The class has no line break in it, so even the breaks between the table's lines must arrive
    // escaped, as %0a.
    expect(json.initialAttributedText.text).toMatch(/^[\x20-\x7e]*$/);
    // Unescaping has to come before the split, because the line breaks exist only afterwards. The
    // filter drops empty pieces, such as the one after a final break.
    expect(unescaped(json.initialAttributedText.text).split('\n').filter(Boolean)).toEqual(lines);
  });

  type TableAnswer = { retcode: number; rev?: number; initialAttributedText?: { text: string } };
  const tableOf = async (padId: string, tableId: string) =>
    (await serve('/vmx-api/get/table', { padId, tableId, rev: '0' })).json as TableAnswer;
  // A missing table has no text and gives an empty list here, so tests for a missing table check
  // `retcode` instead.
  const linesOf = (answer: TableAnswer) => unescaped(answer.initialAttributedText?.text ?? '').split('\n').filter(Boolean);
  /** A stored document holding one placeholder per table id, and nothing else. */
  const docWithTables = (...ids: string[]) =>
    JSON.stringify({
      text: `\u0002${'*'.repeat(ids.length)}\n\u000f\u0003`,
      attribs: `*0+1${ids.map((_, i) => `*${(i + 1).toString(36)}+1`).join('')}+2*0+1`,
      apoolStr: JSON.stringify({ numToAttrib: { 0: ['story_id', 'main'], ...ids.map((id) => ['table', id]).reduce((o, pair, i) => ({ ...o, [i + 1]: pair }), {}) }, nextNum: ids.length + 1 }),
    });
  const publish = (notice: string, tables?: NoticeTableLines[]) =>
    t.core.server.request('conversation/publishConversationNewNotice', { conversationId: DEMO_RICH_NOTICE_GROUP_ID, notice, tables });
  // Tables are asked for by the announcement's pad id, which is derived from the group id and is
  // not the same string.
  const pad = noticePadId(DEMO_RICH_NOTICE_GROUP_ID);
  // One table line as JSON text. Stringifying escapes any line break inside it, so `linesOf` gets
  // it back in one piece.
  const frame = (text: string) => JSON.stringify([{ type: 'k', k: { r: 1, c: 1, d: [[text]] } }]);

  it('serves a published table back, keeps the one the page did not send, and drops the one the document lost', async () => {
    expect(linesOf(await tableOf(pad, DEMO_RICH_NOTICE_TABLE_ID))).toEqual(DEMO_AGENDA_TABLE.lines);
    // The document names both tables but the call sends lines for the new one only, so the demo
    // table's lines must be carried over from what was stored.
    expect((await publish(docWithTables(DEMO_RICH_NOTICE_TABLE_ID, 'tbl-new'), [{ tableId: 'tbl-new', lines: [frame('新')] }])).code).toBe(CoreCode.ok);
    const kept = await tableOf(pad, DEMO_RICH_NOTICE_TABLE_ID);
    expect([kept.retcode, linesOf(kept)]).toEqual([0, DEMO_AGENDA_TABLE.lines]);
    expect(linesOf(await tableOf(pad, 'tbl-new'))).toEqual([frame('新')]);

    // The demo table's placeholder is gone from this document, which is all it takes to drop its
    // lines. The other table is sent a second time and so reaches revision 2.
    await publish(docWithTables('tbl-new'), [{ tableId: 'tbl-new', lines: [frame('改')] }]);
    const changed = await tableOf(pad, 'tbl-new');
    expect([changed.rev, linesOf(changed)]).toEqual([2, [frame('改')]]);
    expect((await tableOf(pad, DEMO_RICH_NOTICE_TABLE_ID)).retcode).toBe(CoreCode.notFound);
  });

  // Each case changes one part of a request that would otherwise succeed: the group, the form of
  // the document id (a bare group id instead of a pad id), or the table id.
  it.each([
    ['a group the account is not in', noticePadId('R:99999999'), DEMO_RICH_NOTICE_TABLE_ID],
    ['a document that is no announcement', DEMO_RICH_NOTICE_GROUP_ID, DEMO_RICH_NOTICE_TABLE_ID],
    ['a table nobody keeps', pad, 'tbl-none'],
  ])('answers %s as missing', async (_, padId, tableId) => {
    expect((await tableOf(padId, tableId)).retcode).toBe(CoreCode.notFound);
  });

  it('refuses tables whose id is no table id, and keeps nothing of them', async () => {
    const refused = await publish(docWithTables('../x'), [{ tableId: '../x', lines: [frame('x')] }]);
    expect(refused.code).not.toBe(CoreCode.ok);
    // The refused document had no placeholder for the demo table, so had it been applied, these
    // lines would be gone.
    expect(linesOf(await tableOf(pad, DEMO_RICH_NOTICE_TABLE_ID))).toEqual(DEMO_AGENDA_TABLE.lines);
  });

  // The percent sign is escaped too, or text such as "%25" could not be told from an escape. Codes
  // below 256 take two digits (é is e9), higher ones "u" and four (值 is 503c), and the emoji is
  // written as its two surrogate units.
  it.each([
    ['100%', '100%25'],
    ['é', '%e9'],
    ['值', '%u503c'],
    ['😀', '%ud83d%ude00'],
    ['a\nb', 'a%0ab'],
  ])('writes %j as %s', (text, escaped) => {
    expect(escapeTableText(text)).toBe(escaped);
  });
});

describe("the dialogs' contact trees", () => {
  type Patch = { node_type: 1 | 2; member?: Record<string, unknown>; department?: Record<string, unknown> };
  const patches = async (path: string, params: Record<string, string>) => body<{ list: { patch_list: Patch[] } }>(await serve(path, params)).list.patch_list;
  // Prefixes each name with its kind, "m" or "d", so one comparison checks the names, their kinds
  // and their order.
  const names = (list: Patch[]) => list.map((p) => (p.node_type === 1 ? `m ${String(p.member!.name)}` : `d ${String(p.department!.party_name)}`));

  it('lists the top, then a department’s members before its sub-departments, with their paths', async () => {
    const top = await patches('/contact/depart_members', { departmentId: '0' });
    // Members are left out at the top, where there is no department to read them from. `has_son`
    // is 3 because it adds up the sub-departments and direct members that opening this department
    // would list.
    expect(top).toEqual([{ node_type: 2, department: { party_name: '城市发展研究院', partyid: '1', has_son: 3, department_path: ['城市发展研究院'] } }]);
    const office = await patches('/contact/depart_members', { departmentId: '2' });
    expect(names(office)).toEqual(['m 吴霞', 'm 罗娜', 'd 秘书科', 'd 档案科']);
    // The path runs from the top of the organisation down to the member's main department, which
    // is the first one the directory gives for that person.
    expect(office[0].member).toMatchObject({ vid: demoUserId(10), main_partyid: '2', department_path: ['城市发展研究院', '综合办公室'] });
    // The empty department cannot be opened; with members left out, neither can one with only people.
    expect(office[3].department).toMatchObject({ has_son: 0 });
    expect(names(await patches('/contact/depart', { departmentId: '2' }))).toEqual(['d 秘书科', 'd 档案科']);
    // The count leaves members out when the call does not list them, so a department with people
    // but no sub-departments has 0 here.
    expect((await patches('/contact/depart', { departmentId: '2' }))[0].department).toMatchObject({ has_son: 0 });
  });

  it('searches members and departments, or departments only, and refuses nobody signed in', async () => {
    expect(names(await patches('/contact/search', { keyword: '科' }))).toEqual(['d 秘书科', 'd 预算科', 'd 档案科']);
    expect(names(await patches('/contact/search', { keyword: 'wangfang' }))).toEqual(['m 王芳']);
    // The same keyword found a person just above. The departments-only search skips members
    // altogether, so nothing is left.
    expect(await patches('/contact/search_depart', { keyword: 'wangfang' })).toEqual([]);
    // The id is looked up as a plain value. It names no department, and an unknown department
    // gives an empty list, not an error.
    expect(await patches('/contact/depart_members', { departmentId: "1' OR 1=1" })).toEqual([]);
    t.core.control.logoutByServer({});
    expect(((await serve('/contact/search', { keyword: '科' })).json as { head: { ret: number } }).head.ret).toBe(CoreCode.forbidden);
  });
});
