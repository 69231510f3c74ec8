// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreCode, DirectoryPush, type PushEvent } from '../../contract';
import { DEMO_CORP_ID, DEMO_LEFT_USER_ID, DEMO_TWO_DEPARTMENTS_USER_ID, demoUserId } from '../demo/data';
import { DEMO_LATE_DEPARTMENT_ID } from '../demo/directorySync';
import { remarkKey } from '../demo/people';
import { currentUserId } from '../session';
import { seedDemo } from '../demo/seed';
import { LogWriter } from '../log';
import { CoreServer } from '../server';
import { seedDepartment } from '../seeding';
import { Store } from '../store';
import type { WireUser } from '../testing/answers';
import { makeTempDataDir } from '../testing/tempDir';
import { SYNC_STEP_MS, SYNC_STEPS } from './directoryPaths';
import { SERVICES } from './index';

/**
 * Rebuilt for every test by the hooks below, so a department, remark or finished sync from one
 * test never reaches the next.
 */
let temp: ReturnType<typeof makeTempDataDir>;
let store: Store;
let server: CoreServer;
let pushes: PushEvent[];

beforeEach(() => {
  temp = makeTempDataDir();
  store = Store.open(temp.dir);
  seedDemo(store);
  server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
  pushes = [];
  // `void` drops the new length that Array.push returns, so the listener itself returns nothing.
  server.subscribe((event) => void pushes.push(event));
});
afterEach(() => {
  // Restored after each test, although only the sync test fakes the clock; otherwise later tests
  // would inherit timers that stand still. The store is closed before its directory is removed, as
  // it was opened inside it.
  vi.useRealTimers();
  server.close();
  store.close();
  temp.remove();
});

/** What the directory's answers carry, as these tests read them. */
interface DirectoryData {
  /**
   * One shape covers the answers of several paths, so a given answer fills only some of these
   * fields.
   */
  users: Array<WireUser & { isUserDeleted?: boolean }>;
  departments: Array<{ departmentId: string; name: string; superiorDepartmentId?: string }>;
  departmentIds: string[];
  count: number;
  needSync: boolean;
  started: boolean;
}
/**
 * Prefixes the path with `profile/`. The cast is not checked at run time: a refused request still
 * types as having data, so tests of refusals look at `code` alone.
 */
const ask = <T = DirectoryData>(path: string, args: unknown) => server.request(`profile/${path}`, args) as Promise<{ code: number; data: T }>;
const FENG = DEMO_TWO_DEPARTMENTS_USER_ID;

