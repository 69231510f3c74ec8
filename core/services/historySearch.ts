/**
 * The history window's search over the signed-in account's conversations:
 * group names by their words, messages by sender, time window, text and file
 * name through the full-text index. Conditions of different kinds narrow
 * each other; participants widen among themselves (any of them sent it).
 */
import type { z } from 'zod';
import { historySearchArgs } from '../../contract/servicePaths/messageFiles';
import {
  CONTROL_CONTENT_TYPES,
  ContentType,
  ConversationType,
  HISTORY_SEARCH_TITLES,
  type HistorySearchConversation,
  type HistorySearchKind,
  type HistorySearchResult,
  type HistorySearchRow,
} from '../../contract';
import { toConversationRecord, withUserMemo } from '../records';
import { ok, servePath, type ServiceContext } from '../service';
import type { ConversationRow, Store, Stored } from '../store';
import { bodyText, fileText, matchOf } from '../store/messageSearch';
import { currentUserId } from '../session';
import { visibleToCurrentAccount } from './accountScope';

/**
 * Rows of one conversation that unfold under it: its newest matches. The
 * row's count says how many there are in all; reading every match whole
 * would make a common word cost its whole history.
 */
export const MESSAGES_PER_CONVERSATION = 30;
export { historySearchArgs };
type Args = z.infer<typeof historySearchArgs>;

function wordsOf(args: Args, kind: HistorySearchKind): string[] {
  if (args.isNeedKeyword === false) return [];
  return (args.keywords ?? [])
    .filter((k) => k.type === kind)
    .flatMap((k) => k.words.map((w) => w.trim()).filter(Boolean));
}

const NOT_SEARCHED = [...CONTROL_CONTENT_TYPES, ContentType.REVOKE].join(', ');

function shownName(store: Store, row: Stored<ConversationRow>, me: string): string {
  if (row.remarkName) return row.remarkName;
  if (row.name) return row.name;
  const peer = store.conversations.members(row.conversationId).find((m) => m.userId !== me);
  return (peer && (peer.nickName || store.directory.getUser(peer.userId)?.name)) || row.conversationId;
}

/** The users a participant's name stands for: by name, English name, or nickname in a conversation. */
function participantIds(store: Store, names: readonly string[]): string[] {
  const ids = new Set<string>();
  const byName = store.db.prepare('SELECT user_id FROM users WHERE name = ? OR english_name = ?').pluck();
  const byNick = store.db
    .prepare('SELECT DISTINCT user_id FROM conversation_members WHERE nick_name = ?')
    .pluck();
  for (const name of names) {
    for (const id of byName.all(name, name) as string[]) ids.add(id);
    for (const id of byNick.all(name) as string[]) ids.add(id);
  }
  return [...ids];
}

interface Hit {
  message_id: string;
  conversation_id: string;
  sender_id: string;
  send_time: number;
  content_type: number;
  content: string;
}

function messageRow(store: Store, hit: Hit, senderNames: Map<string, string>): HistorySearchRow {
  let content: Record<string, unknown> = {};
  try {
    content = JSON.parse(hit.content) as Record<string, unknown>;
  } catch {
    // A damaged record is still listed, without its text.
  }
  let senderName = typeof content.senderName === 'string' ? content.senderName : '';
  if (!senderName) {
    senderName = senderNames.get(hit.sender_id) ?? store.directory.getUser(hit.sender_id)?.name ?? '';
    senderNames.set(hit.sender_id, senderName);
  }
  return {
    idx: `msg:${hit.message_id}`,
    conversationId: hit.conversation_id,
    messageId: hit.message_id,
    senderId: hit.sender_id,
    senderName,
    sendTime: hit.send_time,
    contentType: hit.content_type,
    text: bodyText(content),
    fileName: fileText(content),
  };
}

/** The first `count` rowids of a comma-separated list, read no further than they reach. */
function newestRowids(list: string, count: number): number[] {
  const out: number[] = [];
  let from = 0;
  while (out.length < count && from < list.length) {
    let to = list.indexOf(',', from);
    if (to < 0) to = list.length;
    out.push(Number(list.slice(from, to)));
    from = to + 1;
  }
  return out;
}

/** Group chats, internal or with outside members: the conversations that have a group name. */
const isGroup = (row: Stored<ConversationRow>) =>
  row.conversationType === ConversationType.Group ||
  row.conversationType === ConversationType.CustomerGroup ||
  /^[RE]:/.test(row.conversationId);

