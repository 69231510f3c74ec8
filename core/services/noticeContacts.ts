/**
 * The contact trees of the announcement page's dialogs, answered from the
 * directory: a department's sub-departments and members, its sub-departments
 * only, and the directory search with and without members, each as the
 * page's `patch_list`. Department "0" (or "") stands for the top of the
 * organisation.
 */
import type { NoticeContactAnswer, NoticeContactPatch, NoticeServiceAnswer } from '../../contract';
import { departmentChain } from './directoryPaths';
import { matchingDepartments, matchingUserIds } from './directorySearch';
import { findUser } from './profileUsers';
import { ownCorpId } from '../session';
import type { Store, Stored, DepartmentRow } from '../store';

/** A search answers at most this many members and this many departments. */
const MAX_FOUND = 100;

type Params = Record<string, string>;
const answer = (patches: NoticeContactPatch[]): NoticeServiceAnswer => {
  const body: NoticeContactAnswer = { list: { patch_list: patches } };
  return { status: 200, json: { head: { ret: 0 }, body } };
};

const isTop = (id: string | undefined) => id === undefined || id === '' || id === '0';

function pathNames(store: Store, departmentId: string): string[] {
  return departmentChain(store, departmentId).map((id) => store.directory.getDepartment(id)!.name);
}

/**
 * `has_son` counts what opening the department would list: its sub-departments and, where the call
 * lists members too, its members; a department that lists nothing cannot be opened.
 */
function departmentPatch(store: Store, d: Stored<DepartmentRow>, withMembers: boolean): NoticeContactPatch {
  const sons = store.directory.childDepartments(d.departmentId).length + (withMembers ? store.directory.usersOfDepartment(d.departmentId).length : 0);
  return { node_type: 2, department: { party_name: d.name, partyid: d.departmentId, has_son: sons, department_path: pathNames(store, d.departmentId) } };
}

/** Only a web address: a page on its own site cannot show the client's local avatar files. */
const webAvatar = (url: string | undefined) => (url && /^https?:\/\//i.test(url) ? url : '');

function memberPatch(store: Store, userId: string): NoticeContactPatch | undefined {
  const user = findUser(store, userId);
  const row = store.directory.getUser(userId);
  // The account's own organisation only: people of other companies are no part of its tree.
  if (!user || !row || row.isDeleted || row.corpId !== ownCorpId(store)) return undefined;
  const main = store.directory.departmentsOfUser(userId)[0]?.departmentId ?? '';
  return {
    node_type: 1,
    member: {
      name: row.name,
      vid: row.userId,
      icon_url: webAvatar(user.avatarUrl),
      english_name: row.englishName ?? '',
      main_partyid: main,
      department_path: main ? pathNames(store, main) : [],
    },
  };
}

const present = <T>(value: T | undefined): value is T => value !== undefined;

export function departmentContacts(store: Store, params: Params, withMembers: boolean): NoticeServiceAnswer {
  const id = params.departmentId;
  const parent = isTop(id) ? null : id;
  if (parent !== null && !store.directory.getDepartment(parent)) return answer([]);
  const members = withMembers && parent !== null ? store.directory.usersOfDepartment(parent).map((u) => memberPatch(store, u.userId)).filter(present) : [];
  const corpId = ownCorpId(store);
  const departments = store.directory
    .childDepartments(parent)
    .filter((d) => d.corpId === corpId)
    .map((d) => departmentPatch(store, d, withMembers));
  return answer([...members, ...departments]);
}

export function searchContacts(store: Store, params: Params, withMembers: boolean): NoticeServiceAnswer {
  const keyword = params.keyword ?? '';
  const members = withMembers ? matchingUserIds(store, keyword, MAX_FOUND).map((id) => memberPatch(store, id)).filter(present) : [];
  const corpId = ownCorpId(store);
  const departments = matchingDepartments(store, keyword, MAX_FOUND)
    .filter((d) => d.corpId === corpId)
    .map((d) => departmentPatch(store, d, withMembers));
  return answer([...members, ...departments]);
}
