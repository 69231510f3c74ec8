/**
 * The meetings service's notice cards in the managed group: a meeting
 * notice with its join button, a notice whose entries open a recording,
 * and the record of an application, sent by the service as the user's app.
 */
import { ContentType, UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_T0 } from './data';
import { DEMO_MANAGED_GROUP_ID } from './managedGroups';

export const DEMO_MEETINGS_SENDER = '10085';
/** The meeting the notice's join button enters. */
export const DEMO_NOTICE_MEETING_CODE = '886231508';
export const DEMO_RECORDING_URL = 'https://meet.gathro.invalid/pellora/cloud-record/share?id=rec-20250106&hjapp_vid=0';
/**
 * Pads `k` to seven digits after a twelve-digit prefix, so card 1 becomes 7398810000000000001. The
 * server ids below use a different prefix, which keeps the two ids of one card distinct.
 */
export const meetingNoticeMessageId = (k: number): string => `739881000000${String(k).padStart(7, '0')}`;
const meetingNoticeServerId = (k: number): string => `661881000000${String(k).padStart(7, '0')}`;

/** A join link as the service makes it: the code between its marker characters, in Base64. */
export function demoJoinLink(code: string): string {
  // The code sits between control characters, which Base64 turns into plain text. A nine-digit
  // code makes 4 + 9 + 2 = 15 bytes, hence 20 characters without padding; other lengths can end in
  // `=`, and Base64 may also hold `+` or `/`, so the result is percent-encoded before it enters
  // the query.
  const params = Buffer.from(`\n\t\u0010\u0001${code}\u0010\u0001`, 'utf8').toString('base64');
  return `pellora://meeting/join?params=${encodeURIComponent(params)}`;
}

/**
 * A card's position decides its message id, server id and send time, so inserting or reordering
 * entries changes those of the cards after it; append new ones at the end.
 */
const cards: ReadonlyArray<Record<string, unknown>> = [
  {
    app_desc: { desc: '会议通知' },
    card_title: { title: '新版办公系统上线评审会', sub_title: '今天 16:00-17:00' },
    card_icon_desc: { desc: '会议号：886 231 508' },
    detail_list: [
      { title: '发起人', sub_title: '陈静' },
      { title: '参会人', sub_title: '李明、张伟等 6 人' },
    ],
    button_list: [
      { title: '加入会议', button_state: 0, interaction: { schema_desc: { pc_schema_url: demoJoinLink(DEMO_NOTICE_MEETING_CODE) } } },
      { title: '会议已结束', button_state: 1 },
    ],
  },
  {
    main_title: { title: '会议录制已生成', sub_title: '新版办公系统推进周会' },
    horizon_sub_title_list: [
      { title: '录制时长', sub_title: '52 分钟' },
      { title: '有效期', sub_title: '30 天' },
    ],
    jump_list: [{ title: '查看录制', interaction: { url: DEMO_RECORDING_URL } }],
  },
  {
    app_desc: { desc: '<b>陈静</b>的会议室申请' },
    title: { title: '第三会议室', sub_title: '明天 09:30-11:00' },
    link: { title: '查看申请详情', url: 'https://meet.gathro.invalid/pellora/apply/3081' },
    button_list: [
      { title: '同意', style: 33555257, interaction: { url: 'https://meet.gathro.invalid/pellora/apply/3081?act=agree' } },
      { title: '拒绝', style: 33555258, interaction: { url: 'https://meet.gathro.invalid/pellora/apply/3081?act=refuse' } },
      { title: '已过期', style: 33555259 },
    ],
  },
];

export function seedMeetingNotices(store: Store): void {
  // In seconds: the three cards are sent 2900, 2960 and 3020 after the demo's start.
  const t0 = DEMO_T0 + 2900;
  cards.forEach((card, i) =>
    store.conversations.putMessage({
      messageId: meetingNoticeMessageId(i + 1),
      serverId: meetingNoticeServerId(i + 1),
      conversationId: DEMO_MANAGED_GROUP_ID,
      contentType: ContentType.GATHRO_SAAS_FUNVIEW_CARD,
      sendTime: t0 + i * 60,
      sendStatus: 'sendOk',
      senderId: DEMO_MEETINGS_SENDER,
      senderType: UserType.kNormal,
      content: { senderName: '会议', funviewdata: { template_url: '', data: JSON.stringify(card), link_open_mode: 0 } },
    }),
  );
  const group = store.conversations.getConversation(DEMO_MANAGED_GROUP_ID);
  // Read back from the store after the cards are written, since the group may already hold a later
  // message than the last card. Taking the final row relies on `messagesOf` listing the oldest
  // first.
  const newest = store.conversations.messagesOf(DEMO_MANAGED_GROUP_ID).at(-1);
  // The spread keeps the group's other fields, and the maximum stops `modifyTime` from moving
  // backwards when the group was changed after its newest message. Without a stored group the
  // cards remain and this step is skipped.
  if (group && newest) store.conversations.putConversation({ ...group, lastMessageId: newest.messageId, modifyTime: Math.max(group.modifyTime, newest.sendTime) });
}
