/** Conversations, their members and their messages. */
import type { Database, Statement, Transaction } from 'better-sqlite3';
import { fromJson, toJson, type Extra, type Stored } from './json';

export type MemberRole = 'owner' | 'admin' | 'member';

export interface ConversationRow {
  conversationId: string;
  conversationType: string;
  name?: string;
  remarkName?: string;
  isDefaultName?: boolean;
  creatorId?: string;
  status?: number;
  /** The unread count, the "marked unread" flag and the mention mark are those of the account the row is read for. */
  unreadCount?: number;
  markUnRead?: boolean;
  /** A message naming the account (or everyone) came in since it last read the conversation. */
  hasAtMe?: boolean;
  isTop?: boolean;
  isBlocked?: boolean;
  externalType?: string;
  appId?: string | null;
  corpId?: string | null;
  lastMessageId?: string;
  /** Seconds. */
  modifyTime: number;
  extra?: Extra;
}

export interface MemberRow {
  userId: string;
  nickName?: string;
  isAdmin?: boolean;
  role?: MemberRole;
  joinOrder?: number;
  /** 1: muted; 2: may speak while the whole group is muted; 0 (or absent): neither. */
  gagType?: number;
}

export interface MessageRow {
  messageId: string;
  clientId?: string | null;
  serverId?: string;
  conversationId: string;
  contentType: number;
  /** Seconds. */
  sendTime: number;
  sendStatus?: string;
  senderId: string;
  senderType?: number;
  content?: Extra;
}

// Rows are read as arrays in these columns' order: a list of thousands builds
// no keyed object per row only to copy it into the record.
const MEMBER_COLUMNS = 'user_id, nick_name, is_admin, role, join_order, gag_type';

/** A row read as an array: its values in the order of the query's columns, whose types they have. */
type Values = readonly unknown[];

/** The member in `v` from index `at` on, in `MEMBER_COLUMNS`' order. */
function memberFromValues(v: Values, at = 0): Stored<MemberRow> {
  return {
    userId: v[at] as string,
    nickName: v[at + 1] as string,
    isAdmin: v[at + 2] === 1,
    role: v[at + 3] as MemberRole,
    joinOrder: v[at + 4] as number,
    gagType: v[at + 5] as number,
  };
}

// An account's own read state lies over the conversation's columns, which are every other account's.
const CONVERSATION_COLUMNS = `c.conversation_id, c.conversation_type, c.name, c.remark_name, c.is_default_name, c.creator_id, c.status,
  coalesce(r.unread_count, c.unread_count), coalesce(r.mark_unread, c.mark_unread), c.is_top, c.is_blocked, c.external_type,
  c.app_id, c.corp_id, c.last_message_id, c.modify_time, c.extra, coalesce(r.has_at_me, 0)`;
const VIEWED = 'conversations c LEFT JOIN conversation_reads r ON r.conversation_id = c.conversation_id AND r.user_id = @viewer';

/** Writes a conversation; an existing one takes every column but the read state, which the caller may add to the update. */
const INSERT_CONVERSATION = `INSERT INTO conversations (conversation_id, conversation_type, name, remark_name, is_default_name,
    creator_id, status, unread_count, mark_unread, is_top, is_blocked, external_type, app_id, corp_id,
    last_message_id, modify_time, extra)
  VALUES (@conversationId, @conversationType, @name, @remarkName, @isDefaultName, @creatorId, @status,
    @unreadCount, @markUnRead, @isTop, @isBlocked, @externalType, @appId, @corpId, @lastMessageId,
    @modifyTime, @extra)
  ON CONFLICT(conversation_id) DO UPDATE SET conversation_type = excluded.conversation_type,
    name = excluded.name, remark_name = excluded.remark_name, is_default_name = excluded.is_default_name,
    creator_id = excluded.creator_id, status = excluded.status, is_top = excluded.is_top,
    is_blocked = excluded.is_blocked, external_type = excluded.external_type, app_id = excluded.app_id,
    corp_id = excluded.corp_id, last_message_id = excluded.last_message_id, modify_time = excluded.modify_time,
    extra = excluded.extra`;

/** The id the store reads the signed-in account's state for; "0" when nobody is signed in. */
export type Viewer = () => string;

// Ids are decimal texts of any length: comparing length first, then text,
// orders them as numbers without converting them.
const BY_SEND_ORDER = 'send_time, length(server_id), server_id, length(message_id), message_id';
const BY_SEND_ORDER_DESC = 'send_time DESC, length(server_id) DESC, server_id DESC, length(message_id) DESC, message_id DESC';
const SEND_ORDER_KEY = 'send_time, length(server_id), server_id, length(message_id), message_id';

/** The newest messages of a conversation (that also meet `filter`), newest first. */
const newestSql = (filter: string) =>
  `SELECT * FROM messages WHERE conversation_id = @conversationId ${filter} ORDER BY ${BY_SEND_ORDER_DESC} LIMIT @count`;
