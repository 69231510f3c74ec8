// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CORP_ID } from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { demoOpenId } from './docContactPaths';

const t = useTempCore({ beforeEach, afterEach });
/**
 * `t.core` is read at each call rather than once here, so a request goes to the core that is
 * current when the test runs.
 */
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
type Users = { users: Array<{ userId: string; name: string }> };

describe('the people a document lists', () => {
  it('the top of the organisation, then a department’s people and sub-departments', async () => {
    const top = (await request('folima/getPartyListOrUserList', {})).data as { departments: Array<{ departmentId: string }>; users: unknown[] };
    // With no `departmentId` the handler lists the children of the null parent and answers a fixed
    // empty `users`, so people only appear once a department is named.
    expect(top.departments.map((d) => d.departmentId)).toEqual(['1']);
    expect(top.users).toEqual([]);
    const below = (await request('folima/getPartyListOrUserList', { departmentId: '1' })).data as { departments: Array<{ name: string }> };
    expect(below.departments.map((d) => d.name)).toContain('综合办公室');
    // The id is the number 1 here and the string '1' above; both have to reach the same department
    // for the lists to be equal.
    const subs = (await request('folima/getSubDepartments', { departmentId: 1 })).data as { departments: unknown[] };
    expect(subs.departments).toEqual(below.departments);
  });

  // The last row sends no id at all: `getSubDepartments` has no top-of-organisation fallback,
  // unlike `getPartyListOrUserList`, so it must refuse.
  it.each([
    ['folima/getPartyListOrUserList', { departmentId: '999999' }],
    ['folima/getSubDepartments', { departmentId: '999999' }],
    ['folima/getSubDepartments', {}],
  ])('%s of no such department (%o) is refused', async (path, args) => {
    expect((await request(path, args)).code).not.toBe(0);
  });

  it('a search finds colleagues by name; an empty keyword finds nobody', async () => {
    const found = (await request('folima/searchContacts', { keyword: '王芳' })).data as Users;
    expect(found.users.map((u) => u.name)).toEqual(['王芳']);
    // Two spaces trim to an empty word, which returns early; without that, `includes('')` would
    // match every user with a name.
    expect(((await request('folima/searchContacts', { keyword: '  ' })).data as Users).users).toEqual([]);
  });
});

describe('open ids of picked people and departments', () => {
  it('known users and departments map to stable open ids; unknown ones are left out', async () => {
    // 'nobody' is filtered out before mapping, so the answer can be shorter than the request; each
    // entry carries its own id as key and must not be matched by position.
    const answer = (await request('profile/exchangeVid2UserId', { userIds: ['16888500000000002', 'nobody'], departmentIds: ['2'] })).data;
    expect(answer).toEqual({
      userId2VzhUserId: [{ '16888500000000002': demoOpenId('user', '16888500000000002') }],
      departmentId2PartyId: [{ '2': demoOpenId('party', '2') }],
    });
    // The kind goes into both the prefix and the hashed text, so user '2' (`ou_`) and department
    // '2' (`op_`) cannot share an open id.
    expect(demoOpenId('user', '2')).not.toBe(demoOpenId('party', '2'));
  });

  it('outside ids are given for the user’s own corp only', async () => {
    const own = await request('profile/vid2ExternalUserId', { appId: '0', bindCorpId: DEMO_CORP_ID, userIds: ['16888500000000003'], corpAppId: '0', isJsApi: true });
    expect(own.data).toEqual({ '16888500000000003': demoOpenId('external', '16888500000000003') });
    // A foreign corp id refuses the whole request, even though the same user id was mapped just
    // above.
    expect((await request('profile/vid2ExternalUserId', { bindCorpId: '1', userIds: ['16888500000000003'] })).code).not.toBe(0);
  });
});
