/** Recalls of messages, the user's own and by a group's managers, and a join line's member recall (`message/…`, `conversation/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

const messageRef = lazySchema(() => z.looseObject({ messageId: z.string().min(1).max(60) }));

export const messageRevokeArgs = {
  'message/isMessageCanRevoke': messageRef,
  'message/isRoomMessageCanRevokeByAdmin': messageRef,
  'message/revokeMessage': messageRef,
  'message/revokeRoomMessageByAdmin': messageRef,
  'conversation/checkRevokeMembersAndHistoryMessage': messageRef,
};

export interface MessageRevokeAnswers {
  'message/isMessageCanRevoke': { isMessageCanRevoke: boolean };
  'message/isRoomMessageCanRevokeByAdmin': { isMessageCanRevoke: boolean };
  /** The recalled message. */
  'message/revokeMessage': { messageId: string };
  'message/revokeRoomMessageByAdmin': { messageId: string };
  /** 1 while a member the join line added is still in the group, 0 once all left, 2 when the user manages nothing there. */
  'conversation/checkRevokeMembersAndHistoryMessage': { revokeType: number };
}
