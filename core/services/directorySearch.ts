/**
 * "profile/search": users whose name, pinyin, pinyin initials, account or
 * remark holds the keyword; departments whose name holds it, with the name
 * of the department above; group chats of the account whose name holds it.
 */
import { ConversationType } from '../../contract';
import { nameInitials } from '../nameInitials';
import { toConversationRecord } from '../records';
import { ok, servePath, type MethodTable, type PathArgs } from '../service';
import type { Store } from '../store';
import { visibleToCurrentAccount } from './accountScope';
import { findUser } from './profileUsers';

/**
 * Picks the member of the argument union with this `searchType`, so each search below sees only
 * its own fields, such as `userCount` or `departmentCount`.
 */
type Search<K extends string> = Extract<PathArgs<'profile/search'>, { searchType: K }>;

/** Ids of the users the keyword finds, at most `limit`, in pinyin order. */
export function matchingUserIds(store: Store, keyword: string, limit: number): string[] {
  const word = keyword.trim().toLowerCase();
  // Every string includes the empty string, so without this return a blank keyword would match
  // everyone up to the limit.
  if (!word) return [];
  // Deleted users are left out here. The order decides who survives the limit, and `user_id`
  // settles equal pinyin so that repeated searches agree.
  const rows = store.db.prepare('SELECT user_id FROM users WHERE is_deleted = 0 ORDER BY py, user_id').all() as Array<{ user_id: string }>;
  // Filtering comes before the cut, so `limit` counts matches and not rows examined. The price is
  // a user lookup for each undeleted user.
  return rows
    .filter((r) => {
      const u = findUser(store, r.user_id)!;
      // A match anywhere in a field is enough. Fields that are not strings are skipped, so an
      // absent remark cannot match or throw.
      return [u.name, u.py, u.account, u.remarkName, typeof u.name === 'string' ? nameInitials(u.name) : ''].some(
        (v) => typeof v === 'string' && v.toLowerCase().includes(word),
      );
    })
    .slice(0, limit)
    .map((r) => r.user_id);
}

function userSearch({ keyword, userCount }: Search<'user'>, store: Store) {
  return ok({ userIdList: matchingUserIds(store, keyword, userCount) });
}

/** The departments whose name holds the keyword, at most `limit`, in display order. */
export function matchingDepartments(store: Store, keyword: string, limit: number) {
  const word = keyword.trim().toLowerCase();
  if (!word) return [];
  const rows = store.db.prepare('SELECT department_id FROM departments ORDER BY sort_order, department_id').all() as Array<{ department_id: string }>;
  return rows
    .map((r) => store.directory.getDepartment(r.department_id)!)
    .filter((d) => d.name.toLowerCase().includes(word))
    .slice(0, limit);
}

function departmentSearch({ keyword, departmentCount }: Search<'department'>, store: Store) {
  const departmentList = matchingDepartments(store, keyword, departmentCount).map((d) => {
      // A top department has no parent: its superior id is then undefined and the superior's name
      // an empty string.
      const superior = d.parentId ? store.directory.getDepartment(d.parentId) : undefined;
      return { departmentId: d.departmentId, name: d.name, superiorDepartmentId: d.parentId ?? undefined, superiorName: superior?.name ?? '' };
    });
  return ok({ departmentList });
}

function conversationSearch({ keyword, conversationCount }: Search<'conversation'>, store: Store) {
  const word = keyword.trim().toLowerCase();
  if (!word) return ok({ conversationList: [] });
  // Built once for the whole search and applied to each row, which keeps chats outside the current
  // account out of the results.
  const visible = visibleToCurrentAccount(store);
  // Name and remark are tested as one lower-cased text. A missing remark is replaced by an empty
  // string, since the template would otherwise write out "null" or "undefined" and let those words
  // match.
  const conversationList = store.conversations
    .allConversations()
    .filter((row) => row.conversationType === ConversationType.Group && visible(row) && `${row.name} ${row.remarkName ?? ''}`.toLowerCase().includes(word))
    .slice(0, conversationCount)
    .map((row) => toConversationRecord(store, row));
  return ok({ conversationList });
}

/**
 * The two checks on `searchType` also narrow the argument type; whatever is neither a department
 * nor a conversation search is handled as a user search.
 */
export const directorySearchPaths: MethodTable = {
  search: servePath('profile/search', (args, { store }) => {
    if (args.searchType === 'department') return departmentSearch(args, store);
    if (args.searchType === 'conversation') return conversationSearch(args, store);
    return userSearch(args, store);
  }),
};
