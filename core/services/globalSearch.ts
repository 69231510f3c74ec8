/**
 * The main window's search: `conversation/searchUserAndConver` finds users,
 * group chats and app conversations in the local index ("userAndConversation")
 * or users on the organisation's server ("server"); `conversation/search` with
 * `searchType` "workbench" finds the ids of app conversations for the
 * workbench's app list. The local index holds the colleagues this device has
 * met; the server knows those too and the ones it has not (`extra.serverOnly`).
 */
import type { z } from 'zod';
import {
  MATCHED_BY_MEMBER,
  localSearchArgs,
  messageSearchArgs,
  serverSearchArgs,
  workbenchSearchArgs,
  type ConversationSearchHits,
  type UserAndConversationHits,
} from '../../contract/servicePaths/conversationSearch';
import { ConversationType, type ResponseEnvelope } from '../../contract';
import { nameInitials } from '../nameInitials';
import { toConversationRecord, toUserRecords, withUserMemo } from '../records';
import { ok, servePath, type MethodTable, type ServiceContext } from '../service';
import { searchInConversation } from './conversationSearch';
import type { ConversationRow, Store, Stored, UserRow } from '../store';
import { visibleToCurrentAccount } from './accountScope';

/** Values key of a user's talk count (the one `AddUserFreqByConversation` grows); the user id follows. */
export const USER_FREQUENCY_PREFIX = 'conversation.userFrequency.';
/** The stand-in's round trip to the organisation's server: the client must not wait on it when it needs not. */
export const SERVER_SEARCH_DELAY_MS = 300;
/** Members named in a group chat's entry of `conversationUserListMap` at most. */
const MATCHED_MEMBERS_MAX = 20;
/** An entry of `conversationUserListMap`: how the conversation matched, and the members whose names hold the keyword. */
export { MATCHED_BY_MEMBER };

type LocalSearch = z.output<typeof localSearchArgs>;
type ServerSearch = z.output<typeof serverSearchArgs>;
type WorkbenchSearch = z.output<typeof workbenchSearchArgs>;
type MessageSearch = z.output<typeof messageSearchArgs>;

/** Kinds whose conversations come under "应用": an organisation's app, or a built-in one (meetings, calendar, the file assistant …). */
const APP_KINDS = new Set<string>([
  ConversationType.App,
  ConversationType.FileAssist,
  ConversationType.Meeting,
  ConversationType.Calendar,
  ConversationType.CalendaAssistant,
  ConversationType.Stowly,
  ConversationType.Tavrel,
  ConversationType.Folima,
]);

interface SearchIndex {
  generation: string;
  /** Users not deleted, in pinyin order, with the text a keyword is looked for in. */
  users: Array<{ userId: string; hay: string; nameHay: string; serverOnly: boolean }>;
  /** User id to the conversations they are a member of, with the members' order. */
  memberOf: Map<string, Array<{ conversationId: string; joinOrder: number }>>;
}

// The index of one store, built again when any of its directory or conversation rows changed: a search runs on
// every keyword typed, and scanning tens of thousands of rows in SQL each time costs more than its answer may.
const indexes = new WeakMap<Store, SearchIndex>();

function searchIndex(store: Store): SearchIndex {
  const generation = store.generation();
  const known = indexes.get(store);
  if (known?.generation === generation) return known;
  const rows = store.db
    .prepare(
      `SELECT user_id AS userId, name, py, account, coalesce(json_extract(extra, '$.serverOnly'), 0) AS serverOnly FROM users WHERE is_deleted = 0 ORDER BY py, user_id`,
    )
    .all() as Array<{ userId: string; name: string; py: string; account: string; serverOnly: number }>;
  const users = rows.map((u) => {
    const nameHay = `${u.name}\n${u.py}`.toLowerCase();
    return {
      userId: u.userId,
      nameHay,
      hay: `${nameHay}\n${nameInitials(u.name)}\n${u.account.toLowerCase()}`,
      serverOnly: !!u.serverOnly,
    };
  });
  const memberOf = new Map<string, Array<{ conversationId: string; joinOrder: number }>>();
  for (const m of store.db
    .prepare('SELECT conversation_id AS c, user_id AS u, join_order AS o FROM conversation_members')
    .all() as Array<{ c: string; u: string; o: number }>) {
    const list = memberOf.get(m.u) ?? [];
    list.push({ conversationId: m.c, joinOrder: m.o });
    memberOf.set(m.u, list);
  }
  const index = { generation, users, memberOf };
  indexes.set(store, index);
  return index;
}

/** Users whose name, pinyin, pinyin initials or account holds the keyword, in pinyin order; those only the server knows when asked. */
function userHits(store: Store, key: string, limit: number, withServerOnly: boolean): Stored<UserRow>[] {
  const out: Stored<UserRow>[] = [];
  if (!limit) return out;
  for (const u of searchIndex(store).users) {
    if (out.length >= limit) break;
    if ((u.serverOnly && !withServerOnly) || !u.hay.includes(key)) continue;
    const user = store.directory.getUser(u.userId);
    if (user) out.push(user);
  }
  return out;
}

function matchItems(
  store: Store,
  users: readonly Stored<UserRow>[],
): Array<{ userId: string; frequence: number }> {
  return users.map((u) => ({
    userId: u.userId,
    frequence: store.values.get<number>(`${USER_FREQUENCY_PREFIX}${u.userId}`) ?? 0,
  }));
}

