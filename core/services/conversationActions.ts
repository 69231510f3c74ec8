/**
 * `conversation/…` paths that change a conversation from the list or its
 * side panel: pin, block, collect, remove, rename, members, announcements,
 * invitation red points and the conversation's time. Each change is written
 * to the store and pushed as `conversation/update`, so every window follows
 * it and it survives a restart.
 */
import { MAX_CONVERSATION_NAME_LENGTH, MAX_NOTICE_ITEMS, MAX_NOTICE_LENGTH } from '../../contract/servicePaths/conversations';
import { ContentType, CoreCode, noticeItemsOfDoc, type RichNotice, ConversationStatusEnum, ConversationType, inviteesText, type ResponseEnvelope } from '../../contract';
import { forwardFlags, toConversationRecord } from '../records';
import { ok, refuse, servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { ConversationRow, MemberRow, Stored } from '../store';
import { receiveMessages } from './message';
import { releaseMentions } from './noticeMentions';
import { keepNoticeTables } from './noticeTableStore';

/**
 * The status a pushed record carries when the conversation left the list:
 * pages drop a conversation of a status they do not know from their lists
 * and caches. The stored row keeps its own status.
 */
/** The flag of an invitation whose inviter is no longer in the group: it can no longer be confirmed. */
export const INVITER_LEFT_FLAG = 1;

/** After members were removed, the invitations they made that still wait for confirmation carry the flag. */
function markInvitationsOfGone<T extends { code: number }>(ctx: ServiceContext, conversationId: string, gone: readonly string[], answer: T): T {
  if (answer.code !== 0) return answer;
  for (const row of ctx.store.conversations.messagesOf(conversationId)) {
    const info = row.content.confirmAddMemberMessageInfo as { fromvid?: unknown; isConfirmed?: boolean } | undefined;
    if (row.contentType !== ContentType.kContentRoomConfirmMsg || !info || info.isConfirmed || !gone.includes(String(info.fromvid ?? ''))) continue;
    ctx.store.conversations.putMessage({ ...row, content: { ...row.content, flag: INVITER_LEFT_FLAG } });
  }
  return answer;
}

export const REMOVED_FROM_LIST_STATUS = -1;
/** The user left the group: announcements are refused with this code. */
export const EXITED_GROUP_CODE = 72;
/** The user may not do this in the group (not owner or admin). */
export const NOT_PERMITTED_CODE = 403;
export const MAX_NAME_LENGTH = MAX_CONVERSATION_NAME_LENGTH;
/** Members up to which anyone in an external group may rename it. */
export const RENAME_FREE_MEMBER_LIMIT = 100;
export { MAX_NOTICE_ITEMS, MAX_NOTICE_LENGTH };


type Row = Stored<ConversationRow>;
type Change = { row?: Row; members?: MemberRow[]; pushed?: Partial<Record<string, unknown>> };

const isGroup = (id: string) => id.startsWith('R:') || id.startsWith('E:');

function push(ctx: ServiceContext, row: Row, overlay: Partial<Record<string, unknown>> = {}): void {
  ctx.push('conversation/update', { conversations: [{ ...toConversationRecord(ctx.store, row), ...overlay }], event: 0 });
}

/** Loads the row, lets `change` answer a failure or the new row and members, writes and pushes. */
export function edit(
  ctx: ServiceContext,
  conversationId: string,
  change: (row: Row, members: Stored<MemberRow>[]) => Change | Failure,
): ResponseEnvelope<undefined> | Failure {
  const { store } = ctx;
  const row = store.conversations.getConversation(conversationId);
  if (!row) return refuse(CoreCode.notFound, 'no such conversation');
  const result = change(row, store.conversations.members(conversationId));
  if ('code' in result) return result;
  const next = result.row ?? row;
  store.conversations.putConversation(next, result.members);
  push(ctx, store.conversations.getConversation(conversationId) ?? next, result.pushed);
  return ok();
}

function memberOf(ctx: ServiceContext, members: readonly MemberRow[]): MemberRow | undefined {
  const me = currentUserId(ctx.store);
  return members.find((m) => m.userId === me);
}

export function requireActiveMember(ctx: ServiceContext, row: Row, members: readonly MemberRow[]) {
  if (!isGroup(row.conversationId)) return undefined;
  if (row.status !== ConversationStatusEnum.kConversationActiveStatus || !memberOf(ctx, members))
    return refuse(EXITED_GROUP_CODE, '你已退出群聊');
  return undefined;
}

export function requireManager(ctx: ServiceContext, row: Row, members: readonly MemberRow[]) {
  const refused = requireActiveMember(ctx, row, members);
  if (refused) return refused;
  const me = memberOf(ctx, members);
  if (row.creatorId === currentUserId(ctx.store) || me?.role === 'owner' || me?.role === 'admin' || me?.isAdmin) return undefined;
  return refuse(NOT_PERMITTED_CODE, '只有群主或管理员才能操作');
}

const seconds = (ctx: ServiceContext) => Math.floor(ctx.now() / 1000);

export const listActions: MethodTable = {
  topConversation: servePath('conversation/topConversation', ({ conversationId, isTop }, ctx) =>
    edit(ctx, conversationId, (row) => ({ row: { ...row, isTop } })),
  ),

  blockConversation: servePath('conversation/blockConversation', ({ conversationId, isBlocked }, ctx) => edit(ctx, conversationId, (row) => ({ row: { ...row, isBlocked } })),
  ),

  setCollected: servePath('conversation/setCollected', ({ conversationId, isCollect }, ctx) =>
    edit(ctx, conversationId, (row) => ({ row: { ...row, extra: { ...row.extra, isCollect } } })),
  ),

  /** Leaves the list, keeps the history; opening or writing to it again brings it back. */
  removeConversation: servePath('conversation/removeConversation', ({ conversationId }, ctx) =>
    edit(ctx, conversationId, (row) => ({
      row: { ...row, extra: { ...row.extra, isRemoved: true } },
      pushed: { status: REMOVED_FROM_LIST_STATUS },
    })),
  ),

  updateConversationName: servePath('conversation/updateConversationName', ({ conversationId, conversationName }, ctx) => {
      const name = conversationName.trim();
      if (!name) return refuse(CoreCode.badArgs, 'empty name');
      return edit(ctx, conversationId, (row, members) => {
        if (!isGroup(row.conversationId)) return refuse(CoreCode.badArgs, 'only groups are renamed');
        const refused = requireActiveMember(ctx, row, members);
        if (refused) return refused;
        // In a large external group only the owner and the admins rename it.
        const external = !!row.externalType && row.externalType !== 'none';
        if (external && members.length > RENAME_FREE_MEMBER_LIMIT && requireManager(ctx, row, members))
          return refuse(NOT_PERMITTED_CODE, '当前群聊人数较多，只有群主或群管理员才能修改群名');
        // A customer group's template may lock its name to its owner and admins.
        if (row.extra?.onlyOwnerModifyName === true && requireManager(ctx, row, members)) return refuse(NOT_PERMITTED_CODE, '只有群主或群管理员才能修改群名');
        return { row: { ...row, name, isDefaultName: false, modifyTime: seconds(ctx) } };
      });
    },
  ),

  /** A name only the signed-in user sees; an empty text clears it. */
  updateConversationRemarkName: servePath('conversation/updateConversationRemarkName', ({ conversationId, conversationRemarkName }, ctx) =>
      edit(ctx, conversationId, (row) => ({ row: { ...row, remarkName: conversationRemarkName.trim() } })),
  ),

  updateConversationTime: servePath('conversation/updateConversationTime', ({ conversationIds }, ctx) => {
      const missing = ctx.store.transaction(() =>
        [...new Set(conversationIds)].filter(
          (id) =>
            edit(ctx, id, (row) => ({ row: { ...row, modifyTime: seconds(ctx), extra: { ...row.extra, isRemoved: false } } })).code !==
            CoreCode.ok,
        ),
      );
      return missing.length === conversationIds.length ? refuse(CoreCode.notFound, 'no such conversation') : ok();
    },
  ),

  /**
   * Adds users to a group. From a one-to-one chat a new group is made of
   * both people and the added ones; the answer names the conversation.
   */
  addConversationMembers: servePath('conversation/addConversationMembers', ({ conversationId, userIds: added, messageIds }, ctx) => {
      const { store } = ctx;
      const unknown = added.filter((id) => !store.directory.getUser(id));
      if (unknown.length) return refuse(CoreCode.notFound, `no such user: ${unknown.join(',')}`);
      const row = store.conversations.getConversation(conversationId);
      if (!row) return refuse(CoreCode.notFound, 'no such conversation');
      if (!isGroup(conversationId)) {
        const me = currentUserId(store);
        const people = [...new Set([me, ...conversationId.slice(2).split('_'), ...added])].filter((id) => /^\d+$/.test(id));
        const groupId = `R:${ctx.now()}${people.length}`;
        store.conversations.putConversation(
          { conversationId: groupId, conversationType: ConversationType.Group, creatorId: me, isDefaultName: true, modifyTime: seconds(ctx), corpId: row.corpId },
          people.map((id, i) => ({ userId: id, role: id === me ? 'owner' : 'member', joinOrder: i })),
        );
        push(ctx, store.conversations.getConversation(groupId)!);
        return ok({ conversationId: groupId });
      }
      // People of another organisation cannot join an internal room: a new external group is made of its members and them.
      const internal = !row.externalType || row.externalType === 'none';
      const outsiders = added.filter((id) => {
        const user = store.directory.getUser(id);
        return !!user && !!row.corpId && !!user.corpId && user.corpId !== row.corpId;
      });
      if (conversationId.startsWith('R:') && internal && outsiders.length) {
        const refused = requireActiveMember(ctx, row, store.conversations.members(conversationId));
        if (refused) return refused;
        const me = currentUserId(store);
        const people = [...new Set([me, ...store.conversations.members(conversationId).map((m) => m.userId), ...added])];
        const groupId = `R:${ctx.now()}${people.length}`;
        store.conversations.putConversation(
          { conversationId: groupId, conversationType: ConversationType.Group, creatorId: me, isDefaultName: true, modifyTime: seconds(ctx), corpId: row.corpId, externalType: 'external' },
          people.map((id, i) => ({ userId: id, role: id === me ? 'owner' : 'member', joinOrder: i })),
        );
        push(ctx, store.conversations.getConversation(groupId)!);
        return ok({ conversationId: groupId });
      }
      let joined: string[] = [];
      const answer = edit(ctx, conversationId, (group, members) => {
        const refused = requireActiveMember(ctx, group, members);
        if (refused) return refused;
        const known = new Set(members.map((m) => m.userId));
        joined = [...new Set(added.filter((id) => !known.has(id)))];
        const next = [...members, ...joined.map((id) => ({ userId: id, role: 'member' as const }))];
        return { row: { ...group, modifyTime: seconds(ctx) }, members: next.map((m, i) => ({ ...m, joinOrder: i })) };
      });
      if (answer.code !== CoreCode.ok) return answer;
      if (joined.length) announceJoin(ctx, conversationId, joined, messageIds ?? []);
      return ok({ conversationId });
    },
  ),

  /**
   * An ordinary member's invitation into a group whose owner confirms
   * invitations: it reaches the group as the invitation message the owner
   * or an admin confirms (`conversation/confirmInvitation`).
   */
  requestAddMemebers: servePath('conversation/requestAddMemebers', ({ conversationId, userIds: invited, reason }, ctx) => {
      const { store } = ctx;
      const row = store.conversations.getConversation(conversationId);
      if (!row || !isGroup(conversationId)) return refuse(CoreCode.notFound, 'no such conversation');
      const members = store.conversations.members(conversationId);
      const refused = requireActiveMember(ctx, row, members);
      if (refused) return refused;
      const unknown = invited.filter((id) => !store.directory.getUser(id));
      if (unknown.length) return refuse(CoreCode.notFound, `no such user: ${unknown.join(',')}`);
      const known = new Set(members.map((m) => m.userId));
      const fresh = [...new Set(invited)].filter((id) => !known.has(id));
      if (!fresh.length) return ok();
      const me = currentUserId(store);
      const name = (id: string) => store.directory.getUser(id)?.name ?? id;
      receiveMessages(ctx, [
        {
          conversationId,
          contentType: ContentType.kContentRoomConfirmMsg,
          senderId: me,
          content: {
            controlContent: `${name(me)}想邀请${fresh.map(name).join('、')}加入群聊`,
            confirmAddMemberMessageInfo: { fromvid: me, memberList: fresh, reason, ticket: `invite-${ctx.now()}` },
          },
        },
      ]);
      return ok();
    },
  ),

  removeConversationMembers: servePath('conversation/removeConversationMembers', ({ conversationId, userIds: gone }, ctx) =>
    markInvitationsOfGone(ctx, conversationId, gone, edit(ctx, conversationId, (row, members) => {
      const refused = requireManager(ctx, row, members);
      if (refused) return refused;
      if (gone.includes(row.creatorId ?? '')) return refuse(CoreCode.badArgs, 'the owner is not removed');
      // Admins manage ordinary members; only the owner removes an admin.
      const me = currentUserId(ctx.store);
      const isAdminRow = (m: MemberRow) => m.role === 'admin' || m.role === 'owner' || !!m.isAdmin;
      if (row.creatorId !== me && members.some((m) => gone.includes(m.userId) && isAdminRow(m)))
        return refuse(NOT_PERMITTED_CODE, '只有群主才能移出群管理员');
      return { members: members.filter((m) => !gone.includes(m.userId)) };
    })),
  ),

  /** The manual display order of the members: the given users first, in the given order. */
  resortConversationMember: servePath('conversation/resortConversationMember', ({ conversationId, userIds: order }, ctx) =>
    edit(ctx, conversationId, (row, members) => {
      const refused = requireManager(ctx, row, members);
      if (refused) return refused;
      const rank = new Map(order.map((id, i) => [id, i]));
      const sorted = [...members].sort(
        (a, b) => (rank.get(a.userId) ?? order.length) - (rank.get(b.userId) ?? order.length) || (a.joinOrder ?? 0) - (b.joinOrder ?? 0),
      );
      return { row: { ...row, extra: { ...row.extra, orderType: 1 } }, members: sorted.map((m, i) => ({ ...m, joinOrder: i })) };
    }),
  ),

  /** Removes members from the group of the given message (the message that reported them). */
  revokeMembersAndHistoryMessage: servePath('conversation/revokeMembersAndHistoryMessage', ({ userIds: gone, messageId }, ctx) => {
      const message = ctx.store.conversations.getMessage(messageId);
      if (!message) return refuse(CoreCode.notFound, 'no such message');
      return edit(ctx, message.conversationId, (row, members) => {
        const refused = requireManager(ctx, row, members);
        if (refused) return refused;
        return { members: members.filter((m) => !gone.includes(m.userId) || m.userId === row.creatorId) };
      });
    },
  ),

  /**
   * The plain-text announcement of a group: owner and admins only. Stored in
   * the record's own fields (the list of items, its writer and its time in
   * seconds), which the side bar and the announcement window read; an empty
   * list clears it.
   */
  publishConversationNotice: servePath('conversation/publishConversationNotice', ({ conversationId, notice }, ctx) =>
      edit(ctx, conversationId, (row, members) => {
        if (!isGroup(row.conversationId)) return refuse(CoreCode.badArgs, 'only groups have announcements');
        const refused = requireManager(ctx, row, members);
        if (refused) return refused;
        const items = notice.map((item) => ({ type: item.type ?? 'text', content: item.content }));
        return {
          row: {
            ...row,
            extra: { ...row.extra, notice: items, noticeUserid: currentUserId(ctx.store), noticeTime: seconds(ctx) },
          },
        };
      }),
  ),

  /**
   * The rich announcement: owner and admins only, whatever the page sent. The
   * document is kept as the page handed it (the window loads it back) with the
   * items the side bar draws read from it once here; "" clears it. Publishing
   * one is what makes the group use the rich announcement. Its tables come
   * beside it (the document holds their placeholders) and are kept for the
   * page's document service.
   */
  publishConversationNewNotice: servePath('conversation/publishConversationNewNotice', ({ conversationId, notice, tables }, ctx) => {
    let published = false;
    const answer = edit(ctx, conversationId, (row, members) => {
      if (!isGroup(row.conversationId)) return refuse(CoreCode.badArgs, 'only groups have announcements');
      const refused = requireManager(ctx, row, members);
      if (refused) return refused;
      keepNoticeTables(ctx.store, conversationId, notice, tables ?? []);
      const kept = row.extra?.newNotice as Partial<RichNotice> | undefined;
      const newNotice: RichNotice = { ...kept, items: noticeItemsOfDoc(notice), buffer: notice };
      published = true;
      return {
        row: {
          ...row,
          extra: { ...row.extra, newNotice, isUsedNewNotice: true, noticeUserid: currentUserId(ctx.store), noticeTime: seconds(ctx) },
        },
      };
    });
    // The members it mentions hear of it once it is theirs to read.
    if (published) releaseMentions(ctx, conversationId, notice);
    return answer;
  }),

  clearConfirmInviteMessageCount: servePath('conversation/clearConfirmInviteMessageCount', ({ conversationId }, ctx) =>
    edit(ctx, conversationId, (row) => ({ row: { ...row, extra: { ...row.extra, confirmInviteMessageCount: 0 } } })),
  ),
};

/**
 * The group's join line for members added to it. Messages attached to the
 * addition count only when they are messages of this group that may go into
 * a chat record: ids of another conversation's messages are not the group's
 * history to share, and voice, red packets and the like are never shared
 * (the page tells the user so before adding).
 */
function announceJoin(ctx: ServiceContext, conversationId: string, joined: string[], messageIds: string[]): void {
  const { store } = ctx;
  const me = currentUserId(store);
  const shared = [...new Set(messageIds)].filter((id) => {
    const row = store.conversations.getMessage(id);
    return row?.conversationId === conversationId && forwardFlags(row.contentType).isCombinedableMessage;
  });
  const name = (id: string) => store.directory.getUser(id)?.name ?? id;
  // The signed-in user added them, and reads the line as their own doing.
  const text = `你邀请${joined.map(name).join('、')}加入了群聊`;
  receiveMessages(ctx, [
    {
      conversationId,
      contentType: ContentType.kAddRoomMember,
      senderId: me,
      content: {
        controlContent: shared.length ? `${text}，并附带了${shared.length}条聊天记录` : text,
        invitees: inviteesText(joined),
        newSharedHistoryMessage: shared.length > 0,
        shareHistoryMessageCount: shared.length,
        shareHistoryMessageIds: shared,
      },
    },
  ]);
}
