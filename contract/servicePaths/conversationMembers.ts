/** What a conversation's page asks of its members and peers (`conversation/…`): chat applications, departures, online states, archiving consent. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { conversationId } from './conversations';

/** An id the pages send as a text or a number. */
const idArg = lazySchema(() => z.union([z.string(), z.number().int()]).transform(String));
const shortIdArg = lazySchema(() => z.union([z.string().min(1).max(200), z.number().int()]).transform(String));
const onlineIds = lazySchema(() => z.array(z.union([z.string().min(1).max(40), z.number().int()]).transform(String)).max(5000));

export const conversationMemberArgs = {
  'conversation/checkUserChatApply': lazySchema(() => z.looseObject({ req_vids: z.array(idArg).max(5000), check_type: z.number().int().optional() })),
  'conversation/approveChatApply': lazySchema(() => z.looseObject({ messageId: z.string().min(1).max(40) })),
  'conversation/sendChatApply': lazySchema(() => z.looseObject({ userId: idArg, content: z.string().min(1).max(500) })),
  'conversation/checkConversationLeaveMember': lazySchema(() => z.looseObject({ conversationId })),
  'conversation/queryUsersOnlineStatus': lazySchema(() => z.looseObject({ userIds: onlineIds })),
  'conversation/getFinancialChatUsers': lazySchema(() => z.looseObject({ conversationId: shortIdArg, type: z.string().max(20).optional() })),
  'conversation/fetchIsAgreeUser': lazySchema(() => z.looseObject({ userId: shortIdArg })),
  'conversation/getConversationMembersAccount': lazySchema(() => z.looseObject({ userIds: z.array(shortIdArg).max(10000) })),
};

/** A user's online state: 1 online on a computer, 0 offline, 3, 4 and 201 away, 2 one screens leave unshown. */
export interface OnlineState {
  userId: string;
  onlineStatus: number;
}

export interface ConversationMemberAnswers {
  /** Of the asked users, those the user may not write to and those who must first accept an application. */
  'conversation/checkUserChatApply': { forbidVids: string[]; needApplyVids: string[] };
  'conversation/approveChatApply': { isPassed: boolean };
  'conversation/sendChatApply': undefined;
  /** The members whose user left the corp. */
  'conversation/checkConversationLeaveMember': { conversationId: string; leaveUserIds: string[] };
  'conversation/queryUsersOnlineStatus': { statusList: OnlineState[] };
  /** The outside members who agreed to the corp's archiving of the chat, and those who refused. */
  'conversation/getFinancialChatUsers': { agreeUserIds: string[]; disagreeUserIds: string[] };
  'conversation/fetchIsAgreeUser': { isAgree: boolean };
  /** The accounts, each followed by ";". */
  'conversation/getConversationMembersAccount': { userStr: string };
}