/** Conversations whose members' names hold the keyword: conversation id to those members' ids, in the members' order. */
function membersMatching(store: Store, key: string): Map<string, string[]> {
  const index = searchIndex(store);
  const found = new Map<string, Array<{ userId: string; joinOrder: number }>>();
  for (const u of index.users) {
    if (u.serverOnly || !u.nameHay.includes(key)) continue;
    for (const m of index.memberOf.get(u.userId) ?? []) {
      const list = found.get(m.conversationId) ?? [];
      list.push({ userId: u.userId, joinOrder: m.joinOrder });
      found.set(m.conversationId, list);
    }
  }
  const out = new Map<string, string[]>();
  for (const [conversationId, members] of found) {
    out.set(
      conversationId,
      members
        .sort((a, b) => a.joinOrder - b.joinOrder)
        .slice(0, MATCHED_MEMBERS_MAX)
        .map((m) => m.userId),
    );
  }
  return out;
}

/**
 * Group chats and app conversations whose name holds the keyword, and the group chats of `byMember`, newest
 * first. Found by the database rather than by reading every conversation: a search runs on each keyword typed.
 */
function conversationsNamed(
  store: Store,
  key: string,
  byMember: ReadonlyMap<string, string[]>,
): Stored<ConversationRow>[] {
  const kinds = [ConversationType.Group, ...APP_KINDS];
  const named = store.db
    .prepare(
      `SELECT conversation_id AS id, modify_time AS t FROM conversations
       WHERE conversation_type IN (${kinds.map(() => '?').join(', ')}) AND (instr(lower(name), ?) > 0 OR instr(lower(remark_name), ?) > 0)`,
    )
    .all(...kinds, key, key) as { id: string; t: number }[];
  const ids = new Set(named.map((r) => r.id));
  const rows = [...named.flatMap((r) => store.conversations.getConversation(r.id) ?? [])];
  for (const id of byMember.keys()) {
    if (ids.has(id)) continue;
    const row = store.conversations.getConversation(id);
    if (row?.conversationType === ConversationType.Group) rows.push(row);
  }
  return rows.sort((a, b) => b.modifyTime - a.modifyTime || a.conversationId.localeCompare(b.conversationId));
}

/** Members a hit carries: enough for its picture and name; a group of thousands would make every keystroke slow. */
const HIT_MEMBERS = 9;

function searchRecord(store: Store, row: Stored<ConversationRow>) {
  const members = store.conversations.members(row.conversationId);
  return { ...toConversationRecord(store, row, members.slice(0, HIT_MEMBERS)), count: members.length };
}

const nameHolds = (row: ConversationRow, key: string) =>
  `${row.name ?? ''}\n${row.remarkName ?? ''}`.toLowerCase().includes(key);

function localSearch(args: LocalSearch, { store }: ServiceContext): ResponseEnvelope<UserAndConversationHits> {
  const key = args.keyword.trim().toLowerCase();
  if (!key)
    return ok({
      users: [],
      matchItem: [],
      conversations: [],
      conversationUserListMap: {},
      applicationConversationList: [],
    });
  const users = userHits(store, key, args.userCount, false);
  const visible = visibleToCurrentAccount(store);
  const byMember = args.conversationCount ? membersMatching(store, key) : new Map<string, string[]>();
  const groups: Stored<ConversationRow>[] = [];
  const apps: Stored<ConversationRow>[] = [];
  const conversationUserListMap: Record<string, [number, string[]]> = {};
  for (const row of conversationsNamed(store, key, byMember)) {
    if (!visible(row)) continue;
    if (row.conversationType === ConversationType.Group) {
      if (groups.length >= args.conversationCount) continue;
      groups.push(row);
      const members = byMember.get(row.conversationId);
      if (members) conversationUserListMap[row.conversationId] = [MATCHED_BY_MEMBER, members];
    } else if (apps.length < args.appConversationCount && nameHolds(row, key)) apps.push(row);
  }
  return ok(
    withUserMemo(() => ({
      users: toUserRecords(store, users),
      matchItem: matchItems(store, users),
      conversations: groups.map((row) => searchRecord(store, row)),
      conversationUserListMap,
      applicationConversationList: apps.map((row) => searchRecord(store, row)),
    })),
  );
}

async function serverSearch(args: ServerSearch, { store }: ServiceContext): Promise<ResponseEnvelope<UserAndConversationHits>> {
  await new Promise((resolve) => setTimeout(resolve, SERVER_SEARCH_DELAY_MS));
  const key = args.keyword.trim().toLowerCase();
  const users = key ? userHits(store, key, args.userCount, true) : [];
  return ok({ users: toUserRecords(store, users), matchItem: matchItems(store, users) });
}


/** `conversation/search` "workbench": the ids of the app conversations whose name holds the keyword. */
function searchWorkbench({ keyword: word, appConversationCount }: WorkbenchSearch, { store }: ServiceContext): ResponseEnvelope<ConversationSearchHits> {
  const key = word.trim().toLowerCase();
  const visible = visibleToCurrentAccount(store);
  const applicationConversationIdList = key
    ? store.conversations
        .allConversations()
        .filter(
          (row) =>
            APP_KINDS.has(row.conversationType) &&
            row.conversationType !== ConversationType.FileAssist &&
            visible(row) &&
            nameHolds(row, key),
        )
        .slice(0, appConversationCount)
        .map((row) => row.conversationId)
    : [];
  return ok({ applicationConversationIdList });
}

const isWorkbench = (args: WorkbenchSearch | MessageSearch): args is WorkbenchSearch => args.searchType === 'workbench';

/** The main window's search, and `search`: the workbench's kind here, the messages of a conversation in `conversationSearch.ts`. */
export const globalSearchPaths: MethodTable = {
  searchUserAndConver: servePath('conversation/searchUserAndConver', (args, ctx) =>
    args.searchType === 'server' ? serverSearch(args, ctx) : localSearch(args, ctx),
  ),
  search: servePath('conversation/search', (args, ctx) => (isWorkbench(args) ? searchWorkbench(args, ctx) : searchInConversation(args, ctx))),
};