/** The messages right before an anchor's send order (that also meet `filter`), newest first. */
const olderSql = (filter: string) =>
  `SELECT * FROM messages WHERE conversation_id = @conversationId AND send_time <= @sendTime
     AND (${SEND_ORDER_KEY}) < (@sendTime, length(@serverId), @serverId, length(@messageId), @messageId) ${filter}
   ORDER BY ${BY_SEND_ORDER_DESC} LIMIT @count`;

export class ConversationStore {
  private readonly st: Record<string, Statement>;
  /** Takes the write lock before the statement reads, so that another writer cannot make it fail midway. */
  private readonly putMessageAlone: Transaction<(row: MessageRow) => void>;

  constructor(
    private readonly db: Database,
    private readonly viewer: Viewer = () => '0',
  ) {
    this.putMessageAlone = db.transaction((row: MessageRow) => this.writeMessage(row));
    this.st = {
      putConversation: db.prepare(`${INSERT_CONVERSATION}, unread_count = excluded.unread_count, mark_unread = excluded.mark_unread`),
      // A signed-in account's write leaves the other accounts' state as it was: its own goes to `putRead`.
      putConversationKeepingReads: db.prepare(INSERT_CONVERSATION),
      putRead: db.prepare(
        `INSERT INTO conversation_reads (conversation_id, user_id, unread_count, mark_unread, has_at_me)
         VALUES (@conversationId, @viewer, @unreadCount, @markUnRead, @hasAtMe)
         ON CONFLICT(conversation_id, user_id) DO UPDATE SET unread_count = excluded.unread_count,
           mark_unread = excluded.mark_unread, has_at_me = excluded.has_at_me`,
      ),
      // The sender's state stays what it was: the columns are about to move for everybody without one.
      keepSenderRead: db.prepare(
        `INSERT INTO conversation_reads (conversation_id, user_id, unread_count, mark_unread, has_at_me)
         SELECT conversation_id, @senderId, unread_count, mark_unread, 0 FROM conversations WHERE conversation_id = @conversationId
         ON CONFLICT(conversation_id, user_id) DO NOTHING`,
      ),
      countColumns: db.prepare('UPDATE conversations SET unread_count = unread_count + 1 WHERE conversation_id = @conversationId'),
      countReads: db.prepare(
        'UPDATE conversation_reads SET unread_count = unread_count + 1 WHERE conversation_id = @conversationId AND user_id <> @senderId',
      ),
      markMentioned: db.prepare(
        `INSERT INTO conversation_reads (conversation_id, user_id, unread_count, mark_unread, has_at_me)
         SELECT cm.conversation_id, cm.user_id, c.unread_count, c.mark_unread, 1
         FROM conversation_members cm JOIN conversations c ON c.conversation_id = cm.conversation_id
         WHERE cm.conversation_id = @conversationId AND cm.user_id <> @senderId
           AND (@everyone = 1 OR cm.user_id IN (SELECT value FROM json_each(@userIds)))
         ON CONFLICT(conversation_id, user_id) DO UPDATE SET has_at_me = 1`,
      ),
      getConversation: db.prepare(`SELECT ${CONVERSATION_COLUMNS} FROM ${VIEWED} WHERE c.conversation_id = @conversationId`).raw(),
      allConversations: db.prepare(`SELECT ${CONVERSATION_COLUMNS} FROM ${VIEWED} ORDER BY c.modify_time DESC, c.conversation_id`).raw(),
      clearMembers: db.prepare('DELETE FROM conversation_members WHERE conversation_id = ?'),
      putMember: db.prepare(
        `INSERT INTO conversation_members (conversation_id, user_id, nick_name, is_admin, role, join_order, gag_type)
         VALUES (@conversationId, @userId, @nickName, @isAdmin, @role, @joinOrder, @gagType)`,
      ),
      members: db.prepare(`SELECT ${MEMBER_COLUMNS} FROM conversation_members WHERE conversation_id = ? ORDER BY join_order, user_id`).raw(),
      allMembers: db.prepare(`SELECT conversation_id, ${MEMBER_COLUMNS} FROM conversation_members ORDER BY conversation_id, join_order, user_id`).raw(),
      putMessage: db.prepare(
        `INSERT INTO messages (message_id, client_id, server_id, conversation_id, content_type, send_time,
           send_status, sender_id, sender_type, content)
         VALUES (@messageId, @clientId, @serverId, @conversationId, @contentType, @sendTime, @sendStatus,
           @senderId, @senderType, @content)
         ON CONFLICT(message_id) DO UPDATE SET client_id = excluded.client_id, server_id = excluded.server_id,
           content_type = excluded.content_type, send_time = excluded.send_time, send_status = excluded.send_status,
           sender_id = excluded.sender_id, sender_type = excluded.sender_type, content = excluded.content`,
      ),
      getMessage: db.prepare('SELECT * FROM messages WHERE message_id = ?'),
      messagesOf: db.prepare(`SELECT * FROM messages WHERE conversation_id = ? ORDER BY ${BY_SEND_ORDER}`),
      // Pages walk the (conversation, send time) index from the anchor's send time on and stop at
      // the count: a page of a long conversation reads its page, not the conversation.
      newestPage: db.prepare(newestSql('')),
      olderPage: db.prepare(olderSql('')),
      newestSent: db.prepare(newestSql('AND sender_id = @senderId')),
      olderSent: db.prepare(olderSql('AND sender_id = @senderId')),
      newerPage: db.prepare(
        `SELECT * FROM messages WHERE conversation_id = @conversationId AND send_time >= @sendTime
           AND (${SEND_ORDER_KEY}) > (@sendTime, length(@serverId), @serverId, length(@messageId), @messageId)
         ORDER BY ${BY_SEND_ORDER} LIMIT @count`,
      ),
    };
  }

