/**
 * Two groups whose lines and cards a user can read one after the other: the
 * member notices of a group in each of their sentence forms (without the
 * core's ready text, so the page words them from the users they name), the
 * administration account's device requests in every state, the admin,
 * chat-apply and cloud-service cards and one customer notice of each kind;
 * an external group with the external sentence forms; and the setting
 * notices of the two customer conversations.
 */
import { AdminMessageType, ContentType, ConversationInviteType, ConversationType, DLV_TEAM_TYPE, UserType } from '../../contract';
import { DEVICE_APPROVERS_KEY, DEVICE_CARDS_KEY, deviceRequests } from '../services/deviceCheck';
import type { MessageRow, Store } from '../store';
import { DEMO_CORP_ID, DEMO_OUTER_CORP_ID, DEMO_OUTER_USER_IDS, DEMO_SELF_ID, DEMO_T0, demoUserId, users } from './data';
import { DEMO_CROSS_DEPLOY_GROUP_ID } from './messageKinds';
import { DEMO_CROSS_DEPLOY_USER_ID } from './people';
import { DEMO_CORP_ANTI_SPAM_RULE_ID } from './antiSpamRules';
import { DEMO_CREATE_GROUP_NOTICE, DEMO_PERMISSION_NOTICE } from './customerHome';
import { GROUP_STATISTICS_DATA, GROUP_STATISTICS_TEMPLATE } from './statisticsNotices';
import { CUSTOMER_ASSISTANT_ID, WELCOME_NOTICE_MSG_ID } from './welcomeNotice';

export const DEMO_NOTICES_GROUP_ID = 'R:10696049115004710';
export const DEMO_OUTER_NOTICES_GROUP_ID = 'R:10696049115004711';
export const DEMO_NOTICES_GROUP_NAME = '系统消息演示群';

const u = demoUserId;
const C = ContentType;
export const noticeId = (n: number) => `739800000000${String(n).padStart(7, '0')}`;
const noticeServerId = (n: number) => `661800000000${String(n).padStart(7, '0')}`;
const [dengChao, caoYing] = DEMO_OUTER_USER_IDS;
const OUTER_CORP_NAME = '远帆科技';
const outer = (userId: string) => ({ userId, users: [{ userId, corpanyId: DEMO_OUTER_CORP_ID, corpanyName: OUTER_CORP_NAME }] });
const ADMIN_ACCOUNT = '0';

interface Line {
  kind: number;
  from: string;
  content: Record<string, unknown>;
}

/** The member notices, as the core sends them without words: who, whom, how. */
const memberLines: Line[] = [
  { kind: C.kCreateRoom, from: u(3), content: { invitees: [u(5), u(6), DEMO_SELF_ID].join(';') } },
  { kind: C.kCreateRoom, from: u(3), content: { invitees: [u(5), u(7)].join(';'), originUidOfSConv: u(7) } },
  { kind: C.kAddRoomMember, from: u(9), content: { invitees: Array.from({ length: 21 }, (_v, i) => u(i + 2)).join(';') } },
  { kind: C.kAddRoomMember, from: DEMO_SELF_ID, content: { invitees: u(8), newSharedHistoryMessage: true, shareHistoryMessageCount: 3 } },
  { kind: C.kAddRoomMember, from: u(3), content: { invitees: u(10), newSharedHistoryMessage: true, shareHistoryMessageCount: 0 } },
  { kind: C.kAddRoomMember, from: u(11), content: { invitees: u(11), conversationInviteType: ConversationInviteType.kRoomQrcode } },
  { kind: C.kDeleteRoomMember, from: DEMO_SELF_ID, content: { invitees: u(6) } },
  { kind: C.kRoomAdminModifyMessage, from: DEMO_SELF_ID, content: { modifyAdminInfo: { masterId: DEMO_SELF_ID, cmdType: 0, adminList: [u(5)] } } },
  { kind: C.kRoomAdminModifyMessage, from: DEMO_SELF_ID, content: { modifyAdminInfo: { masterId: DEMO_SELF_ID, cmdType: 1, adminList: [u(3)] } } },
  { kind: C.kContentCreateRoomNoChatRight, from: ADMIN_ACCOUNT, content: { need_apply_vids: [dengChao, caoYing] } },
  { kind: C.kContentCreateRoomNoChatRight, from: ADMIN_ACCOUNT, content: { need_apply_vids: [dengChao], forbid_vids: [caoYing] } },
  {
    kind: C.kContentRoomTips,
    from: ADMIN_ACCOUNT,
    content: { controlContent: '加入了群聊', inviteeCorps: [{ userId: dengChao, users: [outer(dengChao).users[0], outer(caoYing).users[0]] }, { userId: u(9), users: [{ userId: u(9), corpanyId: DEMO_CORP_ID, corpanyName: '城发院' }] }] },
  },
  { kind: C.kContentRoomTips, from: ADMIN_ACCOUNT, content: { controlContent: '本群包含其他组织的成员', inviteeCorps: [outer(dengChao)] } },
];

