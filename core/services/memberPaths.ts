/**
 * The member column's paths: the outside members' consent to the corp's
 * content archiving, the accounts and mail addresses of a group's members
 * for copying, and the group-call bar (the stand-in core holds no call).
 */
import { CoreCode } from '../../contract';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';
import { enterGroupRoom } from './voipCallPaths';


interface ArchiveRecord {
  agreeUserIds?: string[];
  disagreeUserIds?: string[];
}

const stringList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

export const memberConversationPaths: MethodTable = {
  /** An outside member agrees unless some archived group lists them as refusing. */
  getFinancialChatUsers: servePath('conversation/getFinancialChatUsers', ({ conversationId }, { store }) => {
    const row = store.conversations.getConversation(conversationId);
    if (!row) return refuse(CoreCode.notFound, 'no such conversation');
    const archive = (row.extra?.archive ?? {}) as ArchiveRecord;
    return ok({ agreeUserIds: stringList(archive.agreeUserIds), disagreeUserIds: stringList(archive.disagreeUserIds) });
  }),

  fetchIsAgreeUser: servePath('conversation/fetchIsAgreeUser', ({ userId }, { store }) => {
    const refused = store.conversations
      .allConversations()
      .some((row) => stringList((row.extra?.archive as ArchiveRecord | undefined)?.disagreeUserIds).includes(userId));
    return ok({ isAgree: !refused });
  }),

  /** Accounts in the order asked, each followed by ";"; unknown ids are left out. */
  getConversationMembersAccount: servePath('conversation/getConversationMembersAccount', ({ userIds }, { store }) => {
    const accounts = userIds.map((id) => store.directory.getUser(id)?.account).filter((a): a is string => !!a);
    return ok({ userStr: accounts.map((a) => `${a};`).join('') });
  }),
};

export const memberProfilePaths: MethodTable = {
  /** User id → mail address, for the members that have one. */
  getConversationMembersEmail: servePath('profile/getConversationMembersEmail', ({ conversationId }, { store }) => {
    if (!store.conversations.getConversation(conversationId)) return refuse(CoreCode.notFound, 'no such conversation');
    const mails: Record<string, string> = {};
    for (const member of store.conversations.members(conversationId)) {
      const mail = store.directory.getUser(member.userId)?.extra?.emailAddr;
      if (typeof mail === 'string' && mail) mails[member.userId] = mail;
    }
    return ok(mails);
  }),
};

interface MeetingRecord {
  meetingId?: string;
  roomId?: string;
  isVideo?: boolean;
  creatorId?: string;
  voipBuffer?: string;
}

const NO_CALL = { meetingId: '', isShow: false, isMeeting: false, roomId: '', isVideo: false, creatorId: '', voipBuffer: '' };
/** The core's answer to joining a room that is not running. */
const ROOM_GONE = 404;

export const memberVoipPaths: MethodTable = {
  /** A group's running call, offered to members who are not in it (the stand-in user never is). */
  checkVoipMeetingBar: servePath('voip/checkVoipMeetingBar', ({ conversationId }, { store }) => {
    const meeting = store.conversations.getConversation(conversationId)?.extra?.voipMeeting as MeetingRecord | undefined;
    if (!meeting?.meetingId) return ok(NO_CALL);
    return ok({ ...NO_CALL, ...meeting, isShow: true, isMeeting: false });
  }),
  enterVoipRoom: servePath(
    'voip/enterVoipRoom',
    ({ roomId, conversationId }, { store, push }) => {
      const meeting = store.conversations.getConversation(conversationId)?.extra?.voipMeeting as MeetingRecord | undefined;
      if (!meeting?.roomId || meeting.roomId !== roomId || !store.conversations.members(conversationId).some((m) => m.userId === currentUserId(store))) return refuse(ROOM_GONE, 'no such call running');
      const room = enterGroupRoom(store, { roomId, conversationId, creatorId: String(meeting.creatorId ?? ''), isVideo: !!meeting.isVideo });
      if (!room) return refuse(ROOM_GONE, 'no such call running');
      push('voip/memberChange', { data: JSON.stringify({ roomId, memberList: room.memberList }) });
      return ok({ roomId });
    },
  ),
};
