/*
 * Runs the contact path tool against a fake core and a fake store, and checks the tree paths it
 * returns. `setUp` turns a `World` into the canned core answers, the store state, a data service
 * and the tool. `pathsOf` then chains two calls: `getUsersPaths` yields the complete paths, and
 * `getContactPaths` needs that map to add the other places a person appears. The later blocks call
 * the tool directly for jumps and for walks up the superiors, the latter reading the records in
 * `DEPARTMENTS`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResponseEnvelope } from '../../../contract';
import type { ConversationRecord } from '../../model/records';
import { PlainContactDataService, UnitContactDataService, type ContactDataDeps } from './contactDataService';
import { createContactPathTool } from './contactPathTool';
import { ContactNodeType } from './tree/types';
import { asDispatch } from '../../model/testFakes';
import { coreDouble } from '../../shellClient/testing/coreDouble';

/**
 * The one user for whom the fake core returns department paths, one through department 7 and one
 * through 8.
 */
const FENG = '1688850000027';
/**
 * Gets an empty path list from the fake core, so tests can see what happens to a user without
 * departments.
 */
const NOBODY = '1688850000099';

/**
 * What one test case changes in the surroundings; an omitted field means an empty list, no open
 * conversation or no main unit.
 */
interface World {
  mainUnit?: string;
  frequentUsers?: string[];
  frequentDepartments?: string[];
  members?: string[];
  external?: Array<{ userId: string; corpanyId: string }>;
}

function setUp(world: World = {}) {
  const requests: string[] = [];
  // Keyed by request path. A path without an entry here is answered with code 404, so a new core
  // call in the service needs its own entry before it can succeed.
  const answers: Record<string, (args: any) => ResponseEnvelope> = {
    'profile/getAllDepartmentIdPaths': ({ userIds }) => ({
      code: 0,
      data: Object.fromEntries(userIds.map((u: string) => [u, u === FENG ? [`1/3/7/${u}`, `1/3/8/${u}`] : []])),
    }),
    'profile/getMainUnit': () => (world.mainUnit ? { code: 0, data: { departmentId: world.mainUnit } } : { code: 1 }),
    'profile/getRootDepartment': () => ({ code: 0, data: { departmentId: '1' } }),
    'profile/getDepartmentInfo': ({ departmentId }) => ({ code: 0, data: DEPARTMENTS[departmentId] }),
  };
  // Both units are null in the store, which makes `getContactPaths` ask the service for them
  // instead of reading them from the state.
  const store = {
    state: {
      User: { currUserMainUnit: null, currUserRootDepartment: null },
      Contact: {
        frequentContacts: (world.frequentUsers ?? []).map((userId) => ({ userId })),
        frequentDepartments: (world.frequentDepartments ?? []).map((departmentId) => ({ departmentId })),
        externalUsers: world.external ?? [],
      },
      Message: { currentConversationId: world.members ? 'R:1' : '' },
    },
    getters: {
      // The members as the tree reads them back: their ids.
      getConversationById: () => ({ conversationId: 'R:1', memberList: world.members }) as unknown as ConversationRecord,
      getCurrConvUsers: async () => (world.members ?? []).map((userId) => ({ userId })),
    },
    dispatch: asDispatch(vi.fn(async () => undefined)),
    commit: vi.fn(),
  };
  const deps: ContactDataDeps = {
    request: coreDouble(async (path, args) => {
      requests.push(path);
      return (answers[path]?.(args ?? {}) ?? { code: 404 }) as any;
    }),
    on: () => () => undefined,
    store: () => store,
    isAuthorized: async () => true,
    isExternalContactOpened: async () => true,
    getUsers: async () => [],
    unitSwitch: async () => true,
  };
  // The main unit decides the service class as well as the core's answer, so a case with
  // `mainUnit` runs against a different implementation than one without.
  const service = world.mainUnit ? new UnitContactDataService(deps) : new PlainContactDataService(deps);
  const tool = createContactPathTool({
    service: () => service,
    store: () => store,
    // Answers without a map of refused users, which the tool reads as nobody refused.
    checkPermission: (_p, cb) => cb({ code: 0 }),
    getUsers: async () => [],
    context: () => undefined,
  });
  return { tool, service, requests };
}

/**
 * Department 1 is its own superior, which marks the top. Departments 21 and 22 name each other, so
 * a walk from either would never reach a top. The constant stands below `setUp` but is read only
 * when a request runs, after the module has loaded.
 */
const DEPARTMENTS: Record<string, Record<string, string>> = {
  '1': { departmentId: '1', superiorDepartmentId: '1' },
  '3': { departmentId: '3', superiorDepartmentId: '1' },
  '7': { departmentId: '7', superiorDepartmentId: '3' },
  '21': { departmentId: '21', superiorDepartmentId: '22' },
  '22': { departmentId: '22', superiorDepartmentId: '21' },
};

