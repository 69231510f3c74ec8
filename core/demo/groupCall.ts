/**
 * The project group's running call: 陈静's video call with two colleagues
 * in it, one of them without a camera, and its card in the group, from
 * which the demo user joins. The test control moves the peers.
 */
import { ContentType, USER_STATUS_CODE, UserType } from '../../contract';
import type { Store } from '../store';
import { saveTarvoRoom, tarvoCardContent, tarvoMember, type TarvoRoom } from '../services/tarvoVoip';
import { DEMO_GROUP_ID, DEMO_T0, demoUserId } from './data';

export const DEMO_TARVO_MEETING_ID = 'tm-demo-1';
export const DEMO_TARVO_CARD_ID = '7398720000000001';
/** The call's creator and the two others in it; the last one has no camera. */
export const DEMO_TARVO_MEMBERS = [demoUserId(5), demoUserId(9), demoUserId(27)] as const;

/** A phone, where the demo's colleagues take the call. */
const PHONE = 4;

export function seedGroupCall(store: Store): void {
  const group = store.conversations.getConversation(DEMO_GROUP_ID);
  if (!group) return;
  const startedAt = DEMO_T0 + 1400;
  const memberList = DEMO_TARVO_MEMBERS.map((id, i) => ({
    ...tarvoMember(id, USER_STATUS_CODE.connect, i < 2, startedAt, PHONE),
    isOpenAudio: true,
    isHost: i === 0,
  }));
  const room: TarvoRoom = {
    meetingId: DEMO_TARVO_MEETING_ID,
    subMeetingId: '',
    convId: DEMO_GROUP_ID,
    meetingType: 3,
    creatorId: DEMO_TARVO_MEMBERS[0],
    memberList,
    ended: false,
    createdAt: startedAt,
    cardMessageId: DEMO_TARVO_CARD_ID,
  };
  saveTarvoRoom(store, room);
  const creator = store.directory.getUser(room.creatorId);
  store.conversations.putMessage({
    messageId: DEMO_TARVO_CARD_ID,
    serverId: '6618720000000001',
    conversationId: DEMO_GROUP_ID,
    contentType: ContentType.TARVO_VOIP_CARD,
    sendTime: startedAt,
    sendStatus: 'sendOk',
    senderId: room.creatorId,
    senderType: UserType.kNormal,
    content: { senderName: creator?.name ?? '', ...tarvoCardContent(room) },
  });
  store.conversations.putConversation({ ...group, lastMessageId: DEMO_TARVO_CARD_ID, modifyTime: Math.max(group.modifyTime, startedAt) });
}
