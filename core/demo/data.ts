/**
 * The demo organisation a new data folder starts with. Everything is fixed:
 * ids, names and times, so that every run and every test sees the same data.
 * Ids are decimal texts past 2^53, as the real ones are.
 */
import { ContentType, ConversationType, UserType } from '../../contract';
import type {
  ConversationRow,
  CorpRow,
  DepartmentRow,
  MemberRow,
  UserDepartmentRow,
  UserRow,
} from '../store';

/** Demo user number n → its id. */
export function demoUserId(n: number): string {
  // Pads n to seven digits behind a ten-digit prefix, so `demoUserId(1)` is 16888500000000001, 17
  // digits long. The equal length makes text order agree with number order up to n = 9999999; a
  // larger n would give a longer id.
  return `1688850000${String(n).padStart(7, '0')}`;
}

/**
 * Must stay a text. At this size a JavaScript number can only hold multiples of 4, so this id and
 * the outer corp's would both round to 19703250000000000 and become one corp.
 */
export const DEMO_CORP_ID = '19703250000000001';
/**
 * The corp of the two outside contacts below, and also of every third customer that
 * `putTableCustomers` creates.
 */
export const DEMO_OUTER_CORP_ID = '19703250000000002';
/**
 * The account the demo is seen from. It comes first in the one-to-one chat ids below, and the
 * customer seeds give it their rights, tags and largest shares, so the person numbered 1 has to
 * stay in `people`.
 */
export const DEMO_SELF_ID = demoUserId(1);
/**
 * Names the app itself, not its user: the app chat's id, `creatorId` and `appId` use this value,
 * while its members and message senders use `DEMO_APP_USER_ID`. The app user's `extra.appId` ties
 * the two together.
 */
export const DEMO_APP_ID = '1000001';
/** 2025-01-06 09:00 in UTC+8, in seconds; message times count from here. */
export const DEMO_T0 = 1736125200;

/**
 * Users and departments refer to these rows by `corpId`. `seedCustomerTables` puts one further
 * corp into the directory on its own.
 */
export const corps: CorpRow[] = [
  { corpId: DEMO_CORP_ID, name: '城市发展研究院', shortName: '城发院' },
  { corpId: DEMO_OUTER_CORP_ID, name: '远帆科技有限公司', shortName: '远帆科技' },
];

/**
 * A tree held as flat rows: `parentId` names another row's `departmentId`, and null marks the
 * root. Parents stand before their children, and `sortOrder` starts again from 0 under each
 * parent, so it only compares siblings. The deepest path has three levels, for example 1, 3, 7.
 */
export const departments: DepartmentRow[] = [
  { departmentId: '1', corpId: DEMO_CORP_ID, parentId: null, name: '城市发展研究院', sortOrder: 0 },
  { departmentId: '2', corpId: DEMO_CORP_ID, parentId: '1', name: '综合办公室', sortOrder: 0 },
  { departmentId: '3', corpId: DEMO_CORP_ID, parentId: '1', name: '信息技术中心', sortOrder: 1 },
  { departmentId: '4', corpId: DEMO_CORP_ID, parentId: '1', name: '财务处', sortOrder: 2 },
  { departmentId: '5', corpId: DEMO_CORP_ID, parentId: '2', name: '秘书科', sortOrder: 0 },
  // Left empty on purpose: the tree must draw a department without people.
  { departmentId: '6', corpId: DEMO_CORP_ID, parentId: '2', name: '档案科', sortOrder: 1 },
  { departmentId: '7', corpId: DEMO_CORP_ID, parentId: '3', name: '软件开发部', sortOrder: 0 },
  { departmentId: '8', corpId: DEMO_CORP_ID, parentId: '3', name: '运维保障部', sortOrder: 1 },
  { departmentId: '9', corpId: DEMO_CORP_ID, parentId: '4', name: '预算科', sortOrder: 0 },
];

/**
 * The short form of a colleague, from which both the user row and the department rows are built,
 * so a person is added or changed in one place.
 */
