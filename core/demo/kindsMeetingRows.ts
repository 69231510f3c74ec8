/**
 * The kinds group's meeting notices and call records: a notice card, an
 * invitation and a share card of the meetings service, who joined a meeting
 * (the demo user and a colleague), and a call record of every call kind
 * (missed, own, taken). The added ones follow the kinds group's own rows,
 * before its expired picture, so the group's last message stays what it was
 * and the ids still grow with time.
 */
import { ContentType, UserType } from '../../contract';
import type { MessageRow, Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { DEMO_KINDS_GROUP_ID, kindMessages } from './messageKinds';

const u = demoUserId;
const C = ContentType;
// Between the kinds' own ids (1 to about 150) and the expired picture's (900).
const noticeMessageId = (k: number) => `739100000000${String(800 + k).padStart(7, '0')}`;
const noticeServerId = (k: number) => `661100000000${String(800 + k).padStart(7, '0')}`;

/** The meeting the demo's cards and join lines name. */
export const DEMO_SHARED_MEETING_CODE = '628394017';
export const DEMO_JOIN_MEETING_CODE = '735104286';

/** A button's desktop link: the code wrapped as the meetings service sends it (0x0A 0x09, the code, 0x10 0x01 twice). */
export function meetingJoinLink(code: string): string {
  const bytes = Buffer.concat([Buffer.from([0x0a, 0x09]), Buffer.from(code, 'utf8'), Buffer.from([0x10, 0x01, 0x10, 0x01])]);
  return `civarameeting://meeting/join?params=${encodeURIComponent(bytes.toString('base64'))}&from=card`;
}

const shareDocument = (active: boolean) =>
  JSON.stringify({
    card_title: { title: active ? '季度预算评审会' : '上线复盘会' },
    card_icon_desc: { desc: active ? '视频会议 · 进行中' : '会议已结束' },
    detail_list: [
      { title: '会议时间', sub_title: active ? '今天 14:00-15:30' : '昨天 10:00-11:00' },
      { title: '会议号', sub_title: active ? '628 394 017' : '590 221 734' },
    ],
    button_list: active
      ? [{ title: '加入会议', button_state: 0, interaction: { schema_desc: { pc_schema_url: meetingJoinLink(DEMO_SHARED_MEETING_CODE) } } }]
      : [{ title: '会议已结束', button_state: 1, interaction: { schema_desc: { pc_schema_url: meetingJoinLink('590221734') } } }],
  });

/** The fields the views of these kinds read, for the kinds group's own message of each. */
export const MEETING_KIND_CONTENT: Partial<Record<keyof typeof ContentType, Record<string, unknown>>> = {
  COMMUNICATION: { inviteType: 2, word: '通话时长 01:05', isTaken: true, isRead: true },
  MEETING_INVITE: {
    msg: '邀请你参加：城市更新项目周会',
    imageUrl: 'https://files.civara.invalid/img/meeting-invite.png',
    meetingCode: DEMO_SHARED_MEETING_CODE,
  },
  GATHRO_SAAS_CALENDAR_NOTICE_CARD: {
    title: '会议通知',
    appoint_info: {
      subject: '城市更新项目周会',
      start_time: DEMO_T0 + 86400,
      end_time: DEMO_T0 + 86400 + 3600,
      repeat_type: 3,
      is_meeting: true,
      meeting_id: 'm-weekly-0001',
      meeting_type: 0,
      participants: [{ name: '李明' }, { name: '张伟' }, { name: '陈静' }],
      location: '市民中心B区 3楼会议室',
      attachments: [{ name: '周会议程.docx' }],
      remark: '请提前准备本周进展，会上每人五分钟。',
    },
  },
  GATHRO_SAAS_MEETING_SHARE_CARD: { funviewdata: { data: shareDocument(true) } },
  kContentMeetingJoinNotify: {
    controlContent: '张伟加入了会议',
    preVidMsg: '',
    vid: u(3),
    joinStringMsg: '加入了会议',
    meetingSubject: '季度预算评审会',
    meetingCode: DEMO_JOIN_MEETING_CODE,
    meetingId: 'm-budget-0001',
  },
};

/** The last of the kinds' own rows; the expired picture comes 60 s after it. */
const lastKindTime = kindMessages.at(-1)!.sendTime;

interface Extra {
  kind: keyof typeof ContentType;
  from: string;
  name: string;
  content: Record<string, unknown>;
}

const extras: Extra[] = [
  // Who joined: the demo user, beside the colleague of the kinds row.
  {
    kind: 'kContentMeetingJoinNotify',
    from: '0',
    name: '',
    content: { ...MEETING_KIND_CONTENT.kContentMeetingJoinNotify, controlContent: '你加入了会议', vid: DEMO_SELF_ID },
  },
  { kind: 'GATHRO_SAAS_MEETING_SHARE_CARD', from: u(5), name: '陈静', content: { funviewdata: { data: shareDocument(false) } } },
  { kind: 'MEETING_INVITE', from: u(5), name: '陈静', content: { msg: '邀请你参加：数据中台评审', imageUrl: 'https://files.civara.invalid/img/meeting-invite.png' } },
  // A call record of every kind: missed, own, taken, remote assistance in both forms.
  { kind: 'COMMUNICATION', from: u(3), name: '张伟', content: { inviteType: 2, word: '未接听', isTaken: false, isRead: false } },
  { kind: 'COMMUNICATION', from: DEMO_SELF_ID, name: '李明', content: { inviteType: 1, word: '通话时长 03:12', isTaken: true, isRead: true } },
  { kind: 'COMMUNICATION', from: u(5), name: '陈静', content: { inviteType: 4, word: '语音通话已结束', isTaken: true, isRead: true } },
  { kind: 'COMMUNICATION', from: u(5), name: '陈静', content: { inviteType: 3, word: '未接听', isTaken: false, isRead: false } },
  { kind: 'COMMUNICATION', from: u(3), name: '张伟', content: { inviteType: 11, word: '远程协助未接受', isTaken: false, isRead: true } },
  { kind: 'COMMUNICATION', from: DEMO_SELF_ID, name: '李明', content: { inviteType: 12, word: '远程协助已结束', isTaken: true, isRead: true } },
];

/** The added messages, a few seconds apart after the kinds' own rows. */
export const meetingNoticeMessages: Omit<MessageRow, 'conversationId'>[] = extras.map((extra, i) => ({
  messageId: noticeMessageId(i + 1),
  serverId: noticeServerId(i + 1),
  contentType: C[extra.kind],
  sendTime: lastKindTime + 5 + i * 5,
  sendStatus: 'sendOk',
  senderId: extra.from,
  senderType: UserType.kNormal,
  content: { senderName: extra.name, ...extra.content },
}));

/** The kinds group's own rows of these kinds take their fields; the added messages go in beside them. */
export function seedKindsMeetingRows(store: Store): void {
  for (const [kind, content] of Object.entries(MEETING_KIND_CONTENT) as [keyof typeof ContentType, Record<string, unknown>][]) {
    const own = kindMessages.find((m) => m.contentType === C[kind]);
    const row = own && store.conversations.getMessage(own.messageId);
    if (row && row.contentType === C[kind]) store.conversations.putMessage({ ...row, content: { ...row.content, ...content } });
  }
  for (const m of meetingNoticeMessages) store.conversations.putMessage({ ...m, conversationId: DEMO_KINDS_GROUP_ID });
}
