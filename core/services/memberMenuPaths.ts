/**
 * Paths of the chat page's member menus and quick group creation: matching
 * typed names to users, whether a user is hidden, turning a group's auto-reply
 * robot off, the administration login right, and a user's log id for support.
 */
import { createHash } from 'node:crypto';
import { CoreCode } from '../../contract';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';

/** Users who may sign in to the administration pages (a value of the store; the demo owner by default). */
export const ADMIN_BACKGROUND_USERS_KEY = 'profile.adminBackgroundUsers';
/** Typed names are parted by spaces, commas, semicolons and the enumeration comma. */
const NAME_SEPARATORS = /[\s,;，；、]+/;

export const memberMenuConversationPaths: MethodTable = {
  /**
   * Each typed name that names exactly one user (by name or account) gives
   * that user; the others come back as they were typed.
   */
  findOptimumUsers: servePath('conversation/findOptimumUsers', ({ userNames }, { store }) => {
    const matchUserIds: string[] = [];
    const unMatchStings: string[] = [];
    for (const part of userNames.split(NAME_SEPARATORS).filter(Boolean)) {
      const rows = store.db
        .prepare('SELECT user_id FROM users WHERE is_deleted = 0 AND (name = @part OR account = @part) LIMIT 2')
        .all({ part }) as { user_id: string }[];
      if (rows.length === 1) {
        if (!matchUserIds.includes(rows[0]!.user_id)) matchUserIds.push(rows[0]!.user_id);
      } else unMatchStings.push(part);
    }
    return ok({ matchUserIds, unMatchStings });
  }),

  /** The robot stops answering in the group; the core keeps no robot, so only the group is checked. */
  closeAutoReplyRobot: servePath('conversation/closeAutoReplyRobot', ({ conversationId }, { store }) =>
    store.conversations.getConversation(conversationId) ? ok() : refuse(CoreCode.notFound, 'no such conversation'),
  ),
};

export const memberMenuProfilePaths: MethodTable = {
  /** Whether the user is hidden from the directory (`HideUser`). */
  isHideUser: servePath('profile/isHideUser', ({ userId }, { store }) => {
    const user = store.directory.getUser(userId);
    if (!user) return refuse(CoreCode.notFound, 'no such user');
    return ok({ HideUser: user.extra?.isHideUser === true });
  }),

  CanLoginAdminBackground: servePath('profile/CanLoginAdminBackground', (_args, { store }) => {
    const allowed = store.values.get<string[]>(ADMIN_BACKGROUND_USERS_KEY) ?? [];
    return ok({ result: allowed.includes(currentUserId(store)) });
  }),
};

export const memberMenuDebugPaths: MethodTable = {
  /** A stable id under which the user's logs are found, never the user id itself. */
  getLogIdByUserId: servePath('debug/getLogIdByUserId', ({ userId }, { store }) => {
    if (!store.directory.getUser(userId)) return refuse(CoreCode.notFound, 'no such user');
    return ok({ userLogId: createHash('sha256').update(`civara-log:${userId}`).digest('hex').slice(0, 16) });
  }),
};