/**
 * Passes the same user to both steps: the map supplies the department paths, while the user list
 * is what gets matched against the conversation's members.
 */
async function pathsOf(world: World, userId = FENG) {
  const { tool } = setUp(world);
  const map = await tool.getUsersPaths([{ userId }]);
  return { map, paths: await tool.getContactPaths(map, [{ userId }]) };
}

describe('contact paths of a user in two departments', () => {
  it('gets one complete path per department', async () => {
    expect((await pathsOf({})).map).toEqual({ [FENG]: [`1/3/7/${FENG}`, `1/3/8/${FENG}`] });
  });

  // Each row holds a name, a world, the paths that must be present and those that must be absent.
  // With frequent department 8, `1/3/8/FENG` is cut to `8/FENG` and put under the frequent node,
  // while `1/3/7/FENG` has no element 8 and adds nothing there.
  it.each<[string, World, string[], string[]]>([
    ['both departments, under the root', {}, [`1/3/7/${FENG}`, `1/3/8/${FENG}`], []],
    ['the main unit', { mainUnit: '3' }, [`3/7/${FENG}`, `3/8/${FENG}`], []],
    ['the frequent node, as a frequent contact', { frequentUsers: [FENG] }, [`${ContactNodeType.collect}/${FENG}`], []],
    ['the frequent node, through a frequent department', { frequentDepartments: ['8'] }, [`${ContactNodeType.collect}/8/${FENG}`], [`${ContactNodeType.collect}/7/${FENG}`]],
    ['the current conversation, as a member', { members: [FENG, NOBODY] }, [`${ContactNodeType.currentConversation}/${FENG}`], []],
    ['not the current conversation he is not in', { members: [NOBODY] }, [], [`${ContactNodeType.currentConversation}/${FENG}`]],
    ['not the frequent node for a frequent department that is not his', { frequentDepartments: ['17'] }, [], [`${ContactNodeType.collect}/17/${FENG}`]],
  ])('is found under %s', async (_name, world, present, absent) => {
    const { paths } = await pathsOf(world);
    for (const path of present) expect(paths).toContain(path);
    for (const path of absent) expect(paths).not.toContain(path);
  });

  // Compares the whole list, so order counts: first the user's own path, then the three external
  // keys (bare, under company c9, under the other-company node), each behind the external node's
  // id, written here as a literal 9.
  it('finds an external contact under his company and the external node', async () => {
    const { paths } = await pathsOf({ external: [{ userId: NOBODY, corpanyId: 'c9' }] }, NOBODY);
    expect(paths).toEqual([NOBODY, `9/${NOBODY}`, `9/c9/${NOBODY}`, `9/${ContactNodeType.otherCorpany}/${NOBODY}`]);
  });

  it('gives a user whose departments the core does not know his own id', async () => {
    expect((await pathsOf({}, NOBODY)).map).toEqual({ [NOBODY]: [NOBODY] });
  });
});

describe('the path of a jump into the contacts page', () => {
  // With main unit 3, the chain 1, 3, 7 starts at 3 and gives `3/7/u`; the chain 1, 4, 9 does not
  // contain 3 and stays whole.
  it.each<[string, World, Record<string, unknown> | null, string]>([
    ['a top node alone', {}, { type: ContactNodeType.collect }, String(ContactNodeType.collect)],
    ['an external user', {}, { type: ContactNodeType.external, userId: 'u' }, `${ContactNodeType.external}/u`],
    ['a chain from the main unit', { mainUnit: '3' }, { departmentIds: ['1', '3', '7'], userId: 'u' }, '3/7/u'],
    ['a chain without the main unit, kept whole', { mainUnit: '3' }, { departmentIds: ['1', '4', '9'], userId: 'u' }, '1/4/9/u'],
    ['a department, without the user id', { mainUnit: '3' }, { departmentIds: ['1', '3', '7'], userId: 'u', isJumpToDepartment: true }, '3/7'],
    ['no chain', {}, { userId: 'u' }, ''],
    ['no record', {}, null, ''],
  ])('%s', async (_name, world, jump, path) => {
    // Keeps the expected error out of the test output and records it, so that the null case can
    // check the logged text.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await setUp(world).tool.computeContactPath(jump as any)).toBe(path);
    if (!jump) expect(error.mock.calls.flat().join(' ')).toContain('[goToContact] jumpToContactInfo is null');
    error.mockRestore();
  });
});

describe('department paths walked up the superiors', () => {
  // From 7 the walk adds 3 and then 1, and stops without logging because 1 is its own superior.
  // From 21 it adds 22, finds 21 already on the path, logs the circle and returns `22/21`.
  it.each([
    ['to the top, which is its own superior', '7', '1/3/7', false],
    ['until two departments that are each other\'s superior meet again', '21', '22/21', true],
  ])('walks %s', async (_name, id, path, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await setUp().tool.getDepPath(id)).toBe(path);
    expect(error.mock.calls.length > 0).toBe(logged);
    error.mockRestore();
  });
});