  /**
   * Writes the conversation; a given member list replaces the stored one
   * whole. Its unread count, "marked unread" flag and mention mark are the
   * signed-in account's: a new conversation starts every account with them,
   * an existing one keeps the other accounts' own. Nobody signed in (the
   * seeding) writes the state of every account that has none of its own.
   */
  putConversation(row: ConversationRow, members?: readonly MemberRow[]): void {
    this.db
      .transaction(() => {
        const viewer = this.viewer();
        const seen = viewer === '0' ? undefined : this.getConversation(row.conversationId, viewer);
        (seen ? this.st.putConversationKeepingReads : this.st.putConversation).run({
          name: '',
          remarkName: '',
          creatorId: '0',
          status: 0,
          unreadCount: 0,
          externalType: 'none',
          appId: null,
          corpId: null,
          lastMessageId: '0',
          ...row,
          isDefaultName: row.isDefaultName ? 1 : 0,
          markUnRead: row.markUnRead ? 1 : 0,
          isTop: row.isTop ? 1 : 0,
          isBlocked: row.isBlocked ? 1 : 0,
          extra: toJson(row.extra),
        });
        const unreadCount = row.unreadCount ?? 0;
        const read = { unreadCount, markUnRead: row.markUnRead === true, hasAtMe: row.hasAtMe === true && unreadCount > 0 };
        if (seen && (read.unreadCount !== seen.unreadCount || read.markUnRead !== seen.markUnRead || read.hasAtMe !== seen.hasAtMe))
          this.st.putRead.run({ conversationId: row.conversationId, viewer, unreadCount, markUnRead: read.markUnRead ? 1 : 0, hasAtMe: read.hasAtMe ? 1 : 0 });
        if (members) {
          this.st.clearMembers.run(row.conversationId);
          members.forEach((m, i) => {
            const role = m.role ?? 'member';
            this.st.putMember.run({
              conversationId: row.conversationId,
              userId: m.userId,
              nickName: m.nickName ?? '',
              isAdmin: (m.isAdmin ?? role !== 'member') ? 1 : 0,
              role,
              joinOrder: m.joinOrder ?? i,
              gagType: m.gagType ?? 0,
            });
          });
        }
      })
      .immediate();
  }

  /** The conversation with the read state of `viewer` (the signed-in account unless named). */
  getConversation(conversationId: string, viewer = this.viewer()): Stored<ConversationRow> | undefined {
    const v = this.st.getConversation.get({ conversationId, viewer }) as Values | undefined;
    return v && conversationFromValues(v);
  }

  /** Newest change first, with the read state of `viewer` (the signed-in account unless named). */
  allConversations(viewer = this.viewer()): Stored<ConversationRow>[] {
    return (this.st.allConversations.all({ viewer }) as Values[]).map(conversationFromValues);
  }

  /**
   * A message of `senderId` came in: unread for every account but the
   * sender's, and marked as naming the members among `mentionedIds` ("0":
   * every member) other than the sender. Ids of no member mark nobody.
   */
  messageArrived(conversationId: string, senderId: string, mentionedIds: readonly string[] = []): void {
    this.db
      .transaction(() => {
        const keys = { conversationId, senderId };
        this.st.keepSenderRead.run(keys);
        this.st.countColumns.run(keys);
        this.st.countReads.run(keys);
        if (mentionedIds.length)
          this.st.markMentioned.run({ ...keys, everyone: mentionedIds.includes('0') ? 1 : 0, userIds: JSON.stringify(mentionedIds) });
      })
      .immediate();
  }

  members(conversationId: string): Stored<MemberRow>[] {
    return (this.st.members.all(conversationId) as Values[]).map((v) => memberFromValues(v));
  }