describe('the organisation paths of the tree', () => {
  it('gives the users of a department with the signed-in user\'s remarks, read for those who have one', async () => {
    // The key joins the signed-in user and the colleague, so the remark belongs to this viewer and
    // is not part of the colleague's own record.
    store.values.set(remarkKey(currentUserId(store), FENG), { remark: '老冯', description: '开发组长' });
    const dev = await ask('GetNodesByDepartment', { departmentId: 7 });
    const byName = new Map(dev.data.users.map((u) => [u.name, u as WireUser & { remarkName?: string; description?: string }]));
    expect(byName.get('冯刚')).toMatchObject({ remarkName: '老冯', description: '开发组长' });
    // 张伟 has the demo's own remark; nobody else in the department has one.
    expect([...byName.values()].filter((u) => u.remarkName).map((u) => u.name)).toEqual(['张伟', '冯刚']);
  });

  it('answers a department as its users, then its child departments', async () => {
    // The id goes in as a number here, while the answers and the chain and count paths below use
    // strings such as '7'.
    const dev = await ask('GetNodesByDepartment', { departmentId: 7 });
    expect(dev.code).toBe(0);
    expect(dev.data.users.map((u) => u.name)).toContain('冯刚');
    expect(dev.data.departments).toEqual([]);
    const centre = await ask('GetNodesByDepartment', { departmentId: 3 });
    // The comparison is on an ordered array, so the order of the child departments is checked
    // along with their names and superior.
    expect(centre.data.departments.map((d) => [d.departmentId, d.name, d.superiorDepartmentId])).toEqual([
      ['7', '软件开发部', '3'],
      ['8', '运维保障部', '3'],
      ['10', '数据资源部', '3'],
    ]);
    // A department that exists but holds nothing answers two empty lists; only an unknown id, as
    // at the end of this test, is refused with notFound.
    const archive = await ask('GetNodesByDepartment', { departmentId: 6 });
    expect(archive.data).toEqual({ users: [], departments: [] });
    const secretaries = await ask('GetNodesByDepartment', { departmentId: 5 });
    // Someone who has left stays in the department's list and is told apart by flags, so callers
    // must not take presence in the list for membership.
    expect(secretaries.data.users.find((u) => u.userId === DEMO_LEFT_USER_ID)?.isUserDeleted).toBe(true);
    // Only a colleague still with the corp has an activated account: handover pickers refuse the others.
    const activated = (u: WireUser & { IsAccountActivated?: boolean }) => u.IsAccountActivated;
    expect(activated(secretaries.data.users.find((u) => u.userId === DEMO_LEFT_USER_ID)!)).toBe(false);
    expect(activated(dev.data.users.find((u) => u.name === '冯刚')!)).toBe(true);
    expect((await ask('GetNodesByDepartment', { departmentId: 424242 })).code).toBe(CoreCode.notFound);
  });

  // 冯刚 belongs to departments 7 and 8, both under 3, which is under 1, hence two paths. An unknown
  // user still gets a key with an empty list, because the handler assigns an entry for every id
  // asked.
  it.each([
    ['two departments', [FENG], { [FENG]: [`1/3/7/${FENG}`, `1/3/8/${FENG}`] }],
    ['none known', ['1688850009999999'], { '1688850009999999': [] }],
  ])('answers one path per department of a user: %s', async (_name, userIds, paths) => {
    expect((await ask('getAllDepartmentIdPaths', { userIds })).data).toEqual(paths);
  });

  it('answers chains top first, and stops where superiors turn in a circle', async () => {
    expect((await ask('getDepartmentChainWithDepartmentId', { departmentId: '9' })).data.departmentIds).toEqual(['1', '4', '9']);
    // The circle takes three writes: 501 under 1, 502 under 501, then 501 again, now under 502.
    // Walking up from 501 puts 501 on the chain, then 502 in front of it, then meets 501 a second
    // time and stops, giving 502, 501. Department 1 is no longer reached.
    store.directory.putDepartment({ departmentId: '501', corpId: DEMO_CORP_ID, parentId: '1', name: '甲' });
    store.directory.putDepartment({ departmentId: '502', corpId: DEMO_CORP_ID, parentId: '501', name: '乙' });
    store.directory.putDepartment({ departmentId: '501', corpId: DEMO_CORP_ID, parentId: '502', name: '甲' });
    expect((await ask('getDepartmentChainWithDepartmentId', { departmentId: '501' })).data.departmentIds).toEqual(['502', '501']);
  });

  it('counts and lists the users of a department and below, each once', async () => {
    // The expected number comes from distinct user ids, because a person in two departments below
    // 3 must count once.
    expect((await ask('getDepartmentUserCount', { departmentId: '3' })).data.count).toBe(
      new Set([...store.directory.usersBelow('3')].map((u) => u.userId)).size,
    );
    const it = await ask('getDepartAllMembers', { departmentId: '3' });
    // 冯刚 sits in both 7 and 8 below department 3, so a plain union of the departments would list
    // this user twice.
    expect(it.data.users.filter((u) => u.userId === FENG)).toHaveLength(1);
    expect((await ask('getDepartmentUserCount', { departmentId: '6' })).data.count).toBe(0);
  });

  it('seeds a department of N people for tests', async () => {
    const id = seedDepartment(store, 250);
    const answer = await ask('GetNodesByDepartment', { departmentId: Number(id) });
    expect(answer.data.users).toHaveLength(250);
    expect(new Set(answer.data.users.map((u) => u.userId)).size).toBe(250);
    // Each call makes a department of its own, so a test can seed several side by side.
    expect(seedDepartment(store, 1)).not.toBe(id);
  });
});

describe('the organisation sync', () => {
  it('keeps the late department "not pulled yet" until the sync ends, then names it', async () => {
    // Must come before the sync is requested: its timeouts are scheduled during that request, and
    // advancing the clock moves only timers created while it is faked.
    vi.useFakeTimers();
    expect((await ask('GetNodesByDepartment', { departmentId: DEMO_LATE_DEPARTMENT_ID })).code).toBe(CoreCode.notPulledYet);
    // The count path does not refuse here as the tree path does; it answers code ok with -1, which
    // keeps "unknown" apart from an empty department's 0.
    expect((await ask('getDepartmentUserCount', { departmentId: DEMO_LATE_DEPARTMENT_ID })).data.count).toBe(-1);
    // False even though one department is still waiting: the answer depends only on whether there
    // is a root department at all.
    expect((await ask('needSyncInitData', {})).data.needSync).toBe(false);
    expect((await ask('syncAllOrganizationInfo', {})).data.started).toBe(true);
    // The second request finds the first still running and schedules no timers. The exact list of
    // pushes below would show doubled steps if it did.
    expect((await ask('syncAllOrganizationInfo', {})).data.started).toBe(false);
    // With four steps of 120 ms this advances 360 ms, firing 10, 40 and 70 percent. The step that
    // marks the sync as done is due at 480 ms, so the department must still be refused.
    vi.advanceTimersByTime(SYNC_STEP_MS * (SYNC_STEPS.length - 1));
    expect((await ask('GetNodesByDepartment', { departmentId: DEMO_LATE_DEPARTMENT_ID })).code).toBe(CoreCode.notPulledYet);
    vi.advanceTimersByTime(SYNC_STEP_MS);
    // The last timer pushes 100 percent and then the contacts update, so the update must come
    // after every progress push and appear once.
    expect(pushes.map((p) => [p.eventName, p.eventData])).toEqual([
      ...SYNC_STEPS.map((percent) => [DirectoryPush.initDataProcess, { code: 0, syncBigOrganizationProcess: percent }]),
      [DirectoryPush.contactsUpdate, { needReloadTree: false, isLimitDisplayOrganization: false, departmentIdList: [DEMO_LATE_DEPARTMENT_ID] }],
    ]);
    const late = await ask('GetNodesByDepartment', { departmentId: DEMO_LATE_DEPARTMENT_ID });
    expect(late.data.users.map((u) => u.userId)).toEqual([demoUserId(70), demoUserId(71), demoUserId(72)]);
  });
});