interface DemoPerson {
  /**
   * Gives the user id, the last four digits of the mobile number and the sort order within a
   * department. It must be unique: 28 to 31 already belong to the app, the robot and the outside
   * contacts, and 26 is the number that `users` marks as deleted.
   */
  n: number;
  name: string;
  /**
   * Also becomes the `account`, so two people with the same value here would share one account
   * name.
   */
  py: string;
  englishName?: string;
  /**
   * Values of `departmentId`, not names. Each entry becomes one membership row, so an empty list
   * would leave the person in no department.
   */
  departments: string[];
  /**
   * Stored as the user's `extra.description`; left out, it becomes an empty text.
   */
  position?: string;
}

// The first department of each person is the main one.
const people: DemoPerson[] = [
  { n: 1, name: '李明', py: 'liming', englishName: 'Ming Li', departments: ['7'], position: '高级工程师' },
  { n: 2, name: '王芳', py: 'wangfang', englishName: 'Fang Wang', departments: ['5'], position: '秘书' },
  { n: 3, name: '张伟', py: 'zhangwei', departments: ['7'], position: '工程师' },
  { n: 4, name: '刘洋', py: 'liuyang', departments: ['7'], position: '工程师' },
  { n: 5, name: '陈静', py: 'chenjing', departments: ['8'], position: '运维主管' },
  { n: 6, name: '杨磊', py: 'yanglei', departments: ['8'] },
  { n: 7, name: '赵敏', py: 'zhaomin', departments: ['9'], position: '预算员' },
  { n: 8, name: '黄勇', py: 'huangyong', departments: ['4'], position: '处长' },
  { n: 9, name: '周杰', py: 'zhoujie', departments: ['3'], position: '中心主任' },
  { n: 10, name: '吴霞', py: 'wuxia', departments: ['2'], position: '主任' },
  { n: 11, name: '徐强', py: 'xuqiang', departments: ['7'] },
  { n: 12, name: '孙丽', py: 'sunli', departments: ['5'] },
  { n: 13, name: '马超', py: 'machao', departments: ['8'] },
  { n: 14, name: '朱婷', py: 'zhuting', departments: ['9'] },
  { n: 15, name: '胡军', py: 'hujun', departments: ['7'] },
  { n: 16, name: '郭静怡', py: 'guojingyi', departments: ['5'] },
  { n: 17, name: '何涛', py: 'hetao', departments: ['8'] },
  { n: 18, name: '高燕', py: 'gaoyan', departments: ['9'] },
  { n: 19, name: '林峰', py: 'linfeng', departments: ['7'] },
  { n: 20, name: '罗娜', py: 'luona', departments: ['2'] },
  { n: 21, name: '郑浩', py: 'zhenghao', departments: ['8'] },
  { n: 22, name: '梁雪', py: 'liangxue', departments: ['4'] },
  { n: 23, name: '谢宇', py: 'xieyu', departments: ['7'] },
  { n: 24, name: '宋佳', py: 'songjia', departments: ['5'] },
  { n: 25, name: '唐亮', py: 'tangliang', departments: ['9'] },
  { n: 26, name: '韩梅', py: 'hanmei', departments: ['5'] },
  // Sits in two departments: development first, operations second.
  { n: 27, name: '冯刚', py: 'fenggang', departments: ['7', '8'], position: '架构师' },
];

/** The one who has left: the account is deleted, old messages still name her. */
export const DEMO_LEFT_USER_ID = demoUserId(26);
/**
 * The person with two membership rows: department 7 with `isMain` true and department 8 with
 * `isMain` false.
 */
export const DEMO_TWO_DEPARTMENTS_USER_ID = demoUserId(27);
/**
 * The numbers from here on continue after the last entry of `people`. They have user rows but no
 * department rows, because `userDepartments` is built from `people` alone.
 */
export const DEMO_APP_USER_ID = demoUserId(28);
export const DEMO_ROBOT_ID = demoUserId(29);
/**
 * The order matters: chats pick these by index, while their messages name the sender by number.
 * Index 0 is number 30 and index 1 is number 31, so swapping them would make a message come from
 * someone who is not in the one-to-one chat.
 */
