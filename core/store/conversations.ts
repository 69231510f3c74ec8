/** Conversations, their members and their messages. */
import type { Database, Statement } from 'better-sqlite3';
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
  unreadCount?: number;
  markUnRead?: boolean;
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

function memberFromRow(r: any): Stored<MemberRow> {
  return {
    userId: r.user_id,
    nickName: r.nick_name,
    isAdmin: r.is_admin === 1,
    role: r.role,
    joinOrder: r.join_order,
  };
}

// Ids are decimal texts of any length: comparing length first, then text,
// orders them as numbers without converting them.
const BY_SEND_ORDER = 'send_time, length(server_id), server_id, length(message_id), message_id';

export class ConversationStore {
  private readonly st: Record<string, Statement>;

  constructor(private readonly db: Database) {
    this.st = {
      putConversation: db.prepare(
        `INSERT INTO conversations (conversation_id, conversation_type, name, remark_name, is_default_name,
           creator_id, status, unread_count, mark_unread, is_top, is_blocked, external_type, app_id, corp_id,
           last_message_id, modify_time, extra)
         VALUES (@conversationId, @conversationType, @name, @remarkName, @isDefaultName, @creatorId, @status,
           @unreadCount, @markUnRead, @isTop, @isBlocked, @externalType, @appId, @corpId, @lastMessageId,
           @modifyTime, @extra)
         ON CONFLICT(conversation_id) DO UPDATE SET conversation_type = excluded.conversation_type,
           name = excluded.name, remark_name = excluded.remark_name, is_default_name = excluded.is_default_name,
           creator_id = excluded.creator_id, status = excluded.status, unread_count = excluded.unread_count,
           mark_unread = excluded.mark_unread, is_top = excluded.is_top, is_blocked = excluded.is_blocked,
           external_type = excluded.external_type, app_id = excluded.app_id, corp_id = excluded.corp_id,
           last_message_id = excluded.last_message_id, modify_time = excluded.modify_time, extra = excluded.extra`,
      ),
      getConversation: db.prepare('SELECT * FROM conversations WHERE conversation_id = ?'),
      allConversations: db.prepare('SELECT * FROM conversations ORDER BY modify_time DESC, conversation_id'),
      clearMembers: db.prepare('DELETE FROM conversation_members WHERE conversation_id = ?'),
      putMember: db.prepare(
        `INSERT INTO conversation_members (conversation_id, user_id, nick_name, is_admin, role, join_order)
         VALUES (@conversationId, @userId, @nickName, @isAdmin, @role, @joinOrder)`,
      ),
      members: db.prepare(
        'SELECT * FROM conversation_members WHERE conversation_id = ? ORDER BY join_order, user_id',
      ),
      allMembers: db.prepare('SELECT * FROM conversation_members ORDER BY conversation_id, join_order, user_id'),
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
    };
  }

  /** Writes the conversation; a given member list replaces the stored one whole. */
  putConversation(row: ConversationRow, members?: readonly MemberRow[]): void {
    this.db
      .transaction(() => {
        this.st.putConversation.run({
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
            });
          });
        }
      })
      .immediate();
  }

  getConversation(conversationId: string): Stored<ConversationRow> | undefined {
    const r = this.st.getConversation.get(conversationId) as any;
    return r && conversationFromRow(r);
  }

  /** Newest change first. */
  allConversations(): Stored<ConversationRow>[] {
    return (this.st.allConversations.all() as any[]).map(conversationFromRow);
  }

  members(conversationId: string): Stored<MemberRow>[] {
    return (this.st.members.all(conversationId) as any[]).map(memberFromRow);
  }

  /** Every conversation's members in `members`' order, by conversation id: one query for a whole list. */
  membersByConversation(): Map<string, Stored<MemberRow>[]> {
    const byConversation = new Map<string, Stored<MemberRow>[]>();
    for (const r of this.st.allMembers.all() as any[]) {
      let list = byConversation.get(r.conversation_id);
      if (!list) byConversation.set(r.conversation_id, (list = []));
      list.push(memberFromRow(r));
    }
    return byConversation;
  }

  putMessage(row: MessageRow): void {
    this.db
      .transaction(() => {
        this.st.putMessage.run({
          clientId: null,
          serverId: '0',
          sendStatus: 'sendOk',
          senderType: 0,
          ...row,
          content: toJson(row.content),
        });
      })
      .immediate();
  }

  getMessage(messageId: string): Stored<MessageRow> | undefined {
    const r = this.st.getMessage.get(messageId) as any;
    return r && messageFromRow(r);
  }

  /** Oldest first: send time, then server id, then message id. */
  messagesOf(conversationId: string): Stored<MessageRow>[] {
    return (this.st.messagesOf.all(conversationId) as any[]).map(messageFromRow);
  }
}

function conversationFromRow(r: any): Stored<ConversationRow> {
  return {
    conversationId: r.conversation_id,
    conversationType: r.conversation_type,
    name: r.name,
    remarkName: r.remark_name,
    isDefaultName: r.is_default_name === 1,
    creatorId: r.creator_id,
    status: r.status,
    unreadCount: r.unread_count,
    markUnRead: r.mark_unread === 1,
    isTop: r.is_top === 1,
    isBlocked: r.is_blocked === 1,
    externalType: r.external_type,
    appId: r.app_id,
    corpId: r.corp_id,
    lastMessageId: r.last_message_id,
    modifyTime: r.modify_time,
    extra: fromJson(r.extra),
  };
}

function messageFromRow(r: any): Stored<MessageRow> {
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
