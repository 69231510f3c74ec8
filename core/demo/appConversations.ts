/**
 * An app that has no address, only a conversation: the administration's
 * notices. Opened from the workbench it shows as a conversation tag, where
 * the user reads the app's messages and writes to it.
 */
import { ConversationType, UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_CORP_ID, DEMO_SELF_ID, DEMO_T0, DEMO_TEXT } from './data';

export const DEMO_NOTICE_APP_ID = '1000003';
/**
 * The conversation id is the app id behind an O: prefix, here O:1000003, so the two cannot drift
 * apart.
 */
export const DEMO_NOTICE_APP_CONV_ID = `O:${DEMO_NOTICE_APP_ID}`;
export const DEMO_NOTICE_APP_USER_ID = '16888500000009301';

/**
 * Each at is an offset from DEMO_T0. Keep them ascending, because seedNoticeApp takes the last
 * entry as the newest.
 */
const notices = [
  { at: 3100, text: '行政通知：本周五下午三点进行消防演练，请各部门提前安排。' },
  { at: 3160, text: '行政通知：园区食堂自下周一起延长晚餐供应至 20:00。' },
  { at: 3220, text: '行政通知：年度体检预约已开放，请于月底前完成登记。' },
];

/**
 * The app needs a directory user of its own, because its messages name that user as sender;
 * extra.appId ties the user back to the app.
 */
export function seedNoticeApp(store: Store): void {
  store.directory.putUser({
    userId: DEMO_NOTICE_APP_USER_ID,
    corpId: DEMO_CORP_ID,
    name: '行政通知',
    py: 'xingzhengtongzhi',
    account: 'notice_app',
    userType: UserType.kApp,
    extra: { appId: DEMO_NOTICE_APP_ID },
  });
  // Numbers the notices from 1, padded to seven digits: id(3) is 7399301000000000003.
  const id = (k: number) => `739930100000${String(k).padStart(7, '0')}`;
  // Points at the last notice, at DEMO_T0 + 3220. The members are the user and the app's own user.
  store.conversations.putConversation(
    {
      corpId: DEMO_CORP_ID,
      conversationId: DEMO_NOTICE_APP_CONV_ID,
      conversationType: ConversationType.App,
      name: '行政通知',
      creatorId: DEMO_NOTICE_APP_ID,
      appId: DEMO_NOTICE_APP_ID,
      unreadCount: 1,
      lastMessageId: id(notices.length),
      modifyTime: DEMO_T0 + notices.at(-1)!.at,
    },
    [{ userId: DEMO_SELF_ID }, { userId: DEMO_NOTICE_APP_USER_ID }],
  );
  // Uses i + 1 so that the last message gets exactly the id stored above as lastMessageId.
  notices.forEach((notice, i) =>
    store.conversations.putMessage({
      messageId: id(i + 1),
      serverId: `661930100000${String(i + 1).padStart(7, '0')}`,
      conversationId: DEMO_NOTICE_APP_CONV_ID,
      contentType: DEMO_TEXT,
      sendTime: DEMO_T0 + notice.at,
      sendStatus: 'sendOk',
      senderId: DEMO_NOTICE_APP_USER_ID,
      senderType: UserType.kApp,
      content: { senderName: '行政通知', richMessage: [{ text: notice.text }] },
    }),
  );
}
