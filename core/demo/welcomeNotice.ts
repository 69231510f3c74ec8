/**
 * The customer assistant's notice of a changed group welcome message, and
 * the welcome message it names: a greeting with the customer's nickname, a
 * picture and a file on the file service, and a link to a demo page of the
 * loopback web apps.
 */
import { ContentType, UserType } from '../../contract';
import { customerContentCodes as C } from '../../contract/customerContent';
import { CONTENT_FILES_KEY, type ContentFile, type DemoContentEntry } from '../services/customerContent';
import { WELCOME_MESSAGES_KEY } from '../services/groupManagePaths';
import type { MessageRow, Store } from '../store';
import { DEMO_T0 } from './data';
import { UTF8_PAGE, UTF8_PAGE_TITLE } from './customerPages';
import { DEMO_CUSTOMER_GROUP_ID } from './managedGroups';
import { gradientPicture } from './mediaAssets';

export const CUSTOMER_ASSISTANT_ID = 'Y:10067';
export const WELCOME_NOTICE_ID = '7398100000000001';
export const WELCOME_NOTICE_MSG_ID = 'wm-20261229-02';
export const WELCOME_PICTURE_ID = 'crm-demo-picture-01';
export const WELCOME_FILE_ID = 'crm-demo-file-01';
export const WELCOME_FILE_NAME = '远帆科技服务指南.txt';
/**
 * The null marks the place of the customer's nickname. The text itself must stay at index 2, where
 * seedWelcomeNotice takes it for the stored message.
 */
export const WELCOME_GREETING = ['', null, '你好，欢迎加入远帆科技客户服务群！有问题请随时联系。'] as const;

/**
 * The welcome message's parts in order. The filter drops the empty string but keeps the null,
 * leaving the nickname's place and the text. The picture and file are named only by id, so those
 * ids must match the keys under which seedWelcomeNotice stores the bytes.
 */
const entries: DemoContentEntry[] = [
  { contentType: C.CONTENT_RICHTEXT, text: WELCOME_GREETING.filter((p) => p !== '') },
  { contentType: C.CONTENT_IMAGECDN, fields: { fileId: WELCOME_PICTURE_ID, aesKey: 'demo', md5: '', fileName: '服务群海报.png', size: 0, width: 240, height: 160, isHd: true } },
  { contentType: C.CONTENT_FILECDN, fields: { fileId: WELCOME_FILE_ID, aesKey: 'demo', md5: '', fileName: WELCOME_FILE_NAME, size: 0 } },
  { contentType: C.CONTENT_LINK, fields: { title: UTF8_PAGE_TITLE, imageUrl: '', description: '' }, webPath: UTF8_PAGE },
];

/**
 * Stores the files first, then the welcome message that uses them, then the assistant's notice
 * that names the message by its id.
 */
export function seedWelcomeNotice(store: Store): void {
  const picture = gradientPicture(240, 160, [38, 126, 240], [43, 164, 113]);
  const guide = Buffer.from('远帆科技客户服务指南\n\n服务时间：工作日 9:00-18:00\n', 'utf8');
  // Files already stored are spread first, so they are kept and only entries with these two ids
  // are replaced.
  const files: Record<string, ContentFile> = {
    ...(store.values.get<Record<string, ContentFile>>(CONTENT_FILES_KEY) ?? {}),
    [WELCOME_PICTURE_ID]: { fileName: '服务群海报.png', bytes: picture.toString('base64') },
    [WELCOME_FILE_ID]: { fileName: WELCOME_FILE_NAME, bytes: guide.toString('base64') },
  };
  store.values.set(CONTENT_FILES_KEY, files);
  const welcomes = store.values.get<Record<string, unknown>>(WELCOME_MESSAGES_KEY) ?? {};
  // Other welcome messages are kept in the same way. The text form writes the nickname as the
  // placeholder "#客户昵称#", where the items carry null.
  store.values.set(WELCOME_MESSAGES_KEY, {
    ...welcomes,
    [WELCOME_NOTICE_MSG_ID]: { text: `#客户昵称#${WELCOME_GREETING[2]}`, applyRoomIds: [DEMO_CUSTOMER_GROUP_ID], items: entries },
  });
  const conv = store.conversations.getConversation(CUSTOMER_ASSISTANT_ID);
  // Without the assistant's conversation only the notice is left out; the files and the message
  // are already stored.
  if (!conv) return;
  // Takes the last message as the newest; an empty conversation counts as 0.
  const newest = store.conversations.messagesOf(CUSTOMER_ASSISTANT_ID).at(-1)?.sendTime ?? 0;
  // The send time puts the notice last: with the newest message at DEMO_T0 + 5980 it gets DEMO_T0
  // + 6040, and with none DEMO_T0 + 6000.
  const row: MessageRow = {
    messageId: WELCOME_NOTICE_ID,
    serverId: WELCOME_NOTICE_ID,
    conversationId: CUSTOMER_ASSISTANT_ID,
    contentType: ContentType.kWelcomeMsgChangeNotifyMsg,
    sendTime: Math.max(DEMO_T0 + 6000, newest + 60),
    sendStatus: 'sendOk',
    senderId: '0',
    senderType: UserType.kNormal,
    content: { senderName: '管理员', title: '入群欢迎语', welcomeMsgId: WELCOME_NOTICE_MSG_ID, type: 1 },
  };
  store.conversations.putMessage(row);
  // Points the conversation at the notice as its last message; the maximum keeps modifyTime from
  // moving backwards.
  store.conversations.putConversation({ ...conv, lastMessageId: row.messageId, modifyTime: Math.max(conv.modifyTime ?? 0, row.sendTime) });
}
