// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CoreCode,
  NOTICE_AUTH_PATHS,
  NOTICE_SERVICE_CORE_PATH,
  authOperationMap,
  authType,
  type AuthSettingRecord,
  type NoticeServiceAnswer,
  type NoticeServiceCall,
  type SaveAuthAnswer,
} from '../../contract';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { SessionKeys } from '../session';
import { useTempCore } from '../testing/tempDir';
import { AUTH_NOT_MANAGER, DEMO_SPACE_MEMBER } from './noticeAuth';

/**
 * The tests read, save and restore the share settings of demo files and documents through the
 * core's notice service path. Rights are worked out anew on each call from the signed-in user, the
 * entry's creator, its space and its member list, so signing in as someone else changes what the
 * next call may do. Saved settings live in the store, and later reads in the same test see them.
 */
const t = useTempCore({ beforeEach, afterEach });

async function serve(path: string, params: Record<string, string>, method: 'GET' | 'POST' = 'GET') {
  const call: NoticeServiceCall = { path: path as NoticeServiceCall['path'], method, params };
  const { code, data } = await t.core.server.request(NOTICE_SERVICE_CORE_PATH, call);
  // The service's own refusals travel in head.ret while the core code stays ok, so a failure here
  // means the call never got a service answer.
  expect(code).toBe(CoreCode.ok);
  return (data as NoticeServiceAnswer).json as { head: { ret: number; msg?: string }; body: unknown };
}
/**
 * The flag picks the lookup: '1' searches the drive, '0' the demo documents, so a document id
 * needs the second argument.
 */
const read = async (id: string, file = '1') => (await serve(NOTICE_AUTH_PATHS.getSetting, { id, is_normal_file: file })).body as AuthSettingRecord;
const save = (params: Record<string, string>) => serve(NOTICE_AUTH_PATHS.saveSetting, params, 'POST');
const signIn = (userId: string) => t.core.control.store.values.set(SessionKeys.currentUserId, userId);

// The demo user's own report, a budget in the team space by another member, a document by another member.
const OWN_FILE = 'drive-report';
const TEAM_FILE = 'drive-team-budget';
const OTHERS_DOC = 'demo-doc-wk2A7';

describe('reading a setting', () => {
  it('answers an entry with its space, its one space member and the operator’s role', async () => {
    const own = await read(OWN_FILE);
    expect(own.auth).toBe(authType.manager);
    expect(own.role_info?.allow_operations).toEqual(expect.arrayContaining(Object.values(authOperationMap)));
    expect(own.space_info?.auth_list?.info?.map((m) => m.id)).toContain(DEMO_SPACE_MEMBER);
    expect(own.share_auth).toMatchObject({ enable_corp_internal: false, enable_corp_external: false, creator_vid: DEMO_SELF_ID });
    const doc = await read(OTHERS_DOC, '0');
    // A document carries no space right and its unsaved setting has no members, so anyone but the
    // creator falls to the read level, which allows a single operation.
    expect(doc.auth).toBe(authType.read);
    expect(doc.role_info?.allow_operations).toEqual([authOperationMap.kOperation_ObjModifyMemberAuthOnlyAddedByOper]);
  });

  it.each<[string, Record<string, string> & { as?: string }]>([
    ['a file nobody has', { id: 'drive-none', is_normal_file: '1' }],
    ['a document id asked as a file', { id: OTHERS_DOC, is_normal_file: '1' }],
    ['no kind', { id: OWN_FILE }],
    ['another account’s own file', { id: OWN_FILE, is_normal_file: '1', as: demoUserId(2) }],
  ])('refuses %s', async (_name, { as, ...params }) => {
    // The `as` field is split off above and only changes the signed-in user; it is not sent as a
    // parameter.
    if (as) signIn(as);
    const { head } = await serve(NOTICE_AUTH_PATHS.getSetting, params);
    expect(head.ret).not.toBe(0);
  });
});

describe('saving a setting', () => {
  it('stores a manager’s change, which the next read answers', async () => {
    // Parameters are strings and are converted on saving: '1' and '0' become true and false for
    // the flags, while internal_auth '1' and cur_auth_setting '3' become numbers.
    const { head, body } = await save({ id: OWN_FILE, is_normal_file: '1', enable_corp_internal: '1', enable_corp_external: '0', internal_auth: '1', cur_auth_setting: '3' });
    expect(head.ret).toBe(0);
    expect((body as SaveAuthAnswer).share_auth).toMatchObject({ enable_corp_internal: true, internal_auth: authType.read });
    const again = await read(OWN_FILE);
    expect(again.share_auth).toMatchObject({ enable_corp_internal: true, enable_corp_external: false, internal_auth: authType.read });
    expect(again.cur_auth_setting).toBe(3);
  });

  it.each([
    ['a team member’s file', TEAM_FILE, '1'],
    ['another member’s document', OTHERS_DOC, '0'],
  ])('refuses a member who may not manage %s and keeps the stored setting', async (_name, id, file) => {
    const before = await read(id, file);
    const { head } = await save({ id, is_normal_file: file, enable_corp_internal: '1' });
    expect(head.ret).toBe(AUTH_NOT_MANAGER);
    // The whole record can be compared because an unsaved entry has a constant mtime; a save that
    // went through would stamp the current time as well as set the flag.
    expect(await read(id, file)).toEqual(before);
  });

  it('lets the document’s creator save it', async () => {
    // With no space right and no granted members, being the creator is the one way to manage this
    // document.
    signIn(demoUserId(3));
    expect((await save({ id: OTHERS_DOC, is_normal_file: '0', enable_corp_internal: '1' })).head.ret).toBe(0);
  });

  it('refuses fields of the wrong kind and keeps the setting', async () => {
    const before = await read(OWN_FILE);
    // In order: a number that is no level, a word that is no flag, a member without a level, and
    // text that JSON.parse throws on. Parsing comes before storing, so none of them leaves a
    // partial change.
    const bads: Array<Record<string, string>> = [{ internal_auth: '9' }, { enable_corp_internal: 'yes' }, { members: '{"vid_list":[{"id":"u"}]}' }, { members: 'not json' }];
    for (const bad of bads) {
      expect((await save({ id: OWN_FILE, is_normal_file: '1', ...bad })).head.ret).toBe(CoreCode.badArgs);
    }
    expect(await read(OWN_FILE)).toEqual(before);
  });

  it('answers members the space already gives access as conflicts, and leaves out the creator', async () => {
    // Of the three members, the first already has access through the space and becomes a conflict,
    // the second is the creator and is dropped silently, and user 7 alone is stored. No from_vid
    // is sent, so the saver's id is filled in.
    const members = JSON.stringify({ vid_list: [{ id: DEMO_SPACE_MEMBER, auth: 1 }, { id: DEMO_SELF_ID, auth: 3 }, { id: demoUserId(7), auth: 3 }] });
    const { body } = await save({ id: OWN_FILE, is_normal_file: '1', members });
    const answer = body as SaveAuthAnswer;
    expect(answer.conflict_auth_list?.items).toEqual([{ type: 1, id: DEMO_SPACE_MEMBER }]);
    expect(answer.share_auth?.vid_list).toEqual([{ id: demoUserId(7), auth: 3, from_vid: DEMO_SELF_ID }]);
    // Restoring empties each member list and sets inherit, so user 7, stored just before, must be
    // gone.
    const restored = await serve(NOTICE_AUTH_PATHS.restore, { id: OWN_FILE, is_normal_file: '1' }, 'POST');
    expect((restored.body as SaveAuthAnswer).share_auth).toMatchObject({ vid_list: [], inherit: true });
  });
});
