/**
 * 陈静's running two-person video call in her one-to-one chat with the demo
 * user: she is in it on a computer with her camera open, and the chat holds
 * its card, from which the demo user joins.
 */
import { ContentType, ConversationType, USER_STATUS_CODE, UserType } from '../../contract';
import type { Store } from '../store';
import { saveTarvoRoom, tarvoCardContent, tarvoMember, type TarvoRoom } from '../services/tarvoVoip';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

export const DEMO_TWO_PERSON_PEER = demoUserId(5);
export const DEMO_TWO_PERSON_CONV_ID = `S:${DEMO_SELF_ID}_${DEMO_TWO_PERSON_PEER}`;
export const DEMO_TWO_PERSON_MEETING_ID = 'tm-demo-2';
export const DEMO_TWO_PERSON_CARD_ID = '7398720000000002';
/** A computer client of the landscape kind: her picture is landscape. */
const PEER_PLATFORM = 1405;
const COMPUTER = 3;

export function seedTwoPersonCall(store: Store): void {
  if (!store.directory.getUser(DEMO_TWO_PERSON_PEER)) return;
  const startedAt = DEMO_T0 + 1500;
  const room: TarvoRoom = {
    meetingId: DEMO_TWO_PERSON_MEETING_ID,
    subMeetingId: '',
    convId: DEMO_TWO_PERSON_CONV_ID,
    meetingType: 1,
    creatorId: DEMO_TWO_PERSON_PEER,
    memberList: [{ ...tarvoMember(DEMO_TWO_PERSON_PEER, USER_STATUS_CODE.connect, true, startedAt, COMPUTER), isOpenAudio: true, isHost: true, platform: PEER_PLATFORM }],
    ended: false,
    createdAt: startedAt,
    cardMessageId: DEMO_TWO_PERSON_CARD_ID,
  };
  saveTarvoRoom(store, room);
  const peer = store.directory.getUser(DEMO_TWO_PERSON_PEER);
  store.conversations.putConversation(
    { conversationId: DEMO_TWO_PERSON_CONV_ID, conversationType: ConversationType.Single, modifyTime: startedAt, lastMessageId: DEMO_TWO_PERSON_CARD_ID },
    [{ userId: DEMO_SELF_ID }, { userId: DEMO_TWO_PERSON_PEER }],
  );
  store.conversations.putMessage({
    messageId: DEMO_TWO_PERSON_CARD_ID,
    serverId: '6618720000000002',
    conversationId: DEMO_TWO_PERSON_CONV_ID,
    contentType: ContentType.TARVO_VOIP_CARD,
    sendTime: startedAt,
    sendStatus: 'sendOk',
    senderId: DEMO_TWO_PERSON_PEER,
    senderType: UserType.kNormal,
    content: { senderName: peer?.name ?? '', ...tarvoCardContent(room) },
  });
}
