/**
 * The conversation list's JSON text, written by SQLite itself: the same value
 * as `JSON.stringify(conversationList(…))`, for the list worker. A fresh
 * thread runs the script of thousands of records cold, and in the shell's
 * process (which favours memory over speed) that took two to three times as
 * long as the database's own JSON functions take for the whole text, while
 * the page was waiting for it. The records' shape is `toConversationRecord`'s
 * and `toMemberRecord`'s; the tests hold the two texts to the same value.
 */
import { UserType } from '../../contract/core';
import { TITLE_MEMBERS } from '../records';
import type { Store } from '../store';
import { hasOwnConversationList } from './accountScope';
import type { ListFilter } from './conversationList';

/** `extra` as the records read it: anything but a JSON object counts as none. */
const EXTRA = `iif(json_valid(c.extra) AND json_type(c.extra) = 'object', c.extra, '{}')`;

const bool = (column: string) => `json(iif(${column} = 1, 'true', 'false'))`;

// One conversation's members, in `members`' order; asked per row, so a short list reads only its own.
const MEMBER_LIST = `(
  SELECT json_group_array(json_object(
    'userId', cm.user_id, 'nickName', cm.nick_name, 'isAdmin', ${bool('cm.is_admin')}, 'gagType', cm.gag_type,
    'userType', coalesce(u.user_type, ${UserType.kNormal}), 'py', coalesce(u.py, ''), 'jt', cm.join_order
  ) ORDER BY cm.join_order, cm.user_id)
  FROM conversation_members cm LEFT JOIN users u ON u.user_id = cm.user_id WHERE cm.conversation_id = c.conversation_id)`;
const MEMBER_COUNT = `(SELECT count(*) FROM conversation_members cm WHERE cm.conversation_id = c.conversation_id)`;
// The first members to join, whose names make up a group's default name.
const TITLE_IDS = `(
  SELECT json_group_array(user_id ORDER BY join_order, user_id) FROM (
    SELECT cm.user_id, cm.join_order FROM conversation_members cm WHERE cm.conversation_id = c.conversation_id
    ORDER BY cm.join_order, cm.user_id LIMIT ${TITLE_MEMBERS}))`;

// The columns lie over `extra`'s fields, as the record's spread lays them; the app id only where there is one.
const RECORD = `json_object(
  'conversationId', c.conversation_id, 'conversationType', c.conversation_type, 'name', c.name,
  'remarkName', c.remark_name, 'isDefaultName', ${bool('c.is_default_name')}, 'creatorId', c.creator_id,
  'status', c.status, 'unreadCount', coalesce(r.unread_count, c.unread_count),
  'markUnRead', ${bool('coalesce(r.mark_unread, c.mark_unread)')}, 'hasAtMe', ${bool('coalesce(r.has_at_me, 0)')},
  'isTop', ${bool('c.is_top')}, 'isBlocked', ${bool('c.is_blocked')}, 'externalType', c.external_type,
  'lastMessageId', c.last_message_id, 'modifyTime', c.modify_time,
  'memberList', ${MEMBER_LIST}, 'count', ${MEMBER_COUNT}, 'titleIdList', json(${TITLE_IDS})
)`;
const WITH_EXTRA = `iif(c.x = '{}', ${RECORD}, json_patch(c.x, ${RECORD}))`;
const WITH_APP = `iif(coalesce(c.app_id, '') = '', ${WITH_EXTRA}, json_patch(${WITH_EXTRA}, json_object('appId', c.app_id)))`;

function listSql(filter: ListFilter, ownList: boolean): string {
  const owner = ownList
    ? `((json_type(c.x, '$.accountUserId') = 'text' AND json_extract(c.x, '$.accountUserId') = @me) OR EXISTS (SELECT 1 FROM json_each(c.x, '$.alsoAccountUserIds') WHERE value = @me))`
    : `json_type(c.x, '$.accountUserId') IS NULL`;
  const hidden = filter === 'hiddenApp' ? `= 'true'` : `IS NOT 'true'`;
  return `
    WITH c AS (SELECT *, ${EXTRA} AS x FROM conversations c)
    SELECT ${WITH_APP} FROM c LEFT JOIN conversation_reads r ON r.conversation_id = c.conversation_id AND r.user_id = @me
    WHERE ${owner} AND json_type(c.x, '$.isHiddenApp') ${hidden} AND json_type(c.x, '$.isRemoved') IS NOT 'true'
    ORDER BY c.modify_time DESC, c.conversation_id`;
}

/** `conversationList(store, userId, filter)` as JSON text. */
export function conversationListJson(store: Store, userId: string, filter: ListFilter): string {
  const ownList = hasOwnConversationList(store, userId);
  const records = store.db
    .prepare(listSql(filter, ownList))
    .pluck()
    .all({ me: userId }) as string[];
  return `[${records.join(',')}]`;
}