/** Sentences of a group with outsiders. */
const outerLines: Line[] = [
  { kind: C.kCreateRoom, from: DEMO_SELF_ID, content: { invitees: DEMO_SELF_ID } },
  { kind: C.kAddRoomMember, from: DEMO_SELF_ID, content: { inviteeCorps: [outer(dengChao), outer(caoYing), { userId: u(4), users: [{ userId: u(4), corpanyId: DEMO_CORP_ID, corpanyName: '' }] }] } },
  { kind: C.kAddRoomMember, from: dengChao, content: { invitees: DEMO_SELF_ID, inviteeCorps: [{ userId: DEMO_SELF_ID }], conversationInviteType: ConversationInviteType.kRoomQrcode } },
  { kind: C.kAddRoomMember, from: dengChao, content: { inviteeCorps: [outer(caoYing)], invitees: caoYing, conversationInviteType: ConversationInviteType.kRoomQrcode } },
  { kind: C.kDeleteRoomMember, from: DEMO_SELF_ID, content: { inviteeCorps: [outer(caoYing)] } },
];

const nameOf = (userId: string) => users.find((x) => x.userId === userId)?.name ?? '';

/** The administration account's messages: both mobile notices, the old text form and one card per request. */
function adminAccountLines(store: Store): Line[] {
  const texts: Line[] = [
    { kind: C.DLV_TEAM, from: ADMIN_ACCOUNT, content: { messageType: DLV_TEAM_TYPE.needModifyMobile, content: '你绑定的手机号已停用，请<b>及时更换</b>。' } },
    { kind: C.DLV_TEAM, from: ADMIN_ACCOUNT, content: { messageType: DLV_TEAM_TYPE.needModifyMobileAdminChange, content: '管理员修改了你的手机号，请验证新的手机号。' } },
    { kind: C.DLV_TEAM, from: ADMIN_ACCOUNT, content: { messageType: DLV_TEAM_TYPE.nweDeviceCheck, content: '孙丽申请在新设备上登录，请在手机上处理。' } },
  ];
  const cards = deviceRequests(store).map(
    (r): Line => ({
      kind: C.DLV_TEAM,
      from: ADMIN_ACCOUNT,
      content: {
        messageType: DLV_TEAM_TYPE.nweDeviceCheck,
        hasDeviceInfo: true,
        title: '新设备登录申请',
        applyName: nameOf(r.vid),
        deviceName: `${nameOf(r.vid)}的笔记本电脑`,
        osVersion: 'Linux 6.1 x86_64',
        reason: r.reason,
        state: r.state,
        vid: r.vid,
        id: r.id,
      },
    }),
  );
  return [...texts, ...cards];
}

const cardLines: Line[] = [
  { kind: C.ADMIN_CARD, from: ADMIN_ACCOUNT, content: { messageType: AdminMessageType.MEMBER_ENTER_INVITE_TYPE, title: '成员加入邀请', description: '管理员邀请你审核新成员的加入申请', url: '/member/invite', loginType: 1 } },
  { kind: C.ADMIN_CARD, from: ADMIN_ACCOUNT, content: { messageType: AdminMessageType.SET_SUBADMIN_TYPE, title: '你已被设为分级管理员', description: '可管理：城市发展研究院 / 信息中心', url: '/admin/sub', loginType: 1 } },
  { kind: C.ADMIN_CARD, from: ADMIN_ACCOUNT, content: { messageType: 99, title: '其他通知', description: '' } },
  { kind: C.kSendChatApply, from: caoYing, content: { title: '曹颖申请与你聊天', content: '您好，我是远帆科技的项目经理，想和你沟通项目排期。', applyUserId: caoYing } },
  { kind: C.CLOUD_SERVICE_AUTH, from: ADMIN_ACCOUNT, content: { title: '云服务授权', description: '城市发展研究院已开通云服务，你的通讯录与文件将在授权后同步。' } },
];

/**
 * One customer notice of each kind a group draws a card for, each with the
 * fields its card reads, so none is an empty box. The setting notice picks
 * its card by the customer conversation it comes in, so it is seeded there
 * (below) and not here.
 */
const CUSTOMER_NOTICES: ReadonlyArray<[number, Record<string, unknown>]> = [
  [C.kContentCustomerGroupChange, {}],
  [C.kCustomerSettingNewNotify, { ...DEMO_PERMISSION_NOTICE }],
  [
    C.kCustomerContactSummary,
    { fromConvId: CUSTOMER_ASSISTANT_ID, funviewdata: { template_url: GROUP_STATISTICS_TEMPLATE, data: JSON.stringify(GROUP_STATISTICS_DATA) } },
  ],
  [C.kWelcomeMsgChangeNotifyMsg, { title: '入群欢迎语', welcomeMsgId: WELCOME_NOTICE_MSG_ID, type: 1 }],
  [C.kCRMRoomAntispamRuleRoomNotify, { crmAntiSpamRuleNotify: { ruleId: DEMO_CORP_ANTI_SPAM_RULE_ID, ruleName: '广告拦截' } }],
  [C.kRoomDeduplicationGroupMember, {}],
  [C.kCrmSucceederNotifyCard, {}],
  [C.kRoomDeduplicationAdmin, {}],
  [C.kRoomTemplateNotifyMsg, {}],
  [C.kContentOnJobSucceedRoom, {}],
  [C.kCrmOnJobSucceedCard, {}],
  [C.kCustomerBuildGroupNotify, { title: DEMO_CREATE_GROUP_NOTICE.title, crmSettingNotify: { ...DEMO_CREATE_GROUP_NOTICE } }],
];
const customerLines: Line[] = CUSTOMER_NOTICES.map(([kind, content]) => ({ kind, from: ADMIN_ACCOUNT, content: { title: '客户助手通知', ...content } }));