export function searchHistory(ctx: ServiceContext, args: Args): HistorySearchResult {
  const { store } = ctx;
  const me = currentUserId(store);
  const participants = [...new Set(wordsOf(args, 'participant'))];
  const groupWords = wordsOf(args, 'groupConversation');
  const messageWords = wordsOf(args, 'message');
  const fileWords = wordsOf(args, 'file');
  const allWords = wordsOf(args, 'all');
  const startTime = Math.floor(args.startTime ?? 0);
  const endTime = Math.floor(args.endTime ?? Number.MAX_SAFE_INTEGER);

  const visible = visibleToCurrentAccount(store);
  const conversations = new Map(
    store.conversations
      .allConversations()
      .filter((row) => visible(row) && row.extra.isRemoved !== true)
      .map((row) => [row.conversationId, row]),
  );
  const names = new Map<string, string>();
  const nameOf = (row: Stored<ConversationRow>) => {
    let name = names.get(row.conversationId);
    if (name === undefined) names.set(row.conversationId, (name = shownName(store, row, me)));
    return name;
  };
  const nameHolds = (row: Stored<ConversationRow>, words: readonly string[]) => {
    const name = nameOf(row).toLowerCase();
    return words.every((w) => name.includes(w.toLowerCase()));
  };

  const rows: HistorySearchRow[] = [];
  const chatConvs: HistorySearchConversation[] = [];

  const messageConditions =
    participants.length + messageWords.length + fileWords.length + allWords.length > 0 || startTime > 0;
  // Group names are their own section while nothing asks about messages.
  const nameConditions =
    groupWords.length + allWords.length > 0 &&
    participants.length + messageWords.length + fileWords.length === 0;
  if (nameConditions) {
    const groups = [...conversations.values()].filter(
      (row) => isGroup(row) && nameHolds(row, [...groupWords, ...allWords]),
    );
    if (groups.length) {
      rows.push({ idx: 'title:groups', searchTitle: HISTORY_SEARCH_TITLES.groups });
      for (const row of groups)
        rows.push({
          idx: `group:${row.conversationId}`,
          conversationId: row.conversationId,
          name: nameOf(row),
          len: 0,
        });
    }
  }

  if (messageConditions) {
    let scope = [...conversations.values()];
    if (groupWords.length) scope = scope.filter((row) => isGroup(row) && nameHolds(row, groupWords));
    const senders = participants.length ? participantIds(store, participants) : undefined;
    const match = [
      ...messageWords.map((w) => matchOf(w, 'body')),
      ...fileWords.map((w) => matchOf(w, 'file')),
      ...allWords.map((w) => matchOf(w)),
    ];
    // A word with nothing the index keeps (only punctuation) matches nothing.
    const searchable =
      scope.length > 0 && (!senders || senders.length > 0) && match.every((m) => m !== undefined);
    if (searchable) {
      const params: unknown[] = [];
      // SQLite counts each conversation's matches and lists their rowids newest first, one row a
      // conversation: handing every match of a common word to JavaScript as a row of its own cost more
      // than finding them, and a window function's sort over all matches cost more still.
      //
      // The matches are sorted once, by conversation and newest first, and grouped as they come: an
      // ordered group_concat sorted every conversation's matches a second time after the grouping's own sort.
      let sql = 'SELECT m.conversation_id AS c, m.send_time AS t, m.rowid AS r FROM messages m';
      if (match.length) {
        sql += ' JOIN message_search s ON s.rowid = m.rowid AND message_search MATCH ?';
        params.push(match.map((m) => `(${m})`).join(' AND '));
      }
      sql += ` WHERE m.send_time >= ? AND m.send_time <= ? AND m.content_type NOT IN (${NOT_SEARCHED})`;
      params.push(startTime, endTime);
      if (senders) {
        sql += ` AND m.sender_id IN (${senders.map(() => '?').join(', ')})`;
        params.push(...senders);
      }
      if (scope.length < conversations.size) {
        sql += ` AND m.conversation_id IN (${scope.map(() => '?').join(', ')})`;
        params.push(...scope.map((row) => row.conversationId));
      }
      sql = `SELECT c, count(*), max(t), group_concat(r, ',') FROM (${sql} ORDER BY c, t DESC, r DESC) GROUP BY c`;
      const listed: { id: string; total: number; newest: number; hits: number[] }[] = [];
      for (const [id, total, newest, rowids] of store.db.prepare(sql).raw().all(...params) as [
        string,
        number,
        number,
        string,
      ][]) {
        if (!conversations.has(id)) continue;
        listed.push({ id, total, newest, hits: newestRowids(rowids, MESSAGES_PER_CONVERSATION) });
      }
      // Conversations by their newest match, as the rows were listed before.
      listed.sort((a, b) => b.newest - a.newest || b.hits[0] - a.hits[0]);
      // The kept matches are read whole in one statement, in the order they are listed: one call per
      // message cost more than the reading, and looking each row up again by its rowid cost a map of them all.
      const wanted = listed.flatMap((entry) => entry.hits);
      // Read as bare value lists: naming each column of thousands of rows cost a third of the reading.
      const read = store.db
        .prepare(
          'SELECT m.rowid, m.message_id, m.sender_id, m.send_time, m.content_type, m.content FROM json_each(?) j CROSS JOIN messages m ON m.rowid = j.value ORDER BY j.key',
        )
        .raw()
        .all(JSON.stringify(wanted)) as [number, string, string, number, number, string][];
      if (listed.length) rows.push({ idx: 'title:records', searchTitle: HISTORY_SEARCH_TITLES.records });
      const senderNames = new Map<string, string>();
      // Most of a common word's conversations are listed: their members are read in one statement then.
      const members = listed.length * 2 >= conversations.size ? store.conversations.membersByConversation() : undefined;
      let at = 0;
      withUserMemo(() => {
        for (const { id, total, hits } of listed) {
          const row = conversations.get(id)!;
          const messages: HistorySearchRow[] = [];
          for (const rowid of hits) {
            if (read[at]?.[0] !== rowid) continue;
            const [, message_id, sender_id, send_time, content_type, content] = read[at++];
            messages.push(messageRow(store, { message_id, conversation_id: id, sender_id, send_time, content_type, content }, senderNames));
          }
          rows.push({
            idx: `conv:${id}`,
            conversationId: id,
            name: nameOf(row),
            len: messages.length,
            total,
            isMsgOpen: false,
          });
          const own = members ? (members.get(id) ?? []) : undefined;
          chatConvs.push({ conversation: toConversationRecord(store, row, own), messages });
        }
      });
    }
  }
  return { convs: rows, chatConvs };
}

export const searchMessageManager = servePath('message/searchMessageManager', (args, ctx) => ok(searchHistory(ctx, args)));
