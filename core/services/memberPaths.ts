/**
 * The member column's paths: the outside members' consent to the corp's
 * content archiving, the accounts and mail addresses of a group's members
 * for copying, and the group-call bar (the stand-in core holds no call).
 */
import { z } from 'zod';
import { CoreCode } from '../../contract';
import { fail, ok, withArgs, type MethodTable } from '../service';

const idArg = z.union([z.string().min(1).max(200), z.number().int()]).transform(String);
const byConversation = z.looseObject({ conversationId: idArg });

interface ArchiveRecord {
  agreeUserIds?: string[];
  disagreeUserIds?: string[];
}

const stringList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

export const memberConversationPaths: MethodTable = {
  /** An outside member agrees unless some archived group lists them as refusing. */
  getFinancialChatUsers: withArgs(byConversation.extend({ type: z.string().max(20).optional() }), ({ conversationId }, { store }) => {
    const row = store.conversations.getConversation(conversationId);
    if (!row) return fail(CoreCode.notFound, 'no such conversation');
    const archive = (row.extra?.archive ?? {}) as ArchiveRecord;
    return ok({ agreeUserIds: stringList(archive.agreeUserIds), disagreeUserIds: stringList(archive.disagreeUserIds) });
  }),

  fetchIsAgreeUser: withArgs(z.looseObject({ userId: idArg }), ({ userId }, { store }) => {
    const refused = store.conversations
      .allConversations()
      .some((row) => stringList((row.extra?.archive as ArchiveRecord | undefined)?.disagreeUserIds).includes(userId));
    return ok({ isAgree: !refused });
  }),

  /** Accounts in the order asked, each followed by ";"; unknown ids are left out. */
  getConversationMembersAccount: withArgs(z.looseObject({ userIds: z.array(idArg).max(10000) }), ({ userIds }, { store }) => {
    const accounts = userIds.map((id) => store.directory.getUser(id)?.account).filter((a): a is string => !!a);
    return ok({ userStr: accounts.map((a) => `${a};`).join('') });
  }),
};

export const memberProfilePaths: MethodTable = {
  /** User id → mail address, for the members that have one. */
  getConversationMembersEmail: withArgs(byConversation, ({ conversationId }, { store }) => {
    if (!store.conversations.getConversation(conversationId)) return fail(CoreCode.notFound, 'no such conversation');
    const mails: Record<string, string> = {};
    for (const member of store.conversations.members(conversationId)) {
      const mail = store.directory.getUser(member.userId)?.extra?.emailAddr;
      if (typeof mail === 'string' && mail) mails[member.userId] = mail;
    }
    return ok(mails);
  }),
};

export const memberVoipPaths: MethodTable = {
  checkVoipMeetingBar: withArgs(byConversation, () =>
    ok({ meetingId: '', isShow: false, isMeeting: false, roomId: '', isVideo: false, creatorId: '', voipBuffer: '' }),
  ),
};