  /** Every conversation's members in `members`' order, by conversation id: one query for a whole list. */
  membersByConversation(): Map<string, Stored<MemberRow>[]> {
    const byConversation = new Map<string, Stored<MemberRow>[]>();
    for (const v of this.st.allMembers.all() as Values[]) {
      const conversationId = v[0] as string;
      let list = byConversation.get(conversationId);
      if (!list) byConversation.set(conversationId, (list = []));
      list.push(memberFromValues(v, 1));
    }
    return byConversation;
  }

  private writeMessage(row: MessageRow): void {
    this.st.putMessage.run({
      clientId: null,
      serverId: '0',
      sendStatus: 'sendOk',
      senderType: 0,
      ...row,
      content: toJson(row.content),
    });
  }


  putMessage(row: MessageRow): void {
    // One statement (its index triggers included) is atomic by itself. Inside a caller's transaction,
    // a savepoint of its own per message was a third of a large write's time.
    if (this.db.inTransaction) this.writeMessage(row);
    else this.putMessageAlone.immediate(row);
  }

  getMessage(messageId: string): Stored<MessageRow> | undefined {
    const r = this.st.getMessage.get(messageId) as MessageTableRow | undefined;
    return r && messageFromRow(r);
  }

  /** Oldest first: send time, then server id, then message id. */
  messagesOf(conversationId: string): Stored<MessageRow>[] {
    return (this.st.messagesOf.all(conversationId) as MessageTableRow[]).map(messageFromRow);
  }

  /**
   * Up to `count` messages of the conversation, oldest first: the newest ones
   * without an anchor, else those right before it (or right after it with
   * `isNew`). An anchor that is not a message of the conversation gives none.
   */
  messagePage(conversationId: string, anchorId: string | undefined, count: number, isNew: boolean): Stored<MessageRow>[] {
    if (!anchorId) return (this.st.newestPage.all({ conversationId, count }) as MessageTableRow[]).map(messageFromRow).reverse();
    const anchor = this.st.getMessage.get(anchorId) as MessageTableRow | undefined;
    if (!anchor || anchor.conversation_id !== conversationId) return [];
    const keys = { conversationId, count, sendTime: anchor.send_time, serverId: anchor.server_id, messageId: anchor.message_id };
    if (isNew) return (this.st.newerPage.all(keys) as MessageTableRow[]).map(messageFromRow);
    return (this.st.olderPage.all(keys) as MessageTableRow[]).map(messageFromRow).reverse();
  }

  /**
   * Up to `count` of one sender's messages in the conversation, newest first:
   * the newest without `beforeId`, else those older than that message. A walk
   * over what one member sent in a long conversation reads those rows only.
   */
  sentPage(conversationId: string, senderId: string, beforeId: string | undefined, count: number): Stored<MessageRow>[] {
    if (!beforeId) return (this.st.newestSent.all({ conversationId, senderId, count }) as MessageTableRow[]).map(messageFromRow);
    const anchor = this.st.getMessage.get(beforeId) as MessageTableRow | undefined;
    if (!anchor || anchor.conversation_id !== conversationId) return [];
    const keys = { conversationId, senderId, count, sendTime: anchor.send_time, serverId: anchor.server_id, messageId: anchor.message_id };
    return (this.st.olderSent.all(keys) as MessageTableRow[]).map(messageFromRow);
  }
}

/** The conversation in `v`, in `CONVERSATION_COLUMNS`' order. */
function conversationFromValues(v: Values): Stored<ConversationRow> {
  return {
    conversationId: v[0] as string,
    conversationType: v[1] as string,
    name: v[2] as string,
    remarkName: v[3] as string,
    isDefaultName: v[4] === 1,
    creatorId: v[5] as string,
    status: v[6] as number,
    unreadCount: v[7] as number,
    markUnRead: v[8] === 1,
    isTop: v[9] === 1,
    isBlocked: v[10] === 1,
    externalType: v[11] as string,
    appId: v[12] as string | null,
    corpId: v[13] as string | null,
    lastMessageId: v[14] as string,
    modifyTime: v[15] as number,
    extra: fromJson(v[16] as string),
    hasAtMe: v[17] === 1,
  };
}

/** A message as its table holds it. */
interface MessageTableRow {
  message_id: string;
  client_id: string | null;
  server_id: string;
  conversation_id: string;
  content_type: number;
  send_time: number;
  send_status: string;
  sender_id: string;
  sender_type: number;
  content: string;
}

function messageFromRow(r: MessageTableRow): Stored<MessageRow> {
  return {
    messageId: r.message_id,
    clientId: r.client_id,
    serverId: r.server_id,
    conversationId: r.conversation_id,
    contentType: r.content_type,
    sendTime: r.send_time,
    sendStatus: r.send_status,
    senderId: r.sender_id,
    senderType: r.sender_type,
    content: fromJson(r.content),
  };
}
