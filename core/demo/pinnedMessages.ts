/**
 * Pinned messages and the in-chat history panel: three pins in the project
 * group (by its owner, an administrator and the demo user); a group whose
 * management its owner restricted, where the demo user is a plain member
 * and may not pin; and, in the media group, files of more kinds from a
 * second sender and pictures of the same day in two years.
 */
import { ContentType, ConvFlag, ConversationType, UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_GROUP_ID, DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { DEMO_MEDIA_GROUP_ID } from './mediaMessages';

export const DEMO_RESTRICTED_PIN_GROUP_ID = 'R:10696049115004620';
/** 5 March 2025 and 5 March 2026, 10:00 local (UTC+8). */
export const DEMO_MARCH_2025 = 1741140000;
export const DEMO_MARCH_2026 = 1772676000;

const u = demoUserId;
const at = (name: string) => `https://files.civara.invalid/media/${name}`;
const PINS_KEY = 'conversation.topMessages.';
const pinDemoMessageId = (k: number) => `739862000000${String(k).padStart(7, '0')}`;

const extraMedia = [
  { k: 1, contentType: ContentType.FILE, from: 6, time: DEMO_T0 + 9000, content: { fileId: 'media-file-0101', name: '季度汇报.pptx', size: 3355443, url: at('doc/report.pptx') } },
  { k: 2, contentType: ContentType.FILE, from: 6, time: DEMO_T0 + 9060, content: { fileId: 'media-file-0102', name: '会议纪要.txt', size: 2300, url: at('doc/minutes.txt') } },
  { k: 3, contentType: ContentType.IMAGE, from: 6, time: DEMO_MARCH_2025, content: { fileId: 'media-img-0101', url: at('img/landscape-1000x500.png'), width: 1000, height: 500, size: 40960 } },
  { k: 4, contentType: ContentType.IMAGE, from: 4, time: DEMO_MARCH_2026, content: { fileId: 'media-img-0102', url: at('img/portrait-360x640.png'), width: 360, height: 640, size: 30720 } },
];

export function seedPinnedMessages(store: Store): void {
  const names = new Map([4, 6, 9, 5, 1].map((n) => [u(n), store.directory.getUser(u(n))?.name ?? '']));
  for (const m of extraMedia) {
    store.conversations.putMessage({
      messageId: pinDemoMessageId(m.k),
      serverId: `661862000000${String(m.k).padStart(7, '0')}`,
      conversationId: DEMO_MEDIA_GROUP_ID,
      contentType: m.contentType,
      sendTime: m.time,
      sendStatus: 'sendOk',
      senderId: u(m.from),
      senderType: UserType.kNormal,
      content: { senderName: names.get(u(m.from)) ?? '', ...m.content },
    });
  }

  // The media group's newest message is now one of these.
  const media = store.conversations.getConversation(DEMO_MEDIA_GROUP_ID);
  const newest = store.conversations.messagesOf(DEMO_MEDIA_GROUP_ID).at(-1);
  if (media && newest) store.conversations.putConversation({ ...media, lastMessageId: newest.messageId, modifyTime: Math.max(media.modifyTime, newest.sendTime) });

  const messages = store.conversations.messagesOf(DEMO_GROUP_ID);
  const pinners = [u(9), u(5), DEMO_SELF_ID];
  const pins = messages.slice(0, 3).map((m, i) => ({
    top_id: `6620000000000${i + 1}`,
    msg_info: m.messageId,
    create_id: pinners[i],
    create_time: DEMO_T0 + 2000 + i * 60,
    top_msg: { ...m.content, messageId: m.messageId, conversationId: m.conversationId, contentType: m.contentType, sendTime: m.sendTime, sender: m.senderId, type: m.contentType },
  }));
  store.values.set(PINS_KEY + DEMO_GROUP_ID, pins);

  store.conversations.putConversation(
    {
      conversationId: DEMO_RESTRICTED_PIN_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '制度宣贯群',
      creatorId: u(9),
      lastMessageId: pinDemoMessageId(100),
      modifyTime: DEMO_T0 + 3000,
      extra: { flag: ConvFlag.fMaskMasterControl },
    },
    [{ userId: u(9), role: 'owner', isAdmin: false }, { userId: DEMO_SELF_ID }, { userId: u(4) }],
  );
  store.conversations.putMessage({
    messageId: pinDemoMessageId(100),
    serverId: '6618620000000000100',
    conversationId: DEMO_RESTRICTED_PIN_GROUP_ID,
    contentType: ContentType.TEXT,
    sendTime: DEMO_T0 + 3000,
    sendStatus: 'sendOk',
    senderId: u(9),
    senderType: UserType.kNormal,
    content: { senderName: names.get(u(9)) ?? '', richMessage: [{ text: '新版考勤制度下周一起执行，请大家知悉。' }] },
  });
}
