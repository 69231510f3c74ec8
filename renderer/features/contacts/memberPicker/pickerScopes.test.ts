/*
 * Runs the two loaders of the left tree's scope against scripted core answers. A test fills
 * `answers.byPath` with one answer per request path, calls a loader, then checks both the scope
 * meant for the search and the rows of the tree. `answers.asked` keeps the requests in the order
 * they were sent. A path left out of the script counts as a failed request, which is how the
 * fallbacks are reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the state its factories use has to be
 * hoisted as well.
 */
const answers = vi.hoisted(() => ({ byPath: {} as Record<string, { code: number; data?: unknown }>, asked: [] as Array<[string, unknown]> }));
const fakeIpc = vi.hoisted(() => ({
  ipc: {
    request: async (path: string, args: unknown) => {
      answers.asked.push([path, args]);
      // Any code other than 0 makes the loaders ignore the data, so an unscripted path behaves as
      // a refusal and not as an empty list.
      return answers.byPath[path] ?? { code: 1 };
    },
  },
}));
vi.mock('../../../shellClient', () => fakeIpc);
// The customer service's proxy sends through the core client itself.
vi.mock('../../../shellClient/coreClient', () => fakeIpc);
vi.mock('../../../model', () => ({ userPool: { getsByUserIdArr: async (ids: string[]) => ids.map((userId) => ({ userId, name: `n${userId}` })) } }));
vi.mock('../contactDataService', () => ({
  contactDataService: () => ({
    getDepCompleteName: async (ids: string[]) => Object.fromEntries(ids.map((id) => [id, `院/${id}`])),
    getDepartmentsByIds: async (ids: string[]) => ids.map((departmentId) => ({ departmentId, name: `d${departmentId}` })),
  }),
}));
vi.mock('../tree/loaders', () => ({ makeLineNodeConfig: () => ({ componentName: 'LineNode' }) }));

const { loadGroupScope, loadStaffScope } = await import('./pickerScopes');

/**
 * Two departments and two people out of name order, so that both the visibility filter and the
 * sort leave a visible change.
 */
const group = { code: 0, data: { errCode: 0, serviceGroupList: { groupDataList: [{ servicePeople: { partyIds: ['8', '9'], vids: ['b', 'a'] } }] } } };

beforeEach(() => {
  answers.byPath = {};
  answers.asked = [];
});

describe('the tree of a customer service group', () => {
  it('keeps the visible departments and the name order, a line between departments and people', async () => {
    answers.byPath = {
      'crm/GetServiceGroupListByIds': group,
      'profile/fetchCanViewDepartmentIds': { code: 0, data: { departmentIds: [8] } },
      'profile/sortUserIdsByPinyinAndNumber': { code: 0, data: { userIdList: ['a', 'b'] } },
    };
    // Department 9 is not among the visible ones and disappears from scope and tree alike; b, a
    // becomes a, b.
    const scope = await loadGroupScope('7000001');
    expect(scope?.scope).toEqual({ partyIds: ['8'], vids: ['a', 'b'] });
    expect(scope?.topData.map((r) => r.departmentId ?? r.userId ?? r.componentName)).toEqual(['8', 'LineNode', 'a', 'b']);
    expect(scope?.topData[0].path).toBe('院/8');
    expect(answers.asked[0]).toEqual(['crm/GetServiceGroupListByIds', { ids: ['7000001'], usePb: true }]);
    // The group's ids are strings, but this request takes numbers, so '8' and '9' go out as 8 and
    // 9.
    expect(answers.asked[1]).toEqual(['profile/fetchCanViewDepartmentIds', { departmentIds: [8, 9] }]);
  });

  // Only a failed answer keeps the group's ids. A successful answer with an empty department list
  // would leave no departments.
  it('keeps the ids as the group gave them when the core cannot sort or filter them', async () => {
    answers.byPath = { 'crm/GetServiceGroupListByIds': group };
    expect((await loadGroupScope('7000001'))?.scope).toEqual({ partyIds: ['8', '9'], vids: ['b', 'a'] });
  });

  // The first case succeeds at the core (`code` 0) and fails inside the data (`errCode` 5), so
  // both levels have to be looked at.
  it.each([
    ['a failure of the customer service', { code: 0, data: { errCode: 5 } }],
    ['no group', { code: 0, data: { errCode: 0, serviceGroupList: { groupDataList: [] } } }],
  ])('leaves the tree empty on %s', async (_name, answer) => {
    answers.byPath = { 'crm/GetServiceGroupListByIds': answer };
    expect(await loadGroupScope('x')).toBeUndefined();
  });
});

describe('the tree of the customer-service staff', () => {
  // No separator is expected here, unlike in the group's tree: a line node has neither id and
  // would show up as an undefined entry.
  it('shows their departments, then the people; a failure loads nothing', async () => {
    answers.byPath = { 'crm/FetchStaffList': { code: 0, data: { errCode: 0, staffPartyidList: ['3'], staffVidList: ['u1'] } }, 'profile/fetchCanViewDepartmentIds': { code: 0, data: { departmentIds: [3] } } };
    const scope = await loadStaffScope();
    expect(scope?.topData.map((r) => r.departmentId ?? r.userId)).toEqual(['3', 'u1']);
    expect(scope?.scope).toEqual({ partyIds: ['3'], vids: ['u1'] });
    answers.byPath = { 'crm/FetchStaffList': { code: 0, data: { errCode: 2 } } };
    expect(await loadStaffScope()).toBeUndefined();
  });
});
