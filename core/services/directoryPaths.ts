/**
 * `profile/…` paths of the organisation trees: a department's children, the
 * paths and chains of users and departments, member counts and members, and
 * the organisation sync with its progress pushes. A department marked to come
 * with the sync answers "not pulled yet" until a sync of this run has ended.
 */
import { CoreCode, DirectoryPush, type ContactsUpdatePush, type InitDataProcessPush } from '../../contract';
import type { DepartmentRecord } from '../../contract/servicePaths/profileDirectory';
import type { UserRecord } from '../../contract/coreRecords';
import { PULLED_BY_SYNC } from '../demo/directorySync';
import { LogLevel } from '../log';
import { toUserRecords } from '../records';
import { ok, refuse, servePath, type MethodTable } from '../service';
import type { Store, Stored, DepartmentRow } from '../store';
import { currentUserId, ownCorpId } from '../session';
import { userRecordsFor } from './profileUsers';

/** Values key of the users the signed-in user is specially reminded of. */
export const importantContactsKey = (userId: string) => `contact.importantUserIds.${userId}`;
/** The department extra that makes a department a unit of the organisation. */
export const UNIT_FLAG = 'isUnit';

/** Progress steps of a sync, in percent, and the pause before each. */
export const SYNC_STEPS = [10, 40, 70, 100] as const;
export const SYNC_STEP_MS = 120;

interface SyncState {
  synced: boolean;
  running: boolean;
}
const syncStates = new WeakMap<Store, SyncState>();
function syncState(store: Store): SyncState {
  let state = syncStates.get(store);
  if (!state) syncStates.set(store, (state = { synced: false, running: false }));
  return state;
}

const waitsForSync = (store: Store, department: Stored<DepartmentRow>) =>
  department.extra?.[PULLED_BY_SYNC] === true && !syncState(store).synced;

export function departmentRecord(department: Stored<DepartmentRow>): DepartmentRecord {
  return {
    departmentId: department.departmentId,
    name: department.name,
    superiorDepartmentId: department.parentId ?? undefined,
    corpId: department.corpId,
  };
}

/**
 * Department ids from the top of the organisation down to the department.
 * A chain that runs into a department already on it (a superior cycle) stops there.
 */
export function departmentChain(store: Store, departmentId: string): string[] {
  const chain: string[] = [];
  let at = store.directory.getDepartment(departmentId);
  while (at && !chain.includes(at.departmentId)) {
    chain.unshift(at.departmentId);
    at = at.parentId ? store.directory.getDepartment(at.parentId) : undefined;
  }
  return chain;
}

const userRecords = (store: Store, rows: Parameters<typeof toUserRecords>[1]): UserRecord[] => userRecordsFor(store, toUserRecords(store, rows));

const departmentsWaitingForSync = (store: Store): string[] =>
  (store.db.prepare(`SELECT department_id FROM departments WHERE json_extract(extra, '$.${PULLED_BY_SYNC}') = 1`).all() as Array<{ department_id: string }>).map(
    (r) => r.department_id,
  );