export const DEMO_OUTER_USER_IDS = [demoUserId(30), demoUserId(31)];

/**
 * Colleagues are expanded from `people`, then the app, the robot and the two outside contacts are
 * written out by hand. Person 26 keeps a row with `isDeleted` set instead of being dropped,
 * because a chat below still lists that id as member and sender. Optional fields of a person turn
 * into empty texts, so person 3 gets an empty `englishName`.
 */
export const users: UserRow[] = [
  ...people.map((p): UserRow => ({
    userId: demoUserId(p.n),
    corpId: DEMO_CORP_ID,
    name: p.name,
    englishName: p.englishName ?? '',
    py: p.py,
    account: p.py,
    userType: UserType.kNormal,
    isDeleted: p.n === 26,
    extra: {
      realName: p.name,
      description: p.position ?? '',
      mobile: `1380000${String(p.n).padStart(4, '0')}`,
      unitName: '城市发展研究院',
    },
  })),
  {
    userId: DEMO_APP_USER_ID,
    corpId: DEMO_CORP_ID,
    name: '审批助手',
    py: 'shenpizhushou',
    account: 'approval_app',
    userType: UserType.kApp,
    extra: { appId: DEMO_APP_ID },
  },
  {
    userId: DEMO_ROBOT_ID,
    corpId: DEMO_CORP_ID,
    name: '值班机器人',
    py: 'zhibanjiqiren',
    account: 'duty_robot',
    userType: UserType.kRobot,
  },
  {
    userId: DEMO_OUTER_USER_IDS[0],
    corpId: DEMO_OUTER_CORP_ID,
    name: '邓超',
    py: 'dengchao',
    account: 'dengchao',
    userType: UserType.kOuterUser,
    // A customer the user marked: the contact menu offers the customer items to staff.
    extra: { description: '客户经理', isAccepted: true, isMarkAsCustomer: true },
  },
  {
    userId: DEMO_OUTER_USER_IDS[1],
    corpId: DEMO_OUTER_CORP_ID,
    name: '曹颖',
    py: 'caoying',
    account: 'caoying',
    userType: UserType.kOuterUser,
    extra: { description: '项目经理', isAccepted: true },
  },
];

/**
 * One row for each pair of person and department, with `isMain` taken from the position in the
 * person's list. `sortOrder` is the person's number, so the members of a department line up by
 * number: department 9 gives 7, 14, 18, 25. The deleted person 26 keeps the row in department 5.
 */
export const userDepartments: UserDepartmentRow[] = people.flatMap((p) =>
  p.departments.map((d, i) => ({
    userId: demoUserId(p.n),
    departmentId: d,
    isMain: i === 0,
    sortOrder: p.n,
  })),
);

/**
 * Times are offsets, which may be negative: -86400 is 09:00 on the day before `DEMO_T0`. The
 * sender is a demo number rather than an id, so outside contacts appear as 30 and 31.
 */
interface DemoMessage {
  /** Demo user number of the sender; 0 for the system. */
  from: number;
  text: string;
  /** Seconds after `DEMO_T0`. */
  at: number;
}

/**
 * One chat with everything needed to store it. In the chats below that have members, each sender
 * is one of them; sender 0 occurs only where the member list is empty.
 */
export interface DemoConversation {
  /**
   * `lastMessageId` cannot be given here, and `modifyTime` is optional. Only the folder of
   * external chats sets it, since it has no message to take a time from. Its offset of 2100 equals
   * the newest message among the external chats, so a later message added there calls for a new
   * value here.
   */
  row: Omit<ConversationRow, 'modifyTime' | 'lastMessageId'> & { modifyTime?: number };
  members: MemberRow[];
  /**
   * Written oldest first: `at` rises within each chat.
   */
  messages: DemoMessage[];
}

const u = demoUserId;
/**
 * Puts the demo account's id before the peer's, so `single(3)` is `S:` followed by the id of 1, an
 * underscore and the id of 3. The reverse order would be a different text and so a different
 * conversation. The chat with an outside contact spells out the same form by hand.
 */
