/** `conversation/…`: the conversation list. */
import type { ConversationRecord } from '../../contract/coreRecords';
import { CoreCode, type ResponseEnvelope } from '../../contract';
import { toConversationRecord, withUserMemo } from '../records';
import { ok, refuse, servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId, ownCorpId } from '../session';
import { listActions } from './conversationActions';
import { conversationList } from './conversationList';
import { takePreparedList } from '../preparedList';
import { contactConversationPaths } from './contactPaths';
import { permissionConversationPaths } from './permissionPaths';
import { frameConversationPaths } from './framePaths';
import { chatPageConversationPaths } from './chatPagePaths';
import { memberConversationPaths } from './memberPaths';
import { groupManageConversationPaths, refusal } from './groupManagePaths';
import { joinParts } from '../../contract/joinParts';
import { pinnedMessagePaths } from './pinnedMessages';
import { globalSearchPaths, USER_FREQUENCY_PREFIX } from './globalSearch';

export { USER_FREQUENCY_PREFIX } from './globalSearch';

/**
 * The inline methods change conversation rows either through changeConversation or by their own
 * checks and putConversation, and push the changed row only after the write. The frequency counter
 * is the exception: it lives in store.values, touches no row and pushes nothing.
 */
export const conversation: MethodTable = joinParts(
  'conversation',
  frameConversationPaths,
  {
    /**
     * "allActive": every conversation of the list except hidden app ones;
     * "hiddenApp": those; "ids": the named ones in the given order, unknown
     * ids left out. Answers {conversations}.
     */
    getConversations: servePath('conversation/getConversations', (args, { store }) => {
      // Asking by id reads the rows straight from the store and skips the list building, so a
      // conversation the user removed from the list can still be fetched this way.
      if (args.filterType === 'ids') {
        // The Set keeps the first place of a repeated id, so b, a, b answers b, a. An unknown id
        // maps to an empty array, which flatMap drops, so the answer may be shorter than the
        // request.
        const rows = [...new Set(args.conversationIds)].flatMap(
          (id) => store.conversations.getConversation(id) ?? [],
        );
        return ok({
          conversations: withUserMemo(() => rows.map((row) => toConversationRecord(store, row))),
        });
      }
      const userId = currentUserId(store);
      const { filterType } = args;
      // Kept as a function so that the list is built only when no prepared one can be used.
      const live = () => ok({ conversations: conversationList(store, userId, filterType) });
      // Without a prepared list the answer is built at once. With one, the handler returns a
      // promise, and a promise that yields nothing still falls back to the live list.
      const prepared = takePreparedList(store, userId, args);
      // The worker's list goes out as the serialised array it holds, spliced into the answer unread.
      return prepared ? prepared.then((list) => (list ? ok({ conversations: list as unknown as ConversationRecord[] }) : live())) : live();
    }),

    getConversationUnreadCount: servePath('conversation/getConversationUnreadCount', ({ conversationId }, { store }) => {
      // This is the stored count alone. markAsUnread sets only markUnRead, so it does not raise
      // this number.
      const row = store.conversations.getConversation(conversationId);
      return row ? ok({ unreadCount: row.unreadCount }) : refuse(CoreCode.notFound, 'no such conversation');
    }),

    clearConversationUnreadCount: servePath('conversation/clearConversationUnreadCount', ({ conversationId }, ctx) =>
      changeConversation(ctx, conversationId, { unreadCount: 0, markUnRead: false }),
    ),

    markAsUnread: servePath('conversation/markAsUnread', ({ conversationId }, ctx) =>
      changeConversation(ctx, conversationId, { markUnRead: true }),
    ),

    /**
     * The user was talked to once more in a one-to-one chat: the count behind
     * the frequent-contacts order grows by one. Answers {count}.
     */
    AddUserFreqByConversation: servePath(
      'conversation/AddUserFreqByConversation',
      ({ userId }, { store }) => {
        // Checked before the key is built, so no counter is stored for an id the directory does
        // not know.
        if (!store.directory.getUser(userId)) return refuse(CoreCode.notFound, 'no such user');
        const key = `${USER_FREQUENCY_PREFIX}${userId}`;
        // A missing counter counts as 0: the first call stores and answers 1, the next one 2.
        const count = (store.values.get<number>(key) ?? 0) + 1;
        store.values.set(key, count);
        return ok({ count });
      },
    ),

    /** Hands the group to a member; only the owner may. */
    changeConversationMaster: servePath(
      'conversation/changeConversationMaster',
      ({ conversationId, newAdminId }, ctx) => {
        const { store } = ctx;
        const row = store.conversations.getConversation(conversationId);
        if (!row) return refuse(CoreCode.notFound, 'no such conversation');
        // Ownership is read from creatorId, not from the member's role, so an admin is refused
        // here too.
        if (row.creatorId !== currentUserId(store))
          return refuse(CoreCode.badArgs, 'only the owner hands the group over');
        const members = store.conversations.members(conversationId);
        if (!members.some((m) => m.userId === newAdminId)) return refuse(CoreCode.notFound, 'not a member');
        // A member row does not prove that the person still exists in the directory, so membership
        // alone is not enough to become owner.
        const heir = store.directory.getUser(newAdminId);
        // The corp comparison below needs both corp ids; when either is missing, it does not stop
        // the handover.
        const corp = ownCorpId(store);
        if (!heir || heir.isDeleted) return refusal(CoreCode.notFound, '该成员已不在企业中');
        // Only a group of the third kind may pass to a member of another corp.
        if (corp && heir.corpId && heir.corpId !== corp && row.extra?.customerRoomType !== 1)
          return refusal(CoreCode.badArgs, '不能转让群主身份给其他企业的成员');
        // Row and members are written in one call so that creatorId and the owner role name the
        // same person. If A owns the group and admin B takes over, A becomes a plain member, B
        // becomes owner with isAdmin false, and everyone else keeps their role.
        store.conversations.putConversation(
          { ...row, creatorId: newAdminId },
          members.map((m) => ({
            ...m,
            role: m.userId === newAdminId ? 'owner' : m.role === 'owner' ? 'member' : m.role,
            isAdmin: m.userId === newAdminId ? false : m.role === 'owner' ? false : m.isAdmin,
          })),
        );
        pushUpdate(ctx, conversationId);
        return ok();
      },
    ),

    /** The signed-in user leaves the group; the group's owner must hand it over first. */
    exitGroupConversation: servePath('conversation/exitGroupConversation', ({ conversationId }, ctx) => {
      const { store } = ctx;
      const row = store.conversations.getConversation(conversationId);
      if (!row) return refuse(CoreCode.notFound, 'no such conversation');
      const me = currentUserId(store);
      // Leaving removes the member row, so an owner who left would leave creatorId pointing at
      // someone outside the group.
      if (row.creatorId === me)
        return refuse(CoreCode.badArgs, 'the owner hands the group over before leaving');
      const members = store.conversations.members(conversationId);
      // The row is kept, with its new status and the exit mark, and only the user's own member row
      // goes. Later actions guarded by requireActiveMember then find no membership and answer
      // EXITED_GROUP_CODE.
      store.conversations.putConversation(
        { ...row, status: 1, extra: { ...row.extra, isAlreadyExitGroupConversation: true } },
        members.filter((m) => m.userId !== me),
      );
      pushUpdate(ctx, conversationId);
      return ok();
    }),
  },
  listActions,
  chatPageConversationPaths,
  permissionConversationPaths,
  contactConversationPaths,
  memberConversationPaths,
  groupManageConversationPaths,
  pinnedMessagePaths,
  globalSearchPaths,
);

/**
 * Reads the row again instead of taking it from the caller, so it must run after the write or the
 * windows would get the old state. An id without a row pushes nothing.
 */
function pushUpdate(ctx: ServiceContext, conversationId: string, event = 0): void {
  const row = ctx.store.conversations.getConversation(conversationId);
  if (row) ctx.push('conversation/update', { conversations: [toConversationRecord(ctx.store, row)], event });
}

/**
 * Shared by the two unread methods.
 */
function changeConversation(
  ctx: ServiceContext,
  conversationId: string,
  fields: { unreadCount?: number; markUnRead?: boolean },
): ResponseEnvelope<undefined> | Failure {
  const row = ctx.store.conversations.getConversation(conversationId);
  if (!row) return refuse(CoreCode.notFound, 'no such conversation');
  // The given fields are spread last and replace only what they name: marking as unread keeps
  // unreadCount, while clearing resets both the count and the mark.
  ctx.store.conversations.putConversation({ ...row, ...fields });
  pushUpdate(ctx, conversationId);
  return ok();
}
