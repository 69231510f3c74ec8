/**
 * Demo records that give every screen something to draw: one message of
 * every kind the message views show, and a conversation of every id form
 * (system conversations, folder entries, helpers, hidden apps, another
 * deployment). Fixed ids and times like the rest of the demo data.
 */
import { ContentType, ConversationType, UserType } from '../../contract';
import type { ConversationRow, MemberRow, MessageRow, Store } from '../store';
import { DEMO_OUTER_USER_IDS, DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

export const DEMO_KINDS_GROUP_ID = 'R:10696049115004292';
export const DEMO_HIDDEN_APP_ID = '1000002';
export const DEMO_CROSS_DEPLOY_GROUP_ID = 'R:10696049115004293';
/** A picture whose file the server no longer has: downloading it answers "expired". */
export const DEMO_EXPIRED_IMAGE_URL = 'https://files.civara.invalid/img/expired-site-photo.jpg';

const u = demoUserId;
const kindMessageId = (k: number) => `739100000000${String(k).padStart(7, '0')}`;
const kindServerId = (k: number) => `661100000000${String(k).padStart(7, '0')}`;
const file = (name: string) => `https://files.civara.invalid/${name}`;
const text = (t: string) => ({ richMessage: [{ text: t }] });

type Kind = keyof typeof ContentType;
const C = ContentType;

/** The content of one demo message per kind; kinds not listed get a titled card. */
const CONTENT: Partial<Record<Kind, Record<string, unknown>>> = {
  TEXT: text('这是一条普通文本消息，链接 https://www.example.org/notice 可以点击。'),
  RICH_TEXT: {
    richMessage: [{ text: '请 ' }, { atUserId: u(3), atUserName: '张伟', text: '@张伟' }, { text: ' 查看 ' }, { emotion: '[微笑]' }],
  },
  VOICE: { fileId: 'voice-0001', voiceTime: 12, hasRead: 0 },
  IMAGE: { fileId: 'img-0001', url: file('img/site-photo.jpg'), width: 1280, height: 720, size: 204800 },
  CONTENT_IMAGEE: { fileId: 'img-0002', url: file('img/chart.png'), width: 800, height: 600, size: 102400 },
  EMOTION: { emotionUrl: file('emotion/thumbs-up.png'), url: file('emotion/thumbs-up.png'), width: 120, height: 120, emotionDescription: '点赞' },
  LOCATION: { latitude: 22.543, longitude: 114.057, title: '城市发展研究院', address: '市民中心B区', zoom: 15 },
  NOTICE: { newNotice: { items: [{ type: 0, text: '本周五下午全院大扫除，请各部门配合。' }] } },
  FORWARD: {
    title: '李明和王芳的聊天记录',
    forwardMessage: {
      messages: [
        { type: C.TEXT, uin: u(1), from: '李明', sendTime: DEMO_T0 + 10, ...text('方案初稿发你了') },
        { type: C.TEXT, uin: u(2), from: '王芳', sendTime: DEMO_T0 + 20, ...text('收到，下午看') },
      ],
    },
  },
  LINK: { url: 'https://www.example.org/news/1', title: '城市更新政策解读', description: '三分钟读懂新政', previewImageUrl: file('img/link-cover.jpg') },
  CONTENT_FILE: { fileId: 'file-0002', name: '会议纪要.docx', size: 48213, url: file('doc/minutes.docx') },
  READANDBURN: { controlContent: '对方发送了一条阅后即焚消息，请在手机上查看' },
  MARKDOWN: { content: '**上线检查**\n\n- 备份\n- 回滚方案' },
  FILE: { fileId: 'file-0001', name: '季度报告.pdf', size: 1048576, url: file('doc/report.pdf') },
  kContentFileP2P: { fileId: 'file-0003', name: '设计稿.zip', size: 5242880, url: file('doc/design.zip') },
  VIDEO: {
    videoId: 'video-0001',
    url: file('video/demo.mp4'),
    previewImgUrl: file('img/video-cover.png'),
    size: 3145728,
    videoDuration: 18,
    videoWidth: 1280,
    videoHeight: 720,
  },
  COMPOUND: {
    compoundMessage: {
      messages: [
        { type: C.TEXT, ...text('现场照片如下：') },
        { type: C.IMAGE, url: file('img/site-photo.jpg'), width: 1280, height: 720 },
      ],
    },
  },
  QUOTE: {
    ...text('好的，按这个来。'),
    quoteMessage: { messageId: kindMessageId(1), conversationId: DEMO_KINDS_GROUP_ID, contentType: C.TEXT, sender: u(3), ...text('这是一条普通文本消息') },
  },
  PERSONAL_CARD: { vid: u(5), name: '陈静', imageUrl: '', isExternal: false },
  MAIL: {
    mailId: 'mail-0001',
    mailCard: {
      title: '关于季度预算的通知',
      senderName: '财务处',
      abstract: '各部门：请于本月二十日前报送下季度预算，模板见附件。',
      mailBuffer: JSON.stringify({ mail_id: 'mail-0001' }),
    },
  },
  DOCUMENT: { title: '项目周报', docUrl: 'https://docs.civara.invalid/d/weekly', docType: 1 },
  FORM: { title: '满意度调查', url: 'https://docs.civara.invalid/f/survey' },
  REVOKE: { revokeInfo: { operateVid: u(3), adminType: 0 } },
  STOWLY_FILE: { fileId: 'stowly-0001', name: '部门共享资料.pptx', size: 2097152, stowly: { storeId: 'demo-store-0001' } },
  kContentFileHJzmtVzDisk: { fileId: 'stowly-0002', name: '网盘归档.zip', size: 8388608, stowly: { storeId: 'demo-store-0001' } },
  ARTICLE: {
    articles: [{ title: '本周要闻', content: '城市更新项目进展', url: 'https://www.example.org/a/1', previewImageUrl: file('img/article.jpg') }],
  },
  APP_TEMPLATE_CARD: {
    funviewdata: { template_url: 'https://apps.civara.invalid/tpl/approval', data: '{"title":"出差申请"}', link_open_mode: 0 },
  },
  COMMUNICATION: { callType: 1, duration: 65 },
  MINI_PROGRAM_SHARE: { title: '会议室预订' },
  kRoomAdminModifyMessage: { controlContent: '周杰将陈静设为群管理员', modifyAdminInfo: { adminList: [u(5)] } },
  kContentRoomTips: { controlContent: '本群包含其他组织的成员' },
  // A join line names whom it added: a manager may remove them with the history that came with them.
  kAddRoomMember: { controlContent: '李明邀请陈静加入了群聊', invitees: u(5) },
  // Outsiders the user could not invite without a chat first: the core sends no text, the line names them.
  kContentCreateRoomNoChatRight: { need_apply_vids: [...DEMO_OUTER_USER_IDS] },
  // A member's invitation that the owner (the demo user) still has to confirm.
  kContentRoomConfirmMsg: {
    controlContent: '陈静想邀请杨磊、赵敏加入群聊',
    confirmAddMemberMessageInfo: { fromvid: u(5), memberList: [u(6), u(7)], reason: '一起跟进季度预算', ticket: 'demo-invite-ticket' },
  },
  // A notice with a page of its own: the line offers "了解更多" for it.
  kContentTextControl: { controlContent: '群主开启了新成员入群验证', linkText: 'https://help.civara.invalid/group/join-check' },
  kAgreeChatPermissionsApplyNotify: { controlContent: '对方已同意你的聊天申请，你可以收藏联系人，方便下次找到' },
  kAddFriendTips: { controlContent: '对方还不是你的联系人，' },
  kSendChatApply: { title: '曹颖申请与你聊天', applyUserId: DEMO_OUTER_USER_IDS[1] },
};

/** The lines of the control kinds the table above does not give, as the core would word them. */
const CONTROL_TEXTS: Partial<Record<Kind, string>> = {
  kChangeRoomName: '张伟修改群名为“消息类型演示群”',
  kDeleteRoomMember: '李明将赵敏移出了群聊',
  kKickMember: '周杰被移出了群聊',
  kExitRoom: '杨磊退出了群聊',
  kCreateRoom: '李明创建了群聊',
  kContentRoomDismissGeneral: '本群已转为普通群',
  kFileAssistControlLogin: '你已在电脑上登录，可以在手机和电脑间传输文件',
  kApprovedChatPermissionsApplyNotify: '你的聊天申请已通过，现在可以开始聊天了',
  kYouHaveNotChatPermissionsToSendMessage: '你暂无与对方聊天的权限',
  kChatHasExpiredAndNotPermissionToSendMessage: '聊天权限已过期，无法发送消息',
  kWaitingForOtherApproveChatPermissionApply: '已发送聊天申请，等待对方同意',
  kRedPacket: '张伟领取了你的红包',
  kMchRedPacketMsg: '你领取了企业红包',
  kCorpRoomInvite: '李明邀请城市规划局加入了群聊',
  kCorpRoomControl: '本群已设置为仅限本单位成员加入',
  kPVMergeMultiMsg: '以上消息已合并',
  kPVMergeSingleMsg: '以上消息已合并',
  kContentIdSysTips: '请勿轻信陌生人的转账要求',
  kJobSummarySuperAdminMsg: '本周工作汇总已生成，请在工作台查看',
  kConfirmMessageSender: '张伟发送了一条需确认的消息',
  kContentMeetingJoinNotify: '张伟加入了会议',
  kContentForbidChat: '群主已开启全员禁言',
  kContentRoomHistoryMsg: '新成员可查看最近的聊天记录',
  kConversationTopMessage: '张伟置顶了一条消息',
  kConversationCancelTopMessage: '张伟移除了一条置顶消息',
  kContentContactBlackListChange: '你已将对方移出黑名单',
};

/** Control lines that name a person as their sender (the rest come from the core itself, sender "0"). */
const CONTROL_SENDERS: Partial<Record<Kind, string>> = {
  // No permission to write to this outsider yet: the line offers to apply for a chat with them.
  kYouHaveNotChatPermissionsToSendMessage: DEMO_OUTER_USER_IDS[1],
};

/** Kinds the pages make themselves and never receive from the core. */
const PAGE_ONLY: ReadonlySet<Kind> = new Set(['kLocalDefineControlText']);

function contentOf(kind: Kind, value: number): Record<string, unknown> {
  const given = CONTENT[kind];
  if (given) return given;
  if (value >= 1000 && value < 2000) return { controlContent: CONTROL_TEXTS[kind] ?? '群设置已更新' };
  return { title: '部门通知', description: '请各部门按时提交本周工作安排', url: 'https://apps.civara.invalid/card' };
}

/** One message of every kind, a minute apart, in the kinds demo group. */
export const kindMessages: Omit<MessageRow, 'conversationId'>[] = (Object.entries(C) as [Kind, number][])
  .filter(([kind]) => !PAGE_ONLY.has(kind))
  .map(([kind, value], i) => ({
    messageId: kindMessageId(i + 1),
    serverId: kindServerId(i + 1),
    contentType: value,
    sendTime: DEMO_T0 + 4000 + i * 60,
    sendStatus: 'sendOk',
    senderId: CONTROL_SENDERS[kind] ?? (value >= 1000 && value < 2000 ? '0' : i % 3 === 0 ? DEMO_SELF_ID : u(3)),
    senderType: UserType.kNormal,
    content: { senderName: i % 3 === 0 ? '李明' : '张伟', ...contentOf(kind, value) },
  }));

interface FormRecord {
  row: Omit<ConversationRow, 'modifyTime' | 'lastMessageId'>;
  members?: MemberRow[];
  text?: string;
}

const system = (conversationId: string, conversationType: string, name: string, note?: string): FormRecord => ({
  row: { conversationId, conversationType, name },
  text: note ?? `${name}：演示通知`,
});

/** A conversation of every id form that the first chapter lacks. */
export const formConversations: FormRecord[] = [
  system('ADMIN', ConversationType.Admin, '管理员消息'),
  system('MAIL', ConversationType.Mail, '邮箱', '你有一封新邮件：关于季度预算的通知'),
  system('ANNOUNCE', ConversationType.Announce, '公告'),
  system('APPROVAL', ConversationType.Approval, '审批通知'),
  system('CALENDAR_ASSISTANT', ConversationType.CalendaAssistant, '日历助手'),
  system('SERVICE_NOTIFICATION', ConversationType.ServiceNotification, '服务通知'),
  system('OpenAPIConversation', ConversationType.OpenAPIConversation, '开放平台通知'),
  system('CLOUD_DISK_ASSIST', ConversationType.CloudDisk, '云盘助手'),
  system('WORK_JOURNAL', ConversationType.WorkJournal, '工作日志'),
  system('PAYMENT', ConversationType.Payment, '支付通知'),
  system('Y:10059', ConversationType.ShieldConversationGroup, '已屏蔽的会话'),
  system('Y:10058', ConversationType.IndustryNews, '行业资讯'),
  system('Y:10055', ConversationType.SMS, '短信通知'),
  system('Y:10051', ConversationType.LocalSNS, '同城动态'),
  system('Y:10081', ConversationType.Stowly, '云盘通知'),
  system('Y:11006', ConversationType.Stowly, '新云盘通知'),
  system('Y:10082', ConversationType.Folima, '文档通知'),
  system('Y:10079', ConversationType.Folima, '文档协作'),
  system('Y:11005', ConversationType.Tavrel, '差旅通知'),
  system('Y:10077', ConversationType.Emergency, '应急通知', '应急演练：今天15:00全员疏散演练'),
  system('Y:10067', ConversationType.Customer, '客户助手'),
  system('Y:10088', ConversationType.CustomerGroup, '客户群助手'),
  system('Y:10167', ConversationType.GroupTool, '群工具'),
  system('Y:10134', ConversationType.ResinedInheritance, '离职继承'),
  system('Y:10049', ConversationType.OldCalendar, '旧版日程'),
  system('Y:10230', ConversationType.KSTNAndPLRATeam, '团队通知'),
  // The enterprise helper and the consumer messenger's notices: ids no kind names.
  system('Y:10060', '', '企业助手', '欢迎使用企业助手'),
  system('Y:10066', '', '消息通知', '你有一条来自移动端的通知'),
  { row: { conversationId: 'Y:11003', conversationType: ConversationType.CrossDeployment, name: '跨组织会话' } },
  { row: { conversationId: 'HIDDEN_APP_CONVERGE', conversationType: ConversationType.AppFolder, name: '应用提醒' } },
  {
    // Gathered into the hidden-app folder instead of the main list.
    row: {
      conversationId: `O:${DEMO_HIDDEN_APP_ID}`,
      conversationType: ConversationType.App,
      name: '考勤',
      creatorId: DEMO_HIDDEN_APP_ID,
      appId: DEMO_HIDDEN_APP_ID,
      extra: { isHiddenApp: true },
    },
    members: [{ userId: DEMO_SELF_ID }],
    text: '今日已打卡：08:52',
  },
  {
    row: {
      conversationId: DEMO_CROSS_DEPLOY_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '跨部署联合工作组',
      creatorId: DEMO_SELF_ID,
      extra: { isCrossDeploy: true },
    },
    members: [
      { userId: DEMO_SELF_ID, role: 'owner', isAdmin: false },
      { userId: u(9) },
      { userId: DEMO_OUTER_USER_IDS[0] },
    ],
    text: '联合工作组已建立。',
  },
];

export function seedMessageKinds(store: Store): void {
  const kindsMembers: MemberRow[] = [
    { userId: DEMO_SELF_ID, role: 'owner', isAdmin: false },
    { userId: u(3), role: 'admin', isAdmin: true },
    { userId: u(5) },
    { userId: u(9) },
  ];
  const last = kindMessages.at(-1)!;
  store.conversations.putConversation(
    {
      conversationId: DEMO_KINDS_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '消息类型演示群',
      creatorId: DEMO_SELF_ID,
      lastMessageId: last.messageId,
      modifyTime: last.sendTime,
    },
    kindsMembers,
  );
  for (const m of kindMessages) store.conversations.putMessage({ ...m, conversationId: DEMO_KINDS_GROUP_ID });

  // The expired picture sits in the kinds group too, after the others.
  const expired = { messageId: kindMessageId(900), serverId: kindServerId(900), sendTime: last.sendTime + 60 };
  store.conversations.putMessage({
    ...expired,
    conversationId: DEMO_KINDS_GROUP_ID,
    contentType: C.IMAGE,
    sendStatus: 'sendOk',
    senderId: u(3),
    content: { senderName: '张伟', url: DEMO_EXPIRED_IMAGE_URL, width: 640, height: 480, isFileExpired: true },
  });
  store.conversations.putConversation(
    {
      ...store.conversations.getConversation(DEMO_KINDS_GROUP_ID)!,
      lastMessageId: expired.messageId,
      modifyTime: expired.sendTime,
    },
  );

  formConversations.forEach(({ row, members, text: note }, i) => {
    const sendTime = DEMO_T0 + 3300 + i * 10;
    const messageId = kindMessageId(1000 + i);
    store.conversations.putConversation(
      { ...row, lastMessageId: note ? messageId : '0', modifyTime: sendTime },
      members ?? [],
    );
    if (!note) return;
    store.conversations.putMessage({
      messageId,
      serverId: kindServerId(1000 + i),
      conversationId: row.conversationId,
      contentType: C.TEXT,
      sendTime,
      sendStatus: 'sendOk',
      senderId: members?.length ? DEMO_SELF_ID : '0',
      content: { senderName: '', ...text(note) },
    });
  });
}

/**
 * A folder seeded before the kinds' messages carried the fields their views
 * read gets them: each message still of its kind takes its content anew,
 * over what it holds (a recalled one stays recalled).
 */
export function refreshMessageKindFields(store: Store, messages: ReadonlyArray<Pick<MessageRow, 'messageId' | 'contentType' | 'content'>>): void {
  for (const message of messages) {
    const row = store.conversations.getMessage(message.messageId);
    if (row && row.contentType === message.contentType) store.conversations.putMessage({ ...row, content: { ...row.content, ...message.content } });
  }
}