let counter = 0;
function put(store: Store, conversationId: string, lines: Line[], t0: number): MessageRow[] {
  const rows = lines.map((line, i): MessageRow => {
    counter += 1;
    return {
      messageId: noticeId(counter),
      serverId: noticeServerId(counter),
      conversationId,
      contentType: line.kind,
      sendTime: t0 + i * 60,
      sendStatus: 'sendOk',
      senderId: line.from,
      senderType: UserType.kNormal,
      content: { senderName: line.from === ADMIN_ACCOUNT ? '管理员' : nameOf(line.from), ...line.content },
    };
  });
  for (const row of rows) store.conversations.putMessage(row);
  return rows;
}

/** A group of the lines: its record first (messages belong to a conversation), then its newest message. */
function group(store: Store, conversationId: string, name: string, lines: Line[], t0: number, extra: Record<string, unknown>, members: string[]): MessageRow[] {
  const row = { conversationId, conversationType: ConversationType.Group, name, creatorId: DEMO_SELF_ID, lastMessageId: '0', modifyTime: t0, ...extra };
  store.conversations.putConversation(
    row,
    members.map((userId) => (userId === DEMO_SELF_ID ? { userId, role: 'owner' as const, isAdmin: false } : userId === u(5) ? { userId, role: 'admin' as const, isAdmin: true } : { userId })),
  );
  const rows = put(store, conversationId, lines, t0);
  const last = rows.at(-1)!;
  store.conversations.putConversation({ ...store.conversations.getConversation(conversationId)!, lastMessageId: last.messageId, modifyTime: last.sendTime });
  return rows;
}

/** A conversation that exists already gets the message as its newest. */
function append(store: Store, conversationId: string, lines: Line[], t0: number): void {
  const conv = store.conversations.getConversation(conversationId);
  if (!conv) return;
  const newest = store.conversations.messagesOf(conversationId).at(-1)?.sendTime ?? 0;
  const rows = put(store, conversationId, lines, Math.max(t0, newest + 60));
  store.conversations.putConversation({ ...conv, lastMessageId: rows.at(-1)!.messageId, modifyTime: Math.max(conv.modifyTime ?? 0, rows.at(-1)!.sendTime) });
}

export function seedSystemNotices(store: Store): void {
  counter = 0;
  const t0 = DEMO_T0 + 2000;
  const lines = [...memberLines, ...adminAccountLines(store), ...cardLines, ...customerLines];
  const rows = group(store, DEMO_NOTICES_GROUP_ID, DEMO_NOTICES_GROUP_NAME, lines, t0, {}, [DEMO_SELF_ID, u(3), u(5), u(7), u(8), u(9), u(10), u(11)]);
  group(store, DEMO_OUTER_NOTICES_GROUP_ID, '远帆科技协作演示群', outerLines, t0 + 3000, { externalType: 'outerConv' }, [DEMO_SELF_ID, u(4), dengChao]);
  // A join of own and cross-deployment colleagues in the cross-deployment group.
  append(store, DEMO_CROSS_DEPLOY_GROUP_ID, [{ kind: C.kAddRoomMember, from: DEMO_SELF_ID, content: { invitees: [u(9), DEMO_CROSS_DEPLOY_USER_ID].join(';') } }], t0 + 3600);
  // The setting notice picks its card by the customer conversation it comes in.
  append(store, 'Y:10067', [{ kind: C.kCustomerSettingNotify, from: ADMIN_ACCOUNT, content: { title: '客户权限变更' } }], t0 + 3700);
  append(store, 'Y:10134', [{ kind: C.kCustomerSettingNotify, from: ADMIN_ACCOUNT, content: { title: '离职客户分配' } }], t0 + 3800);

  // The demo user is an administrator: decides device requests and opens what admin cards lead to.
  store.values.set(DEVICE_APPROVERS_KEY, [DEMO_SELF_ID]);
  const cards: Record<string, string[]> = {};
  for (const row of rows) {
    const id = row.contentType === C.DLV_TEAM && row.content?.hasDeviceInfo ? String(row.content.id) : '';
    if (id) cards[id] = [...(cards[id] ?? []), row.messageId];
  }
  store.values.set(DEVICE_CARDS_KEY, cards);
}
