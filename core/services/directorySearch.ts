/**
 * "profile/search" for departments and group chats, beside the user search:
 * departments whose name or its pinyin holds the keyword, with the name of
 * the department above; group chats of the account whose name holds it.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ConversationType } from '../../contract';
import { toConversationRecord } from '../records';
import { ok, withArgs, type MethodTable, type ServiceHandler } from '../service';
import { visibleToCurrentAccount } from './accountScope';

const count = lazySchema(() => z.number().int().min(1).max(500).default(30));

const departmentSearch = withArgs(
  () => z.looseObject({ searchType: z.literal('department'), keyword: z.string().max(100), departmentCount: count }),
  ({ keyword, departmentCount }, { store }) => {
    const word = keyword.trim().toLowerCase();
    if (!word) return ok({ departmentList: [] });
    const rows = store.db.prepare('SELECT department_id FROM departments ORDER BY sort_order, department_id').all() as Array<{ department_id: string }>;
    const departmentList = rows
      .map((r) => store.directory.getDepartment(r.department_id)!)
      .filter((d) => d.name.toLowerCase().includes(word))
      .slice(0, departmentCount)
      .map((d) => {
        const superior = d.parentId ? store.directory.getDepartment(d.parentId) : undefined;
        return { departmentId: d.departmentId, name: d.name, superiorDepartmentId: d.parentId ?? undefined, superiorName: superior?.name ?? '' };
      });
    return ok({ departmentList });
  },
);

const conversationSearch = withArgs(
  () => z.looseObject({ searchType: z.literal('conversation'), keyword: z.string().max(100), conversationCount: count }),
  ({ keyword, conversationCount }, { store }) => {
    const word = keyword.trim().toLowerCase();
    if (!word) return ok({ conversationList: [] });
    const visible = visibleToCurrentAccount(store);
    const conversationList = store.conversations
      .allConversations()
      .filter((row) => row.conversationType === ConversationType.Group && visible(row) && `${row.name} ${row.remarkName ?? ''}`.toLowerCase().includes(word))
      .slice(0, conversationCount)
      .map((row) => toConversationRecord(store, row));
    return ok({ conversationList });
  },
);

/** The user search stays as it is; the other kinds are answered here. */
export function withDirectorySearch(paths: MethodTable): MethodTable {
  const userSearch: ServiceHandler | undefined = paths.search;
  return {
    ...paths,
    search: (args, ctx) => {
      const searchType = (args as { searchType?: unknown } | null)?.searchType;
      if (searchType === 'department') return departmentSearch(args, ctx);
      if (searchType === 'conversation') return conversationSearch(args, ctx);
      return userSearch!(args, ctx);
    },
  };
}
