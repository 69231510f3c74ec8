/** What a web-app page's "open a chat" asks of the conversations (`conversation/…`). */
import { z } from 'zod';
import type { UserRecord } from '../coreRecords';
import { lazySchema } from '../lazySchema';
import { conversationId, MAX_NEW_GROUP_MEMBERS } from './conversations';

const userId = lazySchema(() => z.union([z.string().regex(/^\d+$/).max(40), z.number().int().nonnegative()]).transform(String));
const userIds = lazySchema(() => z.array(userId).max(MAX_NEW_GROUP_MEMBERS));

/** The member check's code when some of the people cannot join: its `msg` says who, `userList` is the rest. */
export const SOME_MEMBERS_REFUSED = 4;

export const webAppConversationArgs = {
  'conversation/roomIdToConversationId': lazySchema(() => z.looseObject({ roomId: z.string().regex(/^\d{1,40}$/), isSaas: z.boolean().optional() })),
  'conversation/fetchGroupConversation': lazySchema(() => z.looseObject({ conversationId })),
  'conversation/createConversationBeforeVerifyUserId': lazySchema(() =>
    z.looseObject({ agentId: z.string().max(40).optional(), userIds, externalIds: z.array(z.string().max(100)).max(MAX_NEW_GROUP_MEMBERS).optional() }),
  ),
  'conversation/createConversationByParam': lazySchema(() =>
    z.looseObject({
      groupName: z.string().max(100).default(''),
      userIdList: z.array(z.union([userId, z.looseObject({ userId })])).min(1).max(MAX_NEW_GROUP_MEMBERS),
    }),
  ),
  'conversation/exchangeRoomIdToChatId': lazySchema(() =>
    z.looseObject({ conversationId, agentId: z.number().int().optional(), corpId: z.string().max(40).optional() }),
  ),
};

export interface WebAppConversationAnswers {
  'conversation/roomIdToConversationId': { conversationId: string };
  'conversation/fetchGroupConversation': Record<string, never>;
  /**
   * The people who may be in the chat; with the code `SOME_MEMBERS_REFUSED`
   * the same record says in `msg` how many cannot, and `userIdList` is empty.
   */
  'conversation/createConversationBeforeVerifyUserId': { msg: string; userList: UserRecord[]; userIdList: string[] };
  'conversation/createConversationByParam': { conversationId: string };
  /** The id the corp's app knows the conversation by. */
  'conversation/exchangeRoomIdToChatId': { chatId: string };
}