export const directoryPaths: MethodTable = {
  /** The users directly in the department, then its child departments. */
  GetNodesByDepartment: servePath('profile/GetNodesByDepartment', ({ departmentId }, { store }) => {
    const department = store.directory.getDepartment(departmentId);
    if (!department) return refuse(CoreCode.notFound, `no department ${departmentId}`);
    if (waitsForSync(store, department)) return refuse(CoreCode.notPulledYet, `department ${departmentId} not pulled yet`);
    return ok({
      users: userRecords(store, store.directory.usersOfDepartment(departmentId)),
      departments: store.directory.childDepartments(departmentId).map(departmentRecord),
    });
  }),

  /** For each user, one path per department: the chain's ids, then the user id. */
  getAllDepartmentIdPaths: servePath('profile/getAllDepartmentIdPaths', ({ userIds }, { store }) => {
    const paths: Record<string, string[]> = {};
    for (const userId of userIds) {
      paths[userId] = store.directory.departmentsOfUser(userId).map((d) => [...departmentChain(store, d.departmentId), userId].join('/'));
    }
    return ok(paths);
  }),

  getDepartmentChainWithDepartmentId: servePath('profile/getDepartmentChainWithDepartmentId', ({ departmentId }, { store }) => {
    if (!store.directory.getDepartment(departmentId)) return refuse(CoreCode.notFound, `no department ${departmentId}`);
    const departmentIds = departmentChain(store, departmentId);
    return ok({ departmentIds, departments: departmentIds.map((d) => departmentRecord(store.directory.getDepartment(d)!)) });
  }),

  getDepartmentsByIds: servePath('profile/getDepartmentsByIds', ({ departmentIds }, { store }) =>
    ok({ departments: departmentIds.flatMap((d) => { const row = store.directory.getDepartment(d); return row ? [departmentRecord(row)] : []; }) })),

  /** Users of the department and below, each once. */
  getDepartmentUserCount: servePath('profile/getDepartmentUserCount', ({ departmentId }, { store }) => {
    const department = store.directory.getDepartment(departmentId);
    if (!department || waitsForSync(store, department)) return ok({ count: -1 });
    return ok({ count: store.directory.countUsersBelow(departmentId) });
  }),

  getDepartAllMembers: servePath('profile/getDepartAllMembers', ({ departmentId }, { store }) => {
    const department = store.directory.getDepartment(departmentId);
    if (!department) return refuse(CoreCode.notFound, `no department ${departmentId}`);
    if (waitsForSync(store, department)) return refuse(CoreCode.notPulledYet, `department ${departmentId} not pulled yet`);
    return ok({ users: userRecords(store, store.directory.usersBelow(departmentId)) });
  }),

  /** The root department of the signed-in user's corp. */
  getRootDepartment: servePath('profile/getRootDepartment', (_args, { store }) => {
    const root = store.directory.childDepartments(null).find((d) => d.corpId === ownCorpId(store));
    return root ? ok(departmentRecord(root)) : refuse(CoreCode.notFound, 'no root department');
  }),

  /** The unit above the signed-in user's main department; an organisation without units has none. */
  getMainUnit: servePath('profile/getMainUnit', (_args, { store }) => {
    const main = store.directory.departmentsOfUser(currentUserId(store))[0];
    const chain = main ? departmentChain(store, main.departmentId) : [];
    const unit = chain.reverse().map((d) => store.directory.getDepartment(d)!).find((d) => d.extra?.[UNIT_FLAG] === true);
    return unit ? ok(departmentRecord(unit)) : refuse(CoreCode.notFound, 'no unit');
  }),

  /** The demo deployment shows no other deployment's organisation. */
  getCrossDeployRootPartyId: servePath('profile/getCrossDeployRootPartyId', () => ok({})),

  /** A department still waiting for the sync starts it and answers true; any other has its data in hand. */
  refreshDepartmentData: servePath('profile/refreshDepartmentData', ({ departmentId }, ctx) => {
    const department = ctx.store.directory.getDepartment(departmentId);
    if (!department || !waitsForSync(ctx.store, department)) return ok({ started: false });
    void directoryPaths.syncAllOrganizationInfo({}, ctx);
    return ok({ started: true });
  }),

  setImportantContact: servePath('profile/setImportantContact', ({ userIds, isAdd }, { store }) => {
    const key = importantContactsKey(currentUserId(store));
    const now = store.values.get<string[]>(key) ?? [];
    store.values.set(key, isAdd ? [...now, ...userIds.filter((u) => !now.includes(u))] : now.filter((u) => !userIds.includes(u)));
    return ok();
  }),

  /** The directory is stored locally, so only an empty one must be synchronised before a tree shows. */
  needSyncInitData: servePath('profile/needSyncInitData', (_args, { store }) => ok({ needSync: store.directory.childDepartments(null).length === 0 })),

  /**
   * Starts a sync and answers at once; its progress follows as
   * "profile/initDataProcess" pushes, its end as "profile/contactsUpdate".
   * A sync asked for while one runs joins it.
   */
  syncAllOrganizationInfo: servePath('profile/syncAllOrganizationInfo', (_args, ctx) => {
    const state = syncState(ctx.store);
    if (state.running) return ok({ started: false });
    state.running = true;
    ctx.log.core(LogLevel.info, '[directory] organisation sync started');
    // Read now: the timers only push (a push after the core closed is dropped), never touch the store.
    const departmentIdList = departmentsWaitingForSync(ctx.store);
    SYNC_STEPS.forEach((percent, i) => {
      const timer = setTimeout(() => {
        const progress: InitDataProcessPush = { code: 0, syncBigOrganizationProcess: percent };
        ctx.push(DirectoryPush.initDataProcess, progress);
        if (percent < 100) return;
        state.synced = true;
        state.running = false;
        const update: ContactsUpdatePush = { needReloadTree: false, isLimitDisplayOrganization: false, departmentIdList };
        ctx.push(DirectoryPush.contactsUpdate, update);
      }, SYNC_STEP_MS * (i + 1));
      timer.unref?.();
    });
    return ok({ started: true });
  }),
};