const single = (peer: number) => `S:${u(1)}_${u(peer)}`;
/**
 * Members with an id only. Anyone who needs a role, the admin flag or a nickname is written out in
 * full beside the call.
 */
const plainMembers = (...ns: number[]): MemberRow[] => ns.map((n) => ({ userId: u(n) }));

export const DEMO_GROUP_ID = 'R:10696049115004289';
/**
 * This group's row has no `name` and sets `isDefaultName`; the two belong together.
 */
export const DEMO_DEFAULT_NAME_GROUP_ID = 'R:10696049115004290';
/**
 * Looks like any other `R:` id. What marks the group as external is `externalType` on its row, and
 * its members come from both corps.
 */
export const DEMO_EXTERNAL_GROUP_ID = 'R:10696049115004291';
/**
 * Begins with `E:` where the other groups have `R:`, yet its row is a `ConversationType.Group`
 * too, so code that recognises groups by `R:` alone would miss it.
 */
export const DEMO_ROOM_ID = 'E:20000000000000001';

/**
 * The demo account is a member of each chat that has members. `unreadCount` is typed in rather
 * than counted from the messages, so it has to be kept in step by hand: the chat with person 3
 * says 2 because its last two messages come from the peer. Chats are not sorted by time here; the
 * one with the oldest messages stands third.
 */
