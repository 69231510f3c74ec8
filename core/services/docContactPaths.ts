/**
 * What a web document asks of the documents service about people: the
 * organisation's departments and their users, the user's recent contacts, a
 * search by name, and the open platform's ids of picked users and
 * departments (made from the ids, the same every time, so a page can keep
 * them).
 */
import { createHash } from 'node:crypto';
import { CoreCode } from '../../contract';
import { toUserRecord, type CoreRecord } from '../records';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { ownCorpId } from '../session';
import type { Store } from '../store';
import { CONTACT_KEYS } from './contactPaths';
import { userRecordFor } from './profileUsers';

/** The recent contacts a page lists at most. */
const MAX_RECENT = 20;
const MAX_FOUND = 50;

const userOf = (store: Store, userId: string): CoreRecord | undefined => {
  const row = store.directory.getUser(userId);
  return row && !row.isDeleted ? userRecordFor(store, toUserRecord(store, row)) : undefined;
};

function departmentList(store: Store, parentId: string | null): Array<{ departmentId: string; name: string; userCount: number }> {
  return store.directory.childDepartments(parentId).map((d) => ({ departmentId: d.departmentId, name: d.name, userCount: store.directory.countUsersBelow(d.departmentId) }));
}

/** A stable open id of a client id in one namespace. */
export function demoOpenId(kind: 'user' | 'party' | 'external', clientId: string): string {
  const prefix = kind === 'user' ? 'ou_' : kind === 'party' ? 'op_' : 'wo_';
  return prefix + createHash('sha256').update(`${kind}:${clientId}`).digest('hex').slice(0, 20);
}

export const docContactFolimaPaths: MethodTable = {
  /** The departments and users right under a department; without one, the top of the organisation. */
  getPartyListOrUserList: servePath('folima/getPartyListOrUserList', ({ departmentId }, { store }) => {
    if (departmentId !== undefined && departmentId !== '-1' && departmentId !== '0') {
      if (!store.directory.getDepartment(departmentId)) return refuse(CoreCode.notFound, `no department ${departmentId}`);
      return ok({
        departments: departmentList(store, departmentId),
        users: store.directory.usersOfDepartment(departmentId).flatMap<CoreRecord>((u) => userOf(store, u.userId) ?? []),
      });
    }
    return ok({ departments: departmentList(store, null), users: [] });
  }),
  getSubDepartments: servePath('folima/getSubDepartments', ({ departmentId }, { store }) => {
    if (!store.directory.getDepartment(departmentId)) return refuse(CoreCode.notFound, `no department ${departmentId}`);
    return ok({ departments: departmentList(store, departmentId) });
  }),
  /** The user's frequent colleagues, the people a document offers first. */
  getRecentContacts: servePath('folima/getRecentContacts', (_args, { store }) => {
    const list = store.values.get<string[]>(CONTACT_KEYS.frequentUserIds);
    const users = (Array.isArray(list) ? list : []).slice(0, MAX_RECENT).flatMap<CoreRecord>((userId) => userOf(store, String(userId)) ?? []);
    return ok({ users });
  }),
  /** Users whose name or account holds the keyword; an empty keyword finds nobody. */
  searchContacts: servePath('folima/searchContacts', ({ keyword }, { store }) => {
    const word = keyword.trim().toLowerCase();
    if (!word) return ok({ users: [] });
    const rows = store.db.prepare('SELECT user_id FROM users WHERE is_deleted = 0 ORDER BY py, user_id').all() as Array<{ user_id: string }>;
    const users = rows
      .map((r) => userOf(store, r.user_id))
      .filter((u): u is CoreRecord => !!u && [u.name, u.py, u.account].some((v) => typeof v === 'string' && v.toLowerCase().includes(word)))
      .slice(0, MAX_FOUND);
    return ok({ users });
  }),
};

export const docContactProfilePaths: MethodTable = {
  /** Open ids of the organisation's own users and departments; unknown ids are left out. */
  exchangeVid2UserId: servePath('profile/exchangeVid2UserId', ({ userIds, departmentIds }, { store }) =>
    ok({
      userId2VzhUserId: (userIds ?? []).filter((u) => store.directory.getUser(u)).map((u) => ({ [u]: demoOpenId('user', u) })),
      departmentId2PartyId: (departmentIds ?? []).filter((d) => store.directory.getDepartment(d)).map((d) => ({ [d]: demoOpenId('party', d) })),
    })),
  /** Open ids of outside users, for the user's own corp only. */
  vid2ExternalUserId: servePath('profile/vid2ExternalUserId', ({ bindCorpId, userIds }, { store }) => {
    if (bindCorpId !== String(ownCorpId(store) ?? '')) return refuse(CoreCode.forbidden, 'not the user\'s corp');
    return ok(Object.fromEntries(userIds.filter((u) => store.directory.getUser(u)).map((u) => [u, demoOpenId('external', u)])));
  }),
};