export const conversations: DemoConversation[] = [
  {
    row: { conversationId: single(2), conversationType: ConversationType.Single, unreadCount: 1 },
    members: plainMembers(1, 2),
    messages: [
      { from: 2, text: '李工，下午三点的评审会改到会议室二。', at: 0 },
      { from: 1, text: '收到，我会准时参加。', at: 120 },
      { from: 2, text: '材料记得提前发我一份。', at: 300 },
    ],
  },
  {
    row: {
      conversationId: single(3),
      conversationType: ConversationType.Single,
      unreadCount: 2,
      isTop: true,
    },
    members: plainMembers(1, 3),
    messages: [
      { from: 1, text: '接口文档更新了吗？', at: 600 },
      { from: 3, text: '更新了，在共享目录里。', at: 660 },
      { from: 3, text: '另外测试环境今晚重启。', at: 661 },
    ],
  },
  {
    // A chat with a colleague who has since left.
    row: { conversationId: single(26), conversationType: ConversationType.Single },
    members: plainMembers(1, 26),
    messages: [
      { from: 26, text: '交接清单我放在档案柜了。', at: -86400 },
      { from: 1, text: '好的，谢谢，祝一切顺利！', at: -86000 },
    ],
  },
  {
    // The chat with oneself carries the own id twice.
    row: { conversationId: `S:${u(1)}_${u(1)}`, conversationType: ConversationType.Single, name: '李明' },
    members: plainMembers(1),
    messages: [
      { from: 1, text: '备忘：周五前提交季度总结。', at: 900 },
      { from: 1, text: '备忘：更新测试用例。', at: 960 },
    ],
  },
  {
    row: {
      conversationId: DEMO_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '信息化项目协调组',
      creatorId: u(9),
      unreadCount: 3,
    },
    members: [
      { userId: u(9), role: 'owner', isAdmin: false },
      { userId: u(1), role: 'admin', isAdmin: true, nickName: '李明-开发' },
      { userId: u(5), role: 'admin', isAdmin: true },
      ...plainMembers(3, 4, 6, 11, 27, 29),
    ],
    messages: [
      { from: 9, text: '各位，本周五上线新版办公系统。', at: 1200 },
      { from: 5, text: '运维这边已准备好回滚方案。', at: 1260 },
      { from: 27, text: '架构评审意见已汇总。', at: 1320 },
      { from: 29, text: '值班提醒：今晚值班人员为杨磊。', at: 1380 },
    ],
  },
  {
    // No name of its own: screens show a default group name.
    row: {
      conversationId: DEMO_DEFAULT_NAME_GROUP_ID,
      conversationType: ConversationType.Group,
      isDefaultName: true,
      creatorId: u(1),
    },
    members: [{ userId: u(1), role: 'owner', isAdmin: false }, ...plainMembers(2, 7, 12)],
    messages: [
      { from: 1, text: '大家好，这个群用来对接报销事宜。', at: 1500 },
      { from: 7, text: '好的，单据模板稍后发群里。', at: 1560 },
    ],
  },
  {
    row: {
      conversationId: DEMO_ROOM_ID,
      conversationType: ConversationType.Group,
      name: '全院通知群',
      creatorId: u(10),
    },
    members: [{ userId: u(10), role: 'owner', isAdmin: false }, ...plainMembers(1, 2, 5, 8, 9, 20, 24)],
    messages: [
      { from: 10, text: '元旦放假安排已发布，请查收。', at: -3600 },
      { from: 20, text: '收到。', at: -3500 },
    ],
  },
  {
    // One-to-one chat with a contact of another organisation.
    row: {
      conversationId: `S:${u(1)}_${DEMO_OUTER_USER_IDS[0]}`,
      conversationType: ConversationType.Single,
      externalType: 'external',
    },
    members: [{ userId: u(1) }, { userId: DEMO_OUTER_USER_IDS[0] }],
    messages: [
      { from: 30, text: '李工您好，合同草案已经发到您邮箱。', at: 1800 },
      { from: 1, text: '好的，我们内部审阅后回复您。', at: 1900 },
    ],
  },
  {
    row: {
      conversationId: DEMO_EXTERNAL_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '远帆科技项目对接群',
      creatorId: u(1),
      externalType: 'external',
    },
    members: [
      { userId: u(1), role: 'owner', isAdmin: false },
      { userId: u(4) },
      { userId: DEMO_OUTER_USER_IDS[0] },
      { userId: DEMO_OUTER_USER_IDS[1] },
    ],
    messages: [
      { from: 31, text: '下周二可以安排现场调研吗？', at: 2000 },
      { from: 4, text: '可以，上午十点。', at: 2100 },
    ],
  },
  {
    // The app's id is both the creator and the part after "O:".
    row: {
      conversationId: `O:${DEMO_APP_ID}`,
      conversationType: ConversationType.App,
      name: '审批',
      creatorId: DEMO_APP_ID,
      appId: DEMO_APP_ID,
      unreadCount: 1,
    },
    members: plainMembers(1, 28),
    messages: [
      { from: 28, text: '您有一条待审批的出差申请。', at: 2400 },
      { from: 28, text: '您的报销申请已通过。', at: 2460 },
    ],
  },
  {
    row: {
      conversationId: 'FILEASSIST',
      conversationType: ConversationType.FileAssist,
      name: '文件传输助手',
    },
    members: plainMembers(1),
    messages: [{ from: 1, text: '会议纪要草稿', at: 2700 }],
  },
  {
    // The folder entry that gathers external conversations; it has no messages of its own.
    row: {
      conversationId: 'Y:11002',
      conversationType: ConversationType.OuterConv,
      name: '外部联系人',
      modifyTime: DEMO_T0 + 2100,
    },
    members: [],
    messages: [],
  },
  {
    row: {
      conversationId: 'Y:10050',
      conversationType: ConversationType.ChatPermissionsApply,
      name: '聊天申请',
    },
    members: [],
    messages: [{ from: 0, text: '曹颖申请与你聊天。', at: 2800 }],
  },
  {
    row: { conversationId: 'Y:10084', conversationType: ConversationType.Calendar, name: '日程' },
    members: [],
    messages: [
      { from: 0, text: '日程提醒：14:00 需求评审会', at: 3000 },
      { from: 0, text: '日程提醒：16:30 部门例会', at: 3060 },
    ],
  },
  {
    row: { conversationId: 'Y:10085', conversationType: ConversationType.Meeting, name: '会议' },
    members: [],
    messages: [{ from: 0, text: '会议邀请：季度工作总结会，周四 10:00', at: 3200 }],
  },
];

/**
 * A `DemoMessage` has a text but no content type of its own; this is the type that fits them all.
 */
export const DEMO_TEXT = ContentType.TEXT;
